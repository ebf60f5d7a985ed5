import { Completion } from "../lib/completion";
import type { KeyValueStore } from "../platform/keyValueStore";
import { browserOutboxStorage, createOutbox, type Outbox } from "../platform/sql/outbox";
import type { OpenDatabase, SqlDatabase } from "../platform/sql/types";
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
import {
  bringBackKept,
  clearWeldcosts,
  createTable,
  type DeletedCalculations,
  deleteWeldcost,
  forgetDeleted,
  type KeptElsewhere,
  loadWeldcosts,
  loadWeldcostValues,
  loadWeldcostWindow,
  type RowsRequest,
  restoreWeldcosts,
  type SaveDeps,
  type SavedCalculationRow,
  type SavedListWindow,
  type SaveType,
  saveWeldcost,
  storeUnsaved,
} from "./savedCalculations";
import { wholeFirstRun, wholeSettings } from "./storedRecords";

/** Keys of the three records in the key-value store. */
export const STORAGE_KEYS = {
  firstRun: "factorySettings",
  settings: "settings",
  labels: "i18n",
} as const;

/** The SQL database of saved calculations, always opened with these four values. */
export const DATABASE = {
  name: "WeldcostDB",
  version: "1.0",
  displayName: "Weldcost DB",
  estimatedSize: 200000,
} as const;

export interface LocalStorageAdapterOptions {
  store: KeyValueStore;
  openDatabase: OpenDatabase;
  /** The common alert; the saved-calculation statements report a failed create or insert. */
  alert: (message: string) => void;
  /** The console log, one line of text per call. */
  log: (line: string) => void;
  /** The device's local clock, for the date fields of a saved calculation. */
  now?: () => Date;
  /** Keeps each save until its row is committed; by default in the device's key-value store. */
  outbox?: Outbox;
  /** Keeps each undo of a deletion until it is committed; by default there too. */
  restores?: Outbox;
  /**
   * Settles once the database has started: another store whose rows join the database's once
   * (a device an earlier release moved while its files could not be opened); else null.
   */
  keptElsewhere?: () => Promise<KeptElsewhere | null>;
}

/** The prefix of the outbox's keys in the key-value store. */
export const OUTBOX_NAME = "weldcostOutbox";

/** The prefix of the keys of the undos of deletions on their way. */
export const RESTORES_NAME = "weldcostRestore";

