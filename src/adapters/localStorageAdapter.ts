import { Completion } from "../lib/completion";
import type { KeyValueStore } from "../platform/keyValueStore";
import { RecordStore } from "./recordStore";
import { SavedStore, type SavedStoreOptions } from "./savedStore";

export { STORAGE_KEYS, type WriteResult } from "./recordStore";
export { DATABASE, OUTBOX_NAME, RESTORES_NAME } from "./savedStore";

export interface LocalStorageAdapterOptions extends SavedStoreOptions {
  store: KeyValueStore;
}

/**
 * The data store every view and controller is handed: the records in the key-value store
 * (`RecordStore`) and the saved calculations in the SQL database (`SavedStore`), behind one
 * object whose calls say what they do. Each call goes to the store that holds its data.
 */
export class LocalStorageAdapter {
  private readonly records: RecordStore;
  private readonly saved: SavedStore;

  constructor(options: LocalStorageAdapterOptions) {
    this.records = new RecordStore(options.store, options.log);
    this.saved = new SavedStore(options);
  }

  /** Handle of the saved-calculations database; opened by `initialize`. */
  get db() {
    return this.saved.db;
  }

  /**
   * Start-up: open the database, advance the first-run record, create the table where it is
   * missing and store the saves that earlier pages left, seed the settings on a first run, and
   * rewrite the label table. Completes before it returns.
   */
  initialize(): Completion<void> {
    this.saved.open();
    this.records.advanceFirstRun();
    this.saved.prepare(this.records.isFirstRun());
    this.records.seed();
    return Completion.resolved<void>(undefined);
  }

  findById(...args: Parameters<RecordStore["findById"]>) {
    return this.records.findById(...args);
  }

  findI18nById(...args: Parameters<RecordStore["findI18nById"]>) {
    return this.records.findI18nById(...args);
  }

  updateById(...args: Parameters<RecordStore["updateById"]>) {
    return this.records.updateById(...args);
  }

  saveRegion(...args: Parameters<RecordStore["saveRegion"]>) {
    return this.records.saveRegion(...args);
  }

  findTheme() {
    return this.records.findTheme();
  }

  updateTheme(...args: Parameters<RecordStore["updateTheme"]>) {
    return this.records.updateTheme(...args);
  }

  regionIndex() {
    return this.records.regionIndex();
  }

  replaceSettings(...args: Parameters<RecordStore["replaceSettings"]>) {
    return this.records.replaceSettings(...args);
  }

  readAllSaved(...args: Parameters<SavedStore["readAllSaved"]>) {
    return this.saved.readAllSaved(...args);
  }

  importSaved(...args: Parameters<SavedStore["importSaved"]>) {
    return this.saved.importSaved(...args);
  }

  /** Settles once the saves and deletions started so far have ended. */
  whenSavesEnded() {
    return this.saved.whenEnded();
  }

  saveWeldcost(...args: Parameters<SavedStore["saveWeldcost"]>) {
    return this.saved.saveWeldcost(...args);
  }

  loadRecentWeldcosts() {
    return this.saved.loadRecentWeldcosts();
  }

  loadFavoritesWeldcosts() {
    return this.saved.loadFavoritesWeldcosts();
  }

  loadSavedWindow(...args: Parameters<SavedStore["loadSavedWindow"]>) {
    return this.saved.loadSavedWindow(...args);
  }

  deleteWeldcost(...args: Parameters<SavedStore["deleteWeldcost"]>) {
    return this.saved.deleteWeldcost(...args);
  }

  clearRecentWeldcosts(...args: Parameters<SavedStore["clearRecentWeldcosts"]>) {
    return this.saved.clearRecentWeldcosts(...args);
  }

  restoreWeldcosts(...args: Parameters<SavedStore["restoreWeldcosts"]>) {
    return this.saved.restoreWeldcosts(...args);
  }

  forgetDeleted(...args: Parameters<SavedStore["forgetDeleted"]>) {
    return this.saved.forgetDeleted(...args);
  }

  loadWeldcostValues(...args: Parameters<SavedStore["loadWeldcostValues"]>) {
    return this.saved.loadWeldcostValues(...args);
  }
}
