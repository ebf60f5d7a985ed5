import type { IndexValue, LabelEntry, LabelTable, RegionIndex } from "../adapters/records";
import { indexKey } from "./weldingValues";

/**
 * Lookups in the label table. A stored table is the device's text and may lack a key or a
 * field; every lookup then yields empty texts rather than failing the screen.
 */

type Texts = Partial<LabelEntry>;
type TypesKey = "welding_process_types" | "material_type_types";

/** The texts of a label key in a region ({} where the table has none). */
export function labelEntry(labels: LabelTable, key: keyof LabelTable, region: RegionIndex): Texts {
  // A stored table may lack a key, or hold no texts at all (`screens/screenContext.ts`).
  const entry = (labels as Partial<LabelTable>)[key];
  if (typeof entry !== "object" || entry === null) return {};
  return ((entry as unknown as Record<string, unknown>)[String(region)] as Texts | undefined) ?? {};
}

/** The texts of one numbered type (a welding process, a material) in a region. */
export function labelType(
  labels: LabelTable,
  key: TypesKey,
  region: RegionIndex,
  index: IndexValue | null | undefined,
): Texts {
  const types = labelEntry(labels, key, region) as Record<string, Texts | undefined>;
  return types[indexKey(index)] ?? {};
}

/** The short titles of a key's numbered types in a region, in index order. */
export function labelTypeTitles(labels: LabelTable, key: TypesKey, region: RegionIndex): string[] {
  const types = labelEntry(labels, key, region) as Record<string, Texts | undefined>;
  return Object.keys(types)
    .sort((a, b) => Number(a) - Number(b))
    .map((index) => types[index]?.title_short ?? index);
}

/**
 * A title as a screen reader should say it: one in capitals ("A-HEIGHT") as a word in sentence
 * case ("A-height"), or it may be spelt out letter by letter; a mixed one stays as it is.
 */
export function spokenTitle(title: string): string {
  if (/\p{Ll}/u.test(title)) return title;
  const lower = title.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The unit of a label's texts: its unit text, else the one its long title names in brackets. */
export function labelUnit(texts: Texts): string {
  return texts.unity ?? /\[([^\]]+)\]/.exec(texts.title_long ?? "")?.[1]?.trim() ?? "";
}
