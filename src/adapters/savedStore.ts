import { Completion } from "../lib/completion";
import { type WhenLoaded, whenLoaded } from "../lib/whenLoaded";
import { NOT_LOADED_ERROR } from "../platform/sql/lazyDatabase";
import { browserOutboxStorage, createOutbox, type Outbox } from "../platform/sql/outbox";
import type { OpenDatabase, SqlDatabase } from "../platform/sql/types";
import type { ExportedCalculation, ImportedCalculations, Progress } from "./dataFile";
import type { IndexValue, SettingsRecord } from "./records";
import { putSave } from "./saved/saveEntry";
import type { ExportedRows, ImportedRows } from "./saved/transfer";
import type {
  DeletedCalculations,
  KeptElsewhere,
  RowsRequest,
  SaveDeps,
  SavedCalculationRow,
  SavedListWindow,
  SaveType,
} from "./savedCalculations";
import { isObject, parseJson } from "./storedJson";
import { logFilled, wholeSettings } from "./storedRecords";

/** The statements of the saved calculations (`savedCalculations.ts`). */
export type SavedStatements = typeof import("./savedCalculations");

/** The SQL database of saved calculations, always opened with these four values. */
export const DATABASE = {
  name: "WeldcostDB",
  version: "1.0",
  displayName: "Weldcost DB",
  estimatedSize: 200000,
} as const;

/** The prefix of the outbox's keys in the key-value store. */
export const OUTBOX_NAME = "weldcostOutbox";

/** The prefix of the keys of the undos of deletions on their way. */
export const RESTORES_NAME = "weldcostRestore";

export interface SavedStoreOptions {
  openDatabase: OpenDatabase;
  /**
   * The statements, or their chunk on its way: the page loads it with the SQL layer, once the
   * first screen is painted, as none of it can run before the engine. Calls made meanwhile
   * wait for it in their order; a save and an undo are in their outbox from the tap on.
   */
  statements: SavedStatements | Promise<SavedStatements>;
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

/** A saved row as a weld cost screen reopens it. */
export interface ReopenedCalculation {
  /** The code of the joint it was saved from (the row's `calc`). */
  readonly code: number;
  readonly record: SettingsRecord;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The saved calculations in the SQL database, each call through one handle of it. */
export class SavedStore {
  /** Handle of the saved-calculations database; opened by `open`. */
  db: SqlDatabase | null = null;

  private readonly openDatabase: OpenDatabase;
  private readonly log: (line: string) => void;
  private readonly sqlDeps: SaveDeps;
  private readonly statements: WhenLoaded<SavedStatements>;
  private readonly keptElsewhere: (() => Promise<KeptElsewhere | null>) | undefined;

