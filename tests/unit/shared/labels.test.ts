/*
 * Checks the label lookups against the app's own label table and against damaged ones, then what a
 * screen reads at its start, then the spoken form of titles and units. The stub store hands one
 * table to `readScreenContext`, and the labels of a context built from an unreadable table serve
 * as the "no table at all" case. The lookups are therefore tried on the very fallback a screen
 * gets.
 */
import { describe, expect, it } from "vitest";
import type { DataStore } from "../../../src/adapters/dataStore";
import { LABEL_TABLE } from "../../../src/adapters/labelTable";
import type { LabelTable } from "../../../src/adapters/records";
import { Completion } from "../../../src/lib/completion";
import { readScreenContext } from "../../../src/screens/screenContext";
import {
  labelEntry,
  labelType,
  labelTypeTitles,
  labelUnit,
  spokenTitle,
} from "../../../src/shared/labels";

/** A data store whose stored label table is `stored` (null: it cannot be read), in region 1. */
const storeWith = (stored: LabelTable | null) =>
  ({
    findI18nById: () => Completion.resolved(stored),
    regionIndex: () => 1,
  }) as unknown as DataStore;

/** The table a screen works with where the stored one cannot be read. */
const NO_TEXTS = readScreenContext(storeWith(null)).labels;

/**
 * A deep copy, so the variants spread from it and the store that hands it out leave the shared
 * constant alone.
 */
const table = structuredClone(LABEL_TABLE) as LabelTable;

describe("label lookups", () => {
  it("find a key's texts in a region and a type by its index, as a number or as text", () => {
    expect(labelEntry(table, "gas_flow", 1).unity).toBe("ft3/h");
    expect(labelType(table, "welding_process_types", 0, 3).title_short).toBe("SMAW Electrodes");
    expect(labelType(table, "welding_process_types", 0, "3")).toEqual(
      labelType(table, "welding_process_types", 0, 3),
    );
    expect(labelTypeTitles(table, "material_type_types", 0)).toEqual([
      "Steel",
      "Stainless steel",
      "Aluminium",
    ]);
  });

  it.each([
    ["no table at all", NO_TEXTS],
    ["a table without the key", { ...table, gas_flow: undefined } as unknown as LabelTable],
    ["a key that is no record", { ...table, gas_flow: "x" } as unknown as LabelTable],
  ])("give empty texts for %s, never a failure", (_, damaged) => {
    expect(labelEntry(damaged, "gas_flow", 0)).toEqual({});
    // The second and third tables are damaged under another key, so there the empty answer comes
    // from index 9 having no entry.
    expect(labelType(damaged, "welding_process_types", 0, 9)).toEqual({});
  });
});

describe("what a screen reads as it starts", () => {
  it("is the region and the stored label table, read once", () => {
    expect(readScreenContext(storeWith(table))).toEqual({
      region: 1,
      labels: table,
      labelsRead: true,
    });
  });

  it("where the table cannot be read, is one whose lookups give empty texts, and says so", () => {
    const context = readScreenContext(storeWith(null));
    expect(context.labelsRead).toBe(false);
    expect(labelTypeTitles(context.labels, "welding_process_types", 0)).toEqual([]);
  });
});

describe("titles and units as a screen reader says them", () => {
  it.each([
    ["AMPERAGE", "Amperage"],
    ["A-HEIGHT", "A-height"],
    ["SMAW Electrodes", "SMAW Electrodes"],
    ["", ""],
  ])("%j is said %j", (title, spoken) => {
    // A title wholly in capitals keeps its first letter and has the rest lowered, past a hyphen
    // too. One with small letters of its own stays as written, which keeps SMAW in capitals.
    expect(spokenTitle(title)).toBe(spoken);
  });

  it.each([
    ["its unit text", { title_long: "GAP WIDTH [mm]", unity: "in" }, "in"],
    ["the unit in its long title's brackets", { title_long: "AMPERAGE [A]" }, "A"],
    ["none", { title_long: "LABOUR COST" }, ""],
  ])("a label's unit is %s", (_case, texts, unit) => {
    // The first case holds two units: `in` from `unity` wins over the bracketed mm, which is the
    // fallback.
    expect(labelUnit(texts)).toBe(unit);
  });
});
