import type { LabelTable, RegionIndex } from "../../adapters/records";
import { shareSummary } from "../weldcost/share";
import type { ComparedCalculation } from "./calculation";
import type { ComparisonGroup } from "./table";

/**
 * The comparison as plain text, as a single calculation is shared: each side as its own
 * summary, then the table's figures as "title: first | second | difference", and the verdict.
 */
export function compareSummary(
  first: ComparedCalculation,
  second: ComparedCalculation,
  groups: readonly ComparisonGroup[],
  verdict: readonly string[],
  labels: LabelTable,
  region: RegionIndex,
): string {
  const side = (title: string, { joint, record, result }: ComparedCalculation) =>
    `${title}: ${shareSummary(joint, record, labels, region, result)}`;
  const figures = groups
    // What each side is made of is in its summary already.
    .filter((group) => group.rows.some((row) => row.difference !== ""))
    .flatMap((group) => [
      "",
      group.title,
      ...group.rows
        .filter((row) => row.difference !== "")
        .map((row) => `${row.name}: ${row.first} | ${row.second} | ${row.difference}`),
    ]);
  return [
    "Comparison",
    "",
    side("First", first),
    "",
    side("Second", second),
    ...figures,
    "",
    ...verdict,
  ].join("\n");
}