  constructor(options: SavedStoreOptions) {
    this.openDatabase = options.openDatabase;
    this.log = options.log;
    this.keptElsewhere = options.keptElsewhere;
    this.statements = whenLoaded(options.statements);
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

  /** Opens the database; its engine starts now, and nothing waits for it. */
  open(): void {
    this.db = this.tryOpenDatabase();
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
    const entry = putSave(this.sqlDeps, savetype, calc, langSet, process, mattype, valObj);
    if (typeof entry === "string") return Completion.rejected(entry);
    return this.later(
      (sql) => sql.commitSave(db, this.sqlDeps, entry),
      "INSERT error",
      (reason) => {
        // As a transaction that fails: the user is told, and the save must not turn up later.
        this.sqlDeps.outbox.remove(entry.token);
        this.sqlDeps.alert(reason);
      },
    );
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
    return this.later(
      (sql) => sql.loadWeldcostWindow(db, this.sqlDeps, savetype, request, { announce }),
      "Transaction Error",
    );
  }

  /**
   * Deletes one saved calculation. Done once committed, with what `restoreWeldcosts` takes to
   * undo it; otherwise fails with the text the user has been alerted.
   */
  deleteWeldcost(id: number): Completion<DeletedCalculations> {
    const db = this.database();
    if (db === null) return this.deleteFailed();
    return this.later(
      (sql) => sql.deleteWeldcost(db, this.sqlDeps, id),
      "DELETE error",
      (reason) => this.sqlDeps.alert(reason),
    );
  }

  /** Deletes the recent calculations up to `lastId`, the newest the list showed; favourites stay. */
  clearRecentWeldcosts(lastId: number): Completion<DeletedCalculations> {
    const db = this.database();
    if (db === null) return this.deleteFailed();
    return this.later(
      (sql) => sql.clearWeldcosts(db, this.sqlDeps, 1, lastId),
      "DELETE error",
      (reason) => this.sqlDeps.alert(reason),
    );
  }

  /** Puts deleted rows back with their ids; fails with the text the user has been alerted. */
  restoreWeldcosts(deleted: DeletedCalculations): Completion<void> {
    const db = this.database();
    if (db === null) {
      const reason = "INSERT error: the database could not be opened";
      this.sqlDeps.alert(reason);
      return Completion.rejected(reason);
    }
    // In its outbox from the tap on, as a save is.
    const entry = this.sqlDeps.restores.put([deleted.token]);
    return this.later(
      (sql) => sql.restoreDeleted(db, this.sqlDeps, deleted, entry),
      "INSERT error",
      (reason) => {
        this.sqlDeps.restores.remove(entry.token);
        this.sqlDeps.alert(reason);
      },
    );
  }

  /** The undo of a deletion is no longer offered: its rows go for good. */
  forgetDeleted(deleted: DeletedCalculations): void {
    const db = this.database();
    if (db === null) return;
    this.statements.use(
      (sql) => sql.forgetDeleted(db, this.sqlDeps, deleted),
      () => this.log(`Transaction error: ${NOT_LOADED_ERROR}`),
    );
  }

  /**
   * The saved calculation with row id `id` (the route's digits), whatever its save type and
   * joint: its stored working record and its joint's code, which the screen checks against
   * its own; null when no such row exists or its text is unreadable. A row of an earlier
   * release comes whole, with this release's factory values where it has none; the row
   * itself is never rewritten.
   */
  loadWeldcostValues(id: string): Completion<ReopenedCalculation | null> {
    const db = this.database();
    if (db === null) return Completion.rejected("the database could not be opened");
    const result = new Completion<ReopenedCalculation | null>();
    // Failed with the error's code, as the statement fails, which here is none (0).
    this.later((sql) => sql.loadWeldcostValues(db, this.sqlDeps, id), "", undefined, "0")
      .done((row) => {
        const record = row === null ? undefined : parseJson(row.objvalues);
        if (row === null || !isObject(record)) {
          result.resolve(null);
          return;
        }
        const whole = wholeSettings(record);
        logFilled(this.log, `Saved calculation ${id}`, whole);
        result.resolve({ code: row.calc, record: whole.record });
      })
      .fail((reason) => result.reject(reason));
    return result;
  }

  /**
   * Every saved calculation of both kinds, with all its columns and its token, in the order of
   * saving, handed to `onPage` a page at a time. Fails with the reason.
   */
  readAllSaved(
    onPage: (calculations: readonly ExportedCalculation[]) => void,
  ): Completion<ExportedRows> {
    const db = this.database();
    if (db === null)
      return Completion.rejected("Transaction Error: the database could not be opened");
    return withTransfer("Transaction Error", (transfer) => transfer.readAllRows(db, onPage));
  }

  /**
   * Adds the calculations of a checked file after those stored, all or nothing. Done with the
   * rows added and those here already; otherwise fails with the text the user was alerted, once.
   */
  importSaved(calculations: ImportedCalculations, progress?: Progress): Completion<ImportedRows> {
    const db = this.database();
    const result =
      db === null
        ? Completion.rejected<ImportedRows>("INSERT error: the database could not be opened")
        : withTransfer("INSERT error", (transfer) =>
            transfer.importRows(db, this.sqlDeps, calculations, progress),
          );
    return result.fail((reason) => this.sqlDeps.alert(reason));
  }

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
  /**
   * Settles once every transaction started before it has ended, committed or not: they run in
   * the order they were started, so an empty one started now ends after them. A restart waits
   * for it, so that the saves on their way are stored by this page rather than the next.
   */
  whenEnded(): Promise<void> {
    const db = this.db;
    if (db === null) return Promise.resolve();
    return new Promise((ended) => {
      this.statements.use(
        () => {
          try {
            db.transaction(
              () => {},
              () => ended(),
              () => ended(),
            );
          } catch {
            ended();
          }
        },
        () => ended(),
      );
    });
  }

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
    return this.later((sql) => sql.loadWeldcosts(db, this.sqlDeps, savetype), "Transaction Error");
  }

