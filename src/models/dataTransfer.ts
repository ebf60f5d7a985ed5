import {
  calculationCount,
  calculationPart,
  DATA_FILE_TAIL,
  type DataFile,
  dataFileHead,
  dataFileName,
  importedLine,
} from "../adapters/dataFile";
import type { DataStore } from "../adapters/dataStore";
import { checkPickedFile } from "../platform/dataFile/check";
import { FileParts, offerFile } from "../platform/files";
import { alert } from "../platform/notify";
import type { SettingsView } from "../views/SettingsView";

const JSON_TYPE = "application/json";

/** A screen reader hears how far a long job is at most this often; the bar moves meanwhile. */
export const SPOKEN_PROGRESS_MS = 4000;

const COUNT = new Intl.NumberFormat("en-US");

const share = (done: number, total: number): number => (total === 0 ? 1 : done / total);

/** "Checking 2,300 of 5,000". */
export const progressText = (step: string, done: number, total: number): string =>
  `${step} ${COUNT.format(done)} of ${COUNT.format(total)}`;

/** The section's one job at a time: a file being made, or one being read in. */
type TransferJob = "export" | "import";

/**
 * Why a file that came while a job runs (handed over by the system, or picked in a chooser
 * opened before the job began) was not taken: the running job is never cut short, and the file
 * is the user's to open again.
 */
function notTakenLine(name: string, running: TransferJob): string {
  const file = name === "" ? "The file" : `"${name}"`;
  const job = running === "import" ? "another import" : "an export";
  return `${file} was not imported: ${job} is running. Open the file again once that ${running} is done.`;
}

/**
 * The settings screen's data section: "Export data" makes one file of the region, the
 * settings and every saved calculation; "Import data" adds a file's calculations, all or
 * nothing, and then asks whether its settings and region take the device's place. One job at a
 * time: a file that comes while one runs is refused. A failure is alerted once; the line under
 * the buttons says what was done.
 */
export function bindDataTransfer(
  adapter: DataStore,
  view: SettingsView,
  onSettingsReplaced: () => void,
  now: () => Date = () => new Date(),
): void {
  let running: TransferJob | null = null;
  let spokenAt = 0;
  const begin = (job: TransferJob, line: string): boolean => {
    if (running) return false;
    running = job;
    spokenAt = now().getTime();
    view.setTransferBusy(true);
    view.showTransferLine(line);
    return true;
  };
  const end = (line: string): void => {
    running = null;
    view.setTransferBusy(false);
    view.showTransferLine(line);
  };
  const failed = (reason: string): void => {
    end("");
    alert(reason);
  };
  /** The bar at once; the spoken line only where the last is a few seconds old. */
  const progress = (text: string, fraction: number): void => {
    view.showTransferProgress(text, fraction);
    const at = now().getTime();
    if (at - spokenAt < SPOKEN_PROGRESS_MS) return;
    spokenAt = at;
    view.speakTransferProgress(text);
  };

  view.bindExport(() => {
    if (!begin("export", "Exporting…")) return;
    let settings = null;
    adapter.findById(0).done((record) => {
      settings = record;
    });
    const file = new FileParts();
    file.add([dataFileHead(adapter.regionIndex(), settings)]);
    let read = 0;
    adapter
      .readAllSaved((page) => {
        // Each page becomes its part of the file as it comes: no task encodes the whole file.
        file.add(
          page.map((calculation, index) => calculationPart(calculation, read + index === 0)),
        );
        read += page.length;
        progress(`Exporting… ${calculationCount(read)} read`, Number.NaN);
      })
      .done(({ count, unreadable }) => {
        file.add([DATA_FILE_TAIL]);
        void offerFile(dataFileName(now()), JSON_TYPE, file).then((outcome) => {
          if (outcome === "failed") {
            failed("The file could not be made. Nothing was exported.");
            return;
          }
          if (outcome === "cancelled") {
            end("Export cancelled.");
            return;
          }
          const left =
            unreadable === 0 ? "" : ` ${unreadable} could not be read and were left out.`;
          end(`Exported ${calculationCount(count)}.${left}`);
        });
      })
      .fail(failed);
  });

  /** After the rows are committed: the file's settings and region, if the user wants them. */
  const offerSettings = async (file: DataFile): Promise<void> => {
    if (file.settings === null) return;
    let mine = null;
    adapter.findById(0).done((record) => {
      mine = record;
    });
    const same =
      JSON.stringify(mine) === JSON.stringify(file.settings) &&
      adapter.regionIndex() === file.region;
    if (same || !(await view.askUseFileSettings())) return;
    adapter.replaceSettings(file.settings);
    adapter.saveRegion(file.region);
    onSettingsReplaced();
  };

  view.bindImport((picked) => {
    // The running job goes on, its question included; the new file changes nothing.
    if (running) {
      alert(notTakenLine(picked.name, running));
      return;
    }
    begin("import", "Importing…");
    // The bar runs once through the checks and once through the storing.
    void checkPickedFile(picked, (done, total) =>
      progress(progressText("Checking", done, total), share(done, total) / 2),
    ).then((checked) => {
      if (!checked.ok) {
        failed(checked.reason);
        return;
      }
      adapter
        .importSaved(checked.file.calculations, (done, total) =>
          progress(progressText("Storing", done, total), 0.5 + share(done, total) / 2),
        )
        .done(({ added, here }) => {
          void offerSettings(checked.file).then(() => end(importedLine(added, here)));
        })
        // The store has alerted the failure once; nothing was stored.
        .fail(() => end(""));
    });
  });
}
