/**
 * The worker that reads and checks a picked data file, so that parsing megabytes never holds
 * the page: it takes the file, says how far it is, and answers once with the reading.
 */

import type { CheckMessage } from "./protocol";
import { readPickedFile } from "./readPicked";

// A dedicated worker's scope, as far as this one uses it.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<File>) => void) | null;
  postMessage(message: CheckMessage): void;
};

scope.onmessage = (event) => {
  scope.postMessage({ kind: "started" });
  void readPickedFile(event.data, {
    progress: (done, total) => scope.postMessage({ kind: "progress", done, total }),
    batch: (batch) => scope.postMessage({ kind: "batch", batch }),
  }).then((reading) => scope.postMessage({ kind: "done", reading }));
};
