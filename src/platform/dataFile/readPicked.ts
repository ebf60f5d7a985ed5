/**
 * Reads and checks a data file the user picked, on whichever thread runs it: in its own
 * worker (`checkPickedFile`), or on the page where no worker can start.
 */
import {
  type DataFileReading,
  MAX_DATA_BYTES,
  type ReadingHooks,
  readDataFile,
  tooLargeReason,
} from "../../adapters/dataFile";
import { readFileText } from "../files";

export const UNREADABLE = "The file could not be read. Nothing was changed.";

export async function readPickedFile(file: File, hooks: ReadingHooks): Promise<DataFileReading> {
  const reading = await readFileText(file, MAX_DATA_BYTES);
  if (!reading.ok) {
    return { ok: false, reason: reading.why === "tooLarge" ? tooLargeReason() : UNREADABLE };
  }
  return readDataFile(reading.text, hooks);
}
