import type { LocalStorageAdapter } from "./localStorageAdapter";

/** The one data store that start-up creates and hands to every view and controller. */
export type DataStore = LocalStorageAdapter;
