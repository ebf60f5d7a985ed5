import type { LocalStorageAdapter } from "./LocalStorageAdapter";

/** The one data store that start-up creates and hands to every view and controller. */
export type DataStore = LocalStorageAdapter;
