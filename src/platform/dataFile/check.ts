/**
 * A picked data file, read and checked off the page in a worker of its own, started for the
 * one file and ended with its answer. Where no worker starts (an older browser), the page
 * reads it in steps instead. Nothing waits for ever: a worker that fails once it has started
 * ends the reading with the message that the file could not be read.
 */
import type { DataFileReading, ImportBatch, Progress } from "../../adapters/dataFile";
import { yieldToPage } from "../files";
import type { CheckMessage } from "./protocol";
import { readPickedFile, UNREADABLE } from "./readPicked";

/** The worker's answer with the batches it handed on before it. */
function withBatches(reading: DataFileReading, batches: readonly ImportBatch[]): DataFileReading {
  if (!reading.ok) return reading;
  const { file } = reading;
  return { ok: true, file: { ...file, calculations: { ...file.calculations, batches } } };
}

export function checkPickedFile(file: File, progress: Progress): Promise<DataFileReading> {
  const onPage = () => readPickedFile(file, { pause: yieldToPage, progress });
  let worker: Worker;
  try {
    worker = new Worker(new URL("./worker.ts", import.meta.url), {
      type: "module",
      name: "data file",
    });
  } catch {
    return onPage();
  }
  return new Promise<DataFileReading>((resolve) => {
    let heard = false;
    const batches: ImportBatch[] = [];
    const finish = (reading: DataFileReading | Promise<DataFileReading>): void => {
      worker.terminate();
      resolve(reading);
    };
    worker.onmessage = ({ data }: MessageEvent<CheckMessage>) => {
      heard = true;
      if (data.kind === "progress") progress(data.done, data.total);
      else if (data.kind === "batch") batches.push(data.batch);
      else if (data.kind === "done") finish(withBatches(data.reading, batches));
    };
    // Before its first word this is a worker that did not load; after it, one that broke.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(heard ? { ok: false, reason: UNREADABLE } : onPage());
    };
    worker.onmessageerror = () => finish({ ok: false, reason: UNREADABLE });
    worker.postMessage(file);
  });
}
