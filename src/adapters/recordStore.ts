import { Completion } from "../lib/completion";
import type { KeyValueStore } from "../platform/keyValueStore";
import { isThemeChoice, type ThemeChoice } from "../platform/theme";
import { FACTORY_SETTINGS, FIRST_RUN_RECORD_NEW, FIRST_RUN_RECORD_OVER } from "./factorySettings";
import { LABEL_TABLE } from "./labelTable";
import type { WholeRecord } from "./recordShape";
import type {
  FirstRunRecord,
  IndexValue,
  LabelTable,
  RegionIndex,
  SettingsRecord,
  StoredFirstRun,
} from "./records";
import { isObject, type JsonObject, parseJson } from "./storedJson";
import { logFilled, wholeFirstRun, wholeSettings } from "./storedRecords";

/** Keys of the records in the key-value store. */
export const STORAGE_KEYS = {
  firstRun: "factorySettings",
  settings: "settings",
  labels: "i18n",
  /** The look the user chose, a record of its own: it belongs to the device, not the settings. */
  theme: "theme",
} as const;

/**
 * What became of a value the settings editor wrote: on the device, in memory for this session
 * only (the device refused it), or nowhere (the stored record could not take it).
 */
export type WriteResult = "stored" | "keptForSession" | "notWritten";

function writeResult(landed: boolean): WriteResult {
  return landed ? "stored" : "keptForSession";
}

/**
 * The records in the key-value store: the first-run record, the settings record and the label
 * table, each the compact JSON text of a one-element list. Everything runs on the one UI
 * thread, so each read-change-write of a record is one uninterrupted step.
 */
