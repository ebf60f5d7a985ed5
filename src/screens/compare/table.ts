import type { LabelTable, RegionIndex } from "../../adapters/records";
import { cheaper, type Difference, difference } from "../../calculations/comparison";
import { CostIndex } from "../../calculations/index";
import { overviewTable, resultText } from "../weldcost/tables";
import type { ComparedCalculation, RegionUnits } from "./calculation";

/** One row of the comparison table: its header, the two sides and what the second differs by. */
export interface ComparisonRow {
  readonly name: string;
  readonly first: string;
  readonly second: string;
  readonly difference: string;
}

/** Rows under one heading that spans the table. */
export interface ComparisonGroup {
  readonly title: string;
  readonly rows: readonly ComparisonRow[];
}

/** A side that is there to compare; null where none is chosen or it cannot be read. */
export type Side = ComparedCalculation | null;

/** "+", "−" or nothing before a magnitude, three significant digits, as the results show. */
function signed(value: number): string {
  if (Number.isNaN(value)) return "–";
  if (value === 0) return "0";
  return `${value > 0 ? "+" : "−"}${resultText(Math.abs(value))}`;
}

/**
 * The second against the first, "+43 (+59.7 %)", the percent kept on one line; "–" where the
 * amount is no number.
 */
export function differenceText({ amount, percent }: Difference): string {
  if (Number.isNaN(amount)) return "–";
  return Number.isNaN(percent) ? signed(amount) : `${signed(amount)} (${signed(percent)}\u00a0%)`;
}

type Figure = (side: ComparedCalculation) => number;

function numberRow(name: string, first: Side, second: Side, figure: Figure): ComparisonRow {
  const a = first === null ? null : figure(first);
  const b = second === null ? null : figure(second);
  return {
    name,
    first: a === null ? "" : resultText(a),
    second: b === null ? "" : resultText(b),
    difference: a === null || b === null ? "" : differenceText(difference(a, b)),
  };
}

/**
 * The overview rows of both sides, matched by their titles: the first side's in its order,
 * then those only the second has (another joint's dimensions).
 */
function calculationRows(
  first: Side,
  second: Side,
  labels: LabelTable,
  region: RegionIndex,
): ComparisonRow[] {
  const rowsOf = (side: Side) =>
    side === null ? [] : overviewTable(side.joint, side.record, labels, region);
  const a = rowsOf(first);
  const b = rowsOf(second);
  const names = [...a.map((row) => row.name), ...b.map((row) => row.name)].filter(
    (name, index, all) => all.indexOf(name) === index,
  );
  const value = (rows: typeof a, name: string) => rows.find((row) => row.name === name)?.value;
  return names.map((name) => ({
    name,
    first: value(a, name) ?? "",
    second: value(b, name) ?? "",
    difference: "",
  }));
}

/**
 * The one table of the comparison: the results per length, their cost split, the job of
 * `length`, and what each calculation is made of. A side not there leaves its cells empty.
 */
export function comparisonTable(
  first: Side,
  second: Side,
  labels: LabelTable,
  region: RegionIndex,
  units: RegionUnits,
  length: number,
): ComparisonGroup[] {
  const { weight, currency } = units;
  const per = `/${units.length}`;
  const row = (name: string, figure: Figure) => numberRow(name, first, second, figure);
  return [
    {
      title: `PER ${units.length}`,
      rows: [
        {
          name: "JOINT",
          first: first?.joint.name ?? "",
          second: second?.joint.name ?? "",
          difference: "",
        },
        row(`WELD METAL [${weight}${per}]`, (side) => side.result[CostIndex.WoW]),
        row(`PRODUCTION COST [${currency}${per}]`, (side) => side.result[CostIndex.pc]),
      ],
    },
    {
      title: `COST SPLIT [${currency}${per}]`,
      rows: [
        row("LABOUR", (side) => side.split.labour),
        row("GAS", (side) => side.split.gas),
        row("FILLER METAL", (side) => side.split.filler),
      ],
    },
    {
      title: `JOB OF ${resultText(length)} ${units.length}`,
      rows: [
        row(`WELD METAL [${weight}]`, (side) => side.job.weldMetal),
        row(`CONSUMABLE NEEDED [${weight}]`, (side) => side.job.consumable),
        row("ARC TIME [h]", (side) => side.job.arcTime),
        row("WELDING TIME [h]", (side) => side.job.weldingTime),
        row(`TOTAL COST [${currency}]`, (side) => side.job.cost),
      ],
    },
    { title: "CALCULATION", rows: calculationRows(first, second, labels, region) },
  ];
}

/**
 * What the comparison says in words: which is cheaper, per length and over the job, and how
 * the weld metal differs. One sentence a line.
 */
export function verdict(first: Side, second: Side, units: RegionUnits, length: number): string[] {
  if (first === null || second === null) {
    return ["Choose two calculations to compare."];
  }
  const perLength = `${units.currency}/${units.length}`;
  const a = first.result[CostIndex.pc];
  const b = second.result[CostIndex.pc];
  const cost = difference(a, b);
  const magnitude = (value: number) => resultText(Math.abs(value));
  const job = `${magnitude(second.job.cost - first.job.cost)} ${units.currency} over ${resultText(length)} ${units.length}`;
  const lines: string[] = [];
  switch (cheaper(a, b)) {
    case "second":
      lines.push(
        `The second is cheaper by ${magnitude(cost.amount)} ${perLength} (${magnitude(cost.percent)} %), ${job}.`,
      );
      break;
    case "first":
      lines.push(
        `The first is cheaper: the second costs ${magnitude(cost.amount)} ${perLength} (${magnitude(cost.percent)} %) more, ${job}.`,
      );
      break;
    case "same":
      lines.push("Both cost the same.");
      break;
    case "unknown":
      lines.push("Which is cheaper cannot be told: a production cost is no finite number.");
      break;
  }
  const metal = difference(first.result[CostIndex.WoW], second.result[CostIndex.WoW]);
  const perWeight = `${units.weight}/${units.length}`;
  if (Number.isFinite(metal.amount) && metal.amount !== 0) {
    const more = metal.amount > 0 ? "more" : "less";
    lines.push(
      `The second lays down ${magnitude(metal.amount)} ${perWeight} ${more} weld metal (${signed(metal.percent)} %).`,
    );
  } else if (metal.amount === 0) {
    lines.push("Both lay down the same weld metal.");
  }
  return lines;
}