  /**
   * At every start, before any other statement: the table where it is missing (a first start
   * may have ended before the engine loaded), then the saves that earlier pages did not live to
   * see committed. Start-up does not wait for either.
   */
  prepare(firstRun: boolean): void {
    const db = this.db;
    if (db === null) return;
    // What earlier pages left, as it stands now: a save this page makes before the statements
    // arrive is stored by its own transaction, not taken for one of theirs.
    const left: SaveDeps = {
      ...this.sqlDeps,
      outbox: leftBehind(this.sqlDeps.outbox),
      restores: leftBehind(this.sqlDeps.restores),
    };
    this.statements.use(
      (sql) => this.prepareWith(sql, db, firstRun, left),
      () => {
        // As the transactions would fail: said in the console, and to the user where saves or
        // undos wait, which stay for the next start.
        this.log(`Transaction error: ${NOT_LOADED_ERROR}`);
        const waiting = left.outbox.pending().length + left.restores.pending().length;
        if (waiting > 0) this.sqlDeps.alert(`INSERT error: ${NOT_LOADED_ERROR}`);
      },
    );
  }

  private prepareWith(
    sql: SavedStatements,
    db: SqlDatabase,
    firstRun: boolean,
    left: SaveDeps,
  ): void {
    try {
      db.transaction(
        (tx) => sql.createTable(tx, this.sqlDeps, { firstRun }),
        (error) => this.log(`Transaction error: ${error.message}`),
        () => this.log("Transaction success"),
        { repeatable: true },
      );
      sql.storeUnsaved(db, left);
      void this.keptElsewhere?.().then((kept) => {
        if (kept !== null) {
          sql.bringBackKept(db, kept, this.sqlDeps).done(() => sql.fillSummaries(db, this.sqlDeps));
        }
      });
    } catch (error) {
      this.log(`Transaction error: ${errorText(error)}`);
    }
  }

  /**
   * Runs `run` with the statements: at once where they are here, else once they arrive, in the
   * order of the calls. Where they cannot be had it fails as its transaction would with the
   * engine missing: `failed`, or `prefix` and the reason, after `told` (an alert, say).
   */
  private later<T>(
    run: (sql: SavedStatements) => Completion<T>,
    prefix: string,
    told?: (reason: string) => void,
    failed = `${prefix}: ${NOT_LOADED_ERROR}`,
  ): Completion<T> {
    const ready = this.statements.now();
    if (ready) return run(ready);
    const result = new Completion<T>();
    this.statements.use(
      (sql) =>
        run(sql)
          .done((value) => result.resolve(value))
          .fail((reason) => result.reject(reason)),
      () => {
        this.log(`Transaction error: ${NOT_LOADED_ERROR}`);
        told?.(failed);
        result.reject(failed);
      },
    );
    return result;
  }
}

/** The outbox with the entries it holds now as the ones waiting. */
function leftBehind(outbox: Outbox): Outbox {
  const waiting = outbox.pending();
  return {
    put: (values) => outbox.put(values),
    remove: (token) => outbox.remove(token),
    pending: () => waiting,
  };
}

type Transfer = typeof import("./saved/transfer");

/**
 * Runs `run` with the export and import code, which comes as a chunk of its own the first time
 * it is asked for: the home screen never runs it. A chunk that cannot be fetched fails the
 * completion with `prefix` and the reason, as a statement that fails would.
 */
function withTransfer<T>(
  prefix: string,
  run: (transfer: Transfer) => Completion<T>,
): Completion<T> {
  const result = new Completion<T>();
  import("./saved/transfer").then(
    (transfer) =>
      run(transfer)
        .done((value) => result.resolve(value))
        .fail((reason) => result.reject(reason)),
    () => result.reject(`${prefix}: the export and import code could not be loaded`),
  );
  return result;
}
