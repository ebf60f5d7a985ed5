/**
 * Files the user takes out of the app or brings in: a file handed to the share sheet where the
 * browser can share files (a phone), downloaded otherwise; a picked file read as text, never
 * one larger than the caller can take.
 */

export type FileOutcome = "shared" | "downloaded" | "cancelled" | "failed";

interface FileNavigator {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

/** How long a downloaded file's address stays valid: the download has started long before. */
const DOWNLOAD_URL_MS = 60_000;

function download(blob: Blob, name: string, doc: Document): FileOutcome {
  const win = doc.defaultView;
  if (!win) return "failed";
  const url = win.URL.createObjectURL(blob);
  const link = doc.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  win.setTimeout(() => win.URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
  return "downloaded";
}

/**
 * A file's content made a part at a time: each part becomes bytes as it is added, so that no
 * one task encodes a file of megabytes, and the parts are joined without one long string.
 */
export class FileParts {
  readonly blobs: Blob[] = [];

  add(texts: readonly string[]): void {
    this.blobs.push(new Blob(texts as string[]));
  }
}

/**
 * Offers a file made of `parts` to the share sheet, or
 * downloads it where files cannot be shared or the sheet refuses (no user gesture left after
 * a long export). The user closing the sheet is their choice, not a failure.
 */
export async function offerFile(
  name: string,
  type: string,
  parts: FileParts,
  {
    nav = navigator as FileNavigator,
    doc = document,
  }: { nav?: FileNavigator; doc?: Document } = {},
): Promise<FileOutcome> {
  try {
    const blob = new Blob(parts.blobs, { type });
    const file = new File([blob], name, { type });
    if (typeof nav.share === "function" && nav.canShare?.({ files: [file] }) === true) {
      try {
        await nav.share({ files: [file], title: name });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      }
    }
    return download(blob, name, doc);
  } catch {
    return "failed";
  }
}

export type FileReading =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly why: "tooLarge" | "unreadable" };

/** The text of a picked file; one over `maxBytes` is not read at all. */
export async function readFileText(file: File, maxBytes: number): Promise<FileReading> {
  if (file.size > maxBytes) return { ok: false, why: "tooLarge" };
  try {
    return { ok: true, text: await file.text() };
  } catch {
    return { ok: false, why: "unreadable" };
  }
}

/** Lets the main thread paint and take taps between two steps of a long job. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
