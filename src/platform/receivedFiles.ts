import { SHARED_MARK, takeSharedFile } from "./offlineWorker/sharedFile";

/**
 * Files the system hands the app: an export opened from the files app or a mail (the
 * manifest's file handler, through `launchQueue`) or shared to it (the share target, which the
 * offline worker keeps for the page). Each goes to the one screen that imports, as a file the
 * user picked there, so it meets the same checks, question and line.
 */
type Receiver = (file: File) => void;

/** What the page uses of the browser's launch queue (the File Handling API). */
interface LaunchQueue {
  setConsumer(
    consumer: (params: { readonly files?: readonly FileSystemFileHandle[] }) => void,
  ): void;
}

const waiting: File[] = [];
let receiver: Receiver | null = null;

/**
 * Listens for files from the system from start-up on; `arrived` is told of each (and shows the
 * screen that takes them). A file that cannot be read is said through `unreadable`.
 */
export function receiveFiles(arrived: () => void, unreadable: () => void): void {
  const take = (file: File): void => {
    if (receiver) receiver(file);
    else waiting.push(file);
    arrived();
  };
  const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer(({ files = [] }) => {
    for (const handle of files) {
      handle.getFile().then(take, unreadable);
    }
  });
  if (new URLSearchParams(location.search).has(SHARED_MARK) && "caches" in window) {
    takeSharedFile(caches).then((file) => (file ? take(file) : undefined), unreadable);
  }
}

/**
 * The importing screen takes the files received before it was shown, and those that come while
 * it is; the release hands that back when it goes.
 */
export function takeReceivedFiles(handler: Receiver): () => void {
  receiver = handler;
  for (const file of waiting.splice(0)) handler(file);
  return () => {
    if (receiver === handler) receiver = null;
  };
}
