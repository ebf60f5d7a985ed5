import type { DataFileReading } from "../../adapters/dataFile";

/** What the file's worker says: that it runs, how far it is, then once what it read. */
export type CheckMessage =
  | { readonly kind: "started" }
  | { readonly kind: "progress"; readonly done: number; readonly total: number }
  | { readonly kind: "done"; readonly reading: DataFileReading };
