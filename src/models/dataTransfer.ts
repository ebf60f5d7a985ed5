import {
  calculationPart,
  DATA_FILE_TAIL,
  type DataFile,
  dataFileHead,
  dataFileName,
  importedLine,
  MAX_DATA_BYTES,
  readDataFile,
  tooLargeReason,
} from "../adapters/dataFile";
import type { DataStore } from "../adapters/dataStore";
import { offerFile, readFileText, yieldToPage } from "../platform/files";
import { alert } from "../platform/notify";
import type { SettingsView } from "../views/SettingsView";

const JSON_TYPE = "application/json";

const calculations = (count: number): string =>
  count === 1 ? "1 calculation" : `${count} calculations`;

/**
 * The settings screen's data section: "Export data" makes one file of the region, the
 * settings and every saved calculation; "Import data" adds a file's calculations, all or
 * nothing, and then asks whether its settings and region take the device's place. A failure is
 * alerted once; the line under the buttons says what was done.
 */
export function bindDataTransfer(
  adapter: DataStore,
  view: SettingsView,
  onSettingsReplaced: () => void,
  now: () => Date = () => new Date(),
): void {
  let busy = false;
  const begin = (line: string): boolean => {
    if (busy) return false;
    busy = true;
    view.setTransferBusy(true);
    view.showTransferLine(line);
    return true;
  };
  const end = (line: string): void => {
    busy = false;
    view.setTransferBusy(false);
    view.showTransferLine(line);
  };
  const failed = (reason: string): void => {
    end("");
    alert(reason);
  };

  view.bindExport(() => {
    if (!begin("Exporting…")) return;
    let settings = null;
    adapter.findById(0).done((record) => {
      settings = record;
    });
    const parts = [dataFileHead(adapter.regionIndex(), settings)];
    adapter
      .readAllSaved((page) => {
        for (const calculation of page)
          parts.push(calculationPart(calculation, parts.length === 1));
        view.showTransferLine(`Exporting… ${calculations(parts.length - 1)} read`);
      })
      .done(({ count, unreadable }) => {
        parts.push(DATA_FILE_TAIL);
        void offerFile(dataFileName(now()), JSON_TYPE, parts).then((outcome) => {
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
          end(`Exported ${calculations(count)}.${left}`);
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
    if (!begin("Importing…")) return;
    void readFileText(picked, MAX_DATA_BYTES).then(async (reading) => {
      if (!reading.ok) {
        failed(
          reading.why === "tooLarge"
            ? tooLargeReason()
            : "The file could not be read. Nothing was changed.",
        );
        return;
      }
      const checked = await readDataFile(reading.text, yieldToPage);
      if (!checked.ok) {
        failed(checked.reason);
        return;
      }
      adapter
        .importSaved(checked.file.calculations)
        .done(({ added, here }) => {
          void offerSettings(checked.file).then(() => end(importedLine(added, here)));
        })
        // The store has alerted the failure once; nothing was stored.
        .fail(() => end(""));
    });
  });
}
