import { describe, expect, it } from "vitest";
import { LABEL_TABLE } from "../../../src/adapters/labelTable";
import type { LabelTable } from "../../../src/adapters/records";
import { labelEntry, labelType, labelTypeTitles } from "../../../src/shared/labels";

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
    ["no table at all", null],
    ["a table without the key", { ...table, gas_flow: undefined } as unknown as LabelTable],
    ["a key that is no record", { ...table, gas_flow: "x" } as unknown as LabelTable],
  ])("give empty texts for %s, never a failure", (_, damaged) => {
    expect(labelEntry(damaged, "gas_flow", 0)).toEqual({});
    expect(labelType(damaged, "welding_process_types", 0, 9)).toEqual({});
  });
});
