import { RELEASES, recordOf } from "../../fixtures/storedRecords";

const [RELEASE] = RELEASES;
if (!RELEASE) throw new Error("no records fixture");

/** A file as an export writes it, holding the fixture's settings and these calculations. */
export function fileOf(calculations: readonly object[], head: object = {}): string {
  return JSON.stringify({
    format: "corvane-data",
    version: 1,
    region: 0,
    settings: recordOf(RELEASE?.keyValueStore.settings ?? "[{}]"),
    calculations,
    ...head,
  });
}

/** The fixture's n-th saved row (from 0, round the list) as a file holds it. */
export function calculation(n: number, change: object = {}): object {
  const rows = RELEASE?.savedRows ?? [];
  const { row } = rows[n % rows.length] ?? { row: undefined };
  if (!row) throw new Error("no saved row in the fixture");
  return {
    id: n + 1,
    ...row,
    objvalues: JSON.parse(row.objvalues),
    summary: "",
    token: `file.${n}`,
    ...change,
  };
}
