import type { DataStore } from "../adapters/dataStore";
import type { LabelTable, RegionIndex } from "../adapters/records";

/** What a screen reads once, when it starts: its region and the label table of its texts. */
export interface ScreenContext {
  readonly region: RegionIndex;
  /**
   * The stored label table; where it cannot be read, a table without texts, whose every lookup
   * gives empty texts (as a stored table lacking a key does), so no screen fails for it.
   */
  readonly labels: LabelTable;
  /** Whether the stored table could be read: a screen made of nothing but texts says so. */
  readonly labelsRead: boolean;
}

// The lookups (`shared/labels.ts`) find no entry in it and give empty texts.
const NO_TEXTS = {} as LabelTable;

export function readScreenContext(adapter: DataStore): ScreenContext {
  const read: { labels: LabelTable | null } = { labels: null };
  // The key-value store's reads are settled when they return: this runs before the next line.
  adapter.findI18nById(0).done((table) => {
    read.labels = table;
  });
  return {
    region: adapter.regionIndex(),
    labels: read.labels ?? NO_TEXTS,
    labelsRead: read.labels !== null,
  };
}
