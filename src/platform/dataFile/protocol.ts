import type { DataFileReading, ImportBatch } from "../../adapters/dataFile";

/** What the file's worker says: that it runs, how far it is and its rows, then what it read. */
export type CheckMessage =
  | { readonly kind: "started" }
  | { readonly kind: "progress"; readonly done: number; readonly total: number }
  /** The rows checked so far, in batches as the import stores them; the answer has none. */
  | { readonly kind: "batch"; readonly batch: ImportBatch }
  | { readonly kind: "done"; readonly reading: DataFileReading };