export class RecordStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: (line: string) => void,
  ) {}

  /** Start-up, first step: the first run ends at the second start; a damaged record restarts it. */
  advanceFirstRun(): void {
    const firstRunText = this.store.getItem(STORAGE_KEYS.firstRun);
    const firstRun = this.readFirstRun();
    if (firstRun === null) {
      // Absent or unreadable: treat the start as a first start. Saying so only when there was
      // text, since an empty store is the normal first start.
      if (firstRunText !== null) {
        this.log("First-run record unreadable; starting as a first run with the factory settings");
      }
      this.write(STORAGE_KEYS.firstRun, FIRST_RUN_RECORD_NEW);
    } else if (firstRun.record.first_run === true) {
      // Second start: the first run is over. A region change would already have written
      // first_run false, so region 0 here changes nothing the user chose.
      this.write(STORAGE_KEYS.firstRun, FIRST_RUN_RECORD_OVER);
    } else {
      logFilled(this.log, "First-run record", firstRun);
    }
  }

  /** Whether this start is a first run, as the stored first-run record says now. */
  isFirstRun(): boolean {
    return this.readFirstRun()?.record.first_run === true;
  }

  /**
   * Start-up, last step: the settings seeded on a first run (or where they cannot be read), and
   * the label table of this release.
   */
  seed(): void {
    // Read back rather than reuse: the stored record is what every screen will see.
    if (this.isFirstRun()) {
      this.write(STORAGE_KEYS.settings, FACTORY_SETTINGS);
    } else {
      const settings = this.findInList(STORAGE_KEYS.settings, 0);
      if (settings === null) {
        // Every weld cost screen and the settings screens need the settings record; without it
        // they cannot open, so fall back to the factory values rather than leave the app broken.
        this.log("Settings record missing or unreadable; seeded again with the factory values");
        this.write(STORAGE_KEYS.settings, FACTORY_SETTINGS);
      } else {
        logFilled(this.log, "Settings record", wholeSettings(settings));
      }
    }

    // The label table is the running version's vocabulary: replaced on every start.
    this.write(STORAGE_KEYS.labels, LABEL_TABLE);
  }

  /**
   * The settings record with `id` strictly equal to `id`, as a fresh copy; null if none. A
   * record of an earlier release comes whole, with this release's factory values where it has
   * none; its stored text is left as it is until the user next changes a setting.
   */
  findById(id: unknown): Completion<SettingsRecord | null> {
    const record = this.findInList(STORAGE_KEYS.settings, id);
    return Completion.resolved(record === null ? null : wholeSettings(record).record);
  }

  /**
   * The label table record with `id` strictly equal to `id`, as a fresh copy; null if none.
   * Every start writes this release's table, so it is never one of an earlier release.
   */
  findI18nById(id: unknown): Completion<LabelTable | null> {
    return Completion.resolved(
      this.findInList(STORAGE_KEYS.labels, id) as unknown as LabelTable | null,
    );
  }

  /**
   * Writes one value of region `langSet` into the stored settings record: with both `process`
   * and `mattype` the consumable price `Zp` of that process and material, otherwise the entry of
   * the top-level map named `target` (e.g. "L", "Gs", "Gp"). An unknown `target` writes the
   * record back unchanged. A damaged store, or a process without that material, writes nothing.
   * Says what became of the value, so the editor can tell the user: where the device refuses
   * the write its stored text stays the earlier, whole record and the new one lasts for the
   * session only.
   */
  updateById(
    langSet: IndexValue,
    target: string,
    process: IndexValue | null | undefined,
    mattype: IndexValue | null | undefined,
    replValue: number,
  ): WriteResult {
    const list = parseJson(this.store.getItem(STORAGE_KEYS.settings));
    if (!Array.isArray(list) || !isObject(list[0])) {
      this.log("updateById: settings record unreadable; nothing written");
      return "notWritten";
    }
    // A record of an earlier release takes this release's fields first, so a setting it lacks
    // can be stored; the whole record, filled, is what goes back.
    const settingsAt = list.findIndex((record) => isObject(record) && record.id === 0);
    if (settingsAt >= 0) list[settingsAt] = wholeSettings(list[settingsAt]).record;
    const region = String(langSet);
    const perProcess = process !== null && process !== undefined;
    const perMaterial = mattype !== null && mattype !== undefined;

    let placed = false;
    for (const record of list) {
      if (perProcess && perMaterial) {
        // The price belongs to the first (only) record, whichever record the walk is at.
        const material = this.materialEntry(list[0], String(process), region, String(mattype));
        if (material === null) {
          this.log(
            `updateById: no material ${String(mattype)} for process ${String(process)} in region ${region}; nothing written`,
          );
          return "notWritten";
        }
        material.Zp = replValue;
        placed = true;
      } else if (isObject(record) && Object.hasOwn(record, target)) {
        const field = record[target];
        if (!isObject(field)) {
          this.log(`updateById: ${target} is not a per-region value; nothing written`);
          return "notWritten";
        }
        field[region] = replValue;
        placed = true;
      }
    }
    const landed = this.store.trySetItem(STORAGE_KEYS.settings, JSON.stringify(list));
    return placed ? writeResult(landed) : "notWritten";
  }

  /**
   * Makes `region` the current region by rewriting the first-run record whole, with `first_run`
   * false, so a region chosen during the first run survives the next start. The settings record
   * is not touched: each region keeps its own values. A refused write keeps the region for the
   * session only.
   */
  saveRegion(region: RegionIndex): WriteResult {
    const record: FirstRunRecord = {
      id: 0,
      regional_settings: region,
      factory_settings: false,
      first_run: false,
    };
    return writeResult(this.store.trySetItem(STORAGE_KEYS.firstRun, JSON.stringify([record])));
  }

  /**
   * Puts a whole settings record (one an import brought, checked) in place of the stored one.
   * A refused write keeps it for the session only.
   */
  replaceSettings(record: SettingsRecord): WriteResult {
    return writeResult(this.store.trySetItem(STORAGE_KEYS.settings, JSON.stringify([record])));
  }

  /**
   * The current region of the first-run record: 1 imperial, otherwise 0 metric. Every screen
   * reads it when it is built.
   */
  regionIndex(): RegionIndex {
    const region = this.readFirstRun()?.record.regional_settings;
    return region === 1 || String(region) === "1" ? 1 : 0;
  }

  /**
   * The first-run record, whole, or null when it cannot be read: no text, not JSON, not a
   * list, or no record at element 0. Only an unreadable record restarts the first run (that
   * re-seeds the user's settings), so a field it lacks takes the value of a first run that is
   * over, and odd values are kept as they are.
   */
  /** The look the user chose; "system" where none was chosen or the record cannot be read. */
  findTheme(): ThemeChoice {
    const list = parseJson(this.store.getItem(STORAGE_KEYS.theme));
    const theme = Array.isArray(list) && isObject(list[0]) ? list[0].theme : undefined;
    return isThemeChoice(theme) ? theme : "system";
  }

  /** Stores the look the user chose, `[{"theme":"light"}]`. */
  updateTheme(theme: ThemeChoice): WriteResult {
    return writeResult(this.store.trySetItem(STORAGE_KEYS.theme, JSON.stringify([{ theme }])));
  }

  private readFirstRun(): WholeRecord<StoredFirstRun> | null {
    const list = parseJson(this.store.getItem(STORAGE_KEYS.firstRun));
    if (!Array.isArray(list)) return null;
    const record: unknown = list[0];
    return isObject(record) ? wholeFirstRun(record) : null;
  }

  /** First record of the stored list whose `id` is strictly `id`; null on any damage. */
  private findInList(key: string, id: unknown): JsonObject | null {
    const list = parseJson(this.store.getItem(key));
    if (!Array.isArray(list)) return null;
    for (const record of list) {
      if (isObject(record) && record.id === id) return record;
    }
    return null;
  }

  /** The material entry of a stored settings record, or null where the path does not exist. */
  private materialEntry(
    record: unknown,
    process: string,
    region: string,
    material: string,
  ): JsonObject | null {
    if (!isObject(record)) return null;
    const processes = record.welding_process;
    if (!isObject(processes)) return null;
    const regions = processes[process];
    if (!isObject(regions)) return null;
    const regionData = regions[region];
    if (!isObject(regionData)) return null;
    const materials = regionData.material_type;
    if (!isObject(materials)) return null;
    const entry = materials[material];
    return isObject(entry) && Object.hasOwn(materials, material) ? entry : null;
  }

  private write(key: string, record: object): void {
    this.store.setItem(key, JSON.stringify([record]));
  }
}