type JsonObject = { [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses stored text; anything but JSON (including a missing key) gives undefined. */
function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What became of a value the settings editor wrote: on the device, in memory for this session
 * only (the device refused it), or nowhere (the stored record could not take it).
 */
export type WriteResult = "stored" | "keptForSession" | "notWritten";

function writeResult(landed: boolean): WriteResult {
  return landed ? "stored" : "keptForSession";
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The data store: the first-run record, the settings record and the label table in the
 * key-value store, each the compact JSON text of a one-element list; the saved calculations in
 * the SQL database. Everything runs on the one UI thread, so each read-change-write of a record
 * is one uninterrupted step.
 */
export class LocalStorageAdapter {
  /** Handle of the saved-calculations database; opened by `initialize`. */
  db: SqlDatabase | null = null;

  private readonly store: KeyValueStore;
  private readonly openDatabase: OpenDatabase;
  private readonly log: (line: string) => void;
  private readonly sqlDeps: SaveDeps;
  private readonly keptElsewhere: (() => Promise<KeptElsewhere | null>) | undefined;

  constructor(options: LocalStorageAdapterOptions) {
    this.store = options.store;
    this.openDatabase = options.openDatabase;
    this.log = options.log;
    this.keptElsewhere = options.keptElsewhere;
    this.sqlDeps = {
      alert: options.alert,
      log: options.log,
      now: options.now ?? (() => new Date()),
      outbox:
        options.outbox ?? createOutbox(browserOutboxStorage(), OUTBOX_NAME, { log: options.log }),
      restores:
        options.restores ??
        createOutbox(browserOutboxStorage(), RESTORES_NAME, { log: options.log }),
    };
  }

  /**
   * Start-up: open the database, advance the first-run record, create the table where it is
   * missing and store the saves that earlier pages left, seed the settings on a first run, and
   * rewrite the label table. Completes before it returns.
   */
  initialize(): Completion<void> {
    this.db = this.tryOpenDatabase();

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
      this.logFilled("First-run record", firstRun);
    }

    this.prepareSavedCalculations();

    // Read back rather than reuse: the stored record is what every screen will see.
    if (this.readFirstRun()?.record.first_run === true) {
      this.write(STORAGE_KEYS.settings, FACTORY_SETTINGS);
    } else {
      const settings = this.findInList(STORAGE_KEYS.settings, 0);
      if (settings === null) {
        // Every weld cost screen and the settings screens need the settings record; without it
        // they cannot open, so fall back to the factory values rather than leave the app broken.
        this.log("Settings record missing or unreadable; seeded again with the factory values");
        this.write(STORAGE_KEYS.settings, FACTORY_SETTINGS);
      } else {
        this.logFilled("Settings record", wholeSettings(settings));
      }
    }

    // The label table is the running version's vocabulary: replaced on every start.
    this.write(STORAGE_KEYS.labels, LABEL_TABLE);

    return Completion.resolved<void>(undefined);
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
   * Inserts a saved calculation (0 favourite, 1 recent). Done once the row is committed;
   * otherwise fails with the text the user has been alerted. A page that goes away before the
   * commit leaves the save to the next start.
   */
  saveWeldcost(
    savetype: SaveType,
    calc: number,
    langSet: number,
    process: IndexValue,
    mattype: IndexValue,
    valObj: object,
  ): Completion<void> {
    const db = this.database();
    if (db === null) {
      const reason = "INSERT error: the database could not be opened";
      this.sqlDeps.alert(reason);
      return Completion.rejected(reason);
    }
    return saveWeldcost(db, this.sqlDeps, savetype, calc, langSet, process, mattype, valObj);
  }

  /** Recent calculations in the order of saving; completes when the query has run. */
  loadRecentWeldcosts(): Completion<SavedCalculationRow[]> {
    return this.loadList(1);
  }

  /** Favourite calculations in the order of saving; completes when the query has run. */
  loadFavoritesWeldcosts(): Completion<SavedCalculationRow[]> {
    return this.loadList(0);
  }

  /**
   * One window of the recents (1) or favourites (0) and the count of that save type, read
   * together; `announce` logs the count as the opening of a list does. Only the rows asked
   * for are read, so a list costs the same however many rows are stored.
   */
  loadSavedWindow(
    savetype: SaveType,
    request: RowsRequest,
    { announce = false }: { announce?: boolean } = {},
  ): Completion<SavedListWindow> {
    const db = this.database();
    if (db === null)
      return Completion.rejected("Transaction Error: the database could not be opened");
    return loadWeldcostWindow(db, this.sqlDeps, savetype, request, { announce });
  }

  /**
   * Deletes one saved calculation. Done once committed, with what `restoreWeldcosts` takes to
   * undo it; otherwise fails with the text the user has been alerted.
   */
  deleteWeldcost(id: number): Completion<DeletedCalculations> {
    const db = this.database();
    if (db === null) return this.deleteFailed();
    return deleteWeldcost(db, this.sqlDeps, id);
  }

  /** Deletes the recent calculations up to `lastId`, the newest the list showed; favourites stay. */
  clearRecentWeldcosts(lastId: number): Completion<DeletedCalculations> {
    const db = this.database();
    if (db === null) return this.deleteFailed();
    return clearWeldcosts(db, this.sqlDeps, 1, lastId);
  }

  /** Puts deleted rows back with their ids; fails with the text the user has been alerted. */
  restoreWeldcosts(deleted: DeletedCalculations): Completion<void> {
    const db = this.database();
    if (db === null) {
      const reason = "INSERT error: the database could not be opened";
      this.sqlDeps.alert(reason);
      return Completion.rejected(reason);
    }
    return restoreWeldcosts(db, this.sqlDeps, deleted);
  }

  /** The undo of a deletion is no longer offered: its rows go for good. */
  forgetDeleted(deleted: DeletedCalculations): void {
    const db = this.database();
    if (db !== null) forgetDeleted(db, this.sqlDeps, deleted);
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
   * The stored working record of the saved calculation with row id `id` (the route's digits),
   * whatever its save type and joint; null when no such row exists or its text is unreadable.
   * A row of an earlier release comes whole, with this release's factory values where it has
   * none; the row itself is never rewritten.
   */
  loadWeldcostValues(id: string): Completion<SettingsRecord | null> {
    const db = this.database();
    if (db === null) return Completion.rejected("the database could not be opened");
    const result = new Completion<SettingsRecord | null>();
    loadWeldcostValues(db, this.sqlDeps, id)
      .done((row) => {
        const record = row === null ? undefined : parseJson(row.objvalues);
        if (!isObject(record)) {
          result.resolve(null);
          return;
        }
        const whole = wholeSettings(record);
        this.logFilled(`Saved calculation ${id}`, whole);
        result.resolve(whole.record);
      })
      .fail((reason) => result.reject(reason));
    return result;
  }

  // -------------------------------------------------------------------------------------------

  private tryOpenDatabase(): SqlDatabase | null {
    try {
      return this.openDatabase(
        DATABASE.name,
        DATABASE.version,
        DATABASE.displayName,
        DATABASE.estimatedSize,
      );
    } catch (error) {
      // Without SQL the calculators still work; only saving and the lists are lost.
      this.log(`Error opening database: ${errorText(error)}`);
      return null;
    }
  }

  /** The handle, opened on first use should a caller come before `initialize`. */
  private database(): SqlDatabase | null {
    if (this.db === null) this.db = this.tryOpenDatabase();
    return this.db;
  }

  private deleteFailed(): Completion<DeletedCalculations> {
    const reason = "DELETE error: the database could not be opened";
    this.sqlDeps.alert(reason);
    return Completion.rejected(reason);
  }

  private loadList(savetype: SaveType): Completion<SavedCalculationRow[]> {
    const db = this.database();
    if (db === null)
      return Completion.rejected("Transaction Error: the database could not be opened");
    return loadWeldcosts(db, this.sqlDeps, savetype);
  }

  /**
   * At every start, before any other statement: the table where it is missing (a first start
   * may have ended before the engine loaded), then the saves that earlier pages did not live to
   * see committed. Start-up does not wait for either.
   */
  private prepareSavedCalculations(): void {
    const db = this.db;
    if (db === null) return;
    const firstRun = this.readFirstRun()?.record.first_run === true;
    try {
      db.transaction(
        (tx) => createTable(tx, this.sqlDeps, { firstRun }),
        (error) => this.log(`Transaction error: ${error.message}`),
        () => this.log("Transaction success"),
        { repeatable: true },
      );
      storeUnsaved(db, this.sqlDeps);
      void this.keptElsewhere?.().then((kept) => {
        if (kept !== null) bringBackKept(db, kept, this.sqlDeps);
      });
    } catch (error) {
      this.log(`Transaction error: ${errorText(error)}`);
    }
  }

  /**
   * The first-run record, whole, or null when it cannot be read: no text, not JSON, not a
   * list, or no record at element 0. Only an unreadable record restarts the first run (that
   * re-seeds the user's settings), so a field it lacks takes the value of a first run that is
   * over, and odd values are kept as they are.
   */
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

  /** Says once which fields of a record of an earlier release took the factory values. */
  private logFilled(what: string, whole: WholeRecord<unknown>): void {
    if (whole.filled.length > 0) {
      this.log(`${what}: the factory values stand in for ${whole.filled.join(", ")}`);
    }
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
