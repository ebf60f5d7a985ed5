/*
 * Checks how the text of an exported data file is read back: what comes out as batches of
 * calculations and what is refused with a message. Files are built as text, since many cases hinge
 * on details a serializer would not write, such as a stray comma, an escaped key or a key given
 * twice. The first group covers the list of calculations, the second the places where a file
 * admits to holding a text instead of a number.
 */
import { describe, expect, test } from "vitest";
import { type DataFileReading, readDataFile } from "../../../src/adapters/dataFile";
import { RELEASES } from "../../fixtures/storedRecords";

const [RELEASE] = RELEASES;
const objvalues = JSON.parse(RELEASE?.savedRows[0]?.row.objvalues ?? "{}");

/** A row as an export writes it, with texts that hold what the file's structure is made of. */
const row = (day: number, weekday = "Friday") => ({
  savetype: 1,
  date: `2026 December ${day}`,
  day,
  weekday,
  month: "December",
  year: 2026,
  language: 0,
  calc: 0,
  process: 0,
  mattype: 0,
  token: `file.${day}`,
  objvalues: { ...objvalues, note: 'a "quoted" [list], {map}: \\ and \\" too' },
});

/** The file's text, one row a line as an export writes it. */
function fileText(rows: readonly object[], key = '"calculations"'): string {
  // The head's closing brace is cut off so that the list can be added as its last key; the brace
  // comes back after the rows.
  const head = JSON.stringify({ format: "corvane-data", version: 1, region: 0, settings: null });
  const items = rows.map((item) => `\n${JSON.stringify(item)}`).join(",");
  return `${head.slice(0, -1)},${key}: [${items}\n]}\n`;
}

/**
 * Each batch holds a JSON array as text, and the arrays are joined in order. A refused file yields
 * its reason, so a comparison shows why it failed.
 */
const rowsOf = (reading: DataFileReading) =>
  reading.ok
    ? reading.file.calculations.batches.flatMap((batch) => JSON.parse(batch.text) as unknown[])
    : reading.reason;

describe("reading a data file a calculation at a time", () => {
  // One row's weekday is "],[", which looks like the end of one list and the start of another to a
  // reader that ignores quotes.
  const rows = Array.from({ length: 250 }, (_, n) => row(n + 1, n === 7 ? "],[" : "Friday"));

  test("finds every row whatever its texts hold, as parsing the whole file would", async () => {
    const progress: number[] = [];
    // Each report adds two numbers, done and total, so the last two entries are the final report:
    // 250 of 250.
    const split = await readDataFile(fileText(rows), {
      progress: (done, total) => progress.push(done, total),
    });
    // A key written with an escape is the same key: the file is then read whole.
    const whole = await readDataFile(fileText(rows, '"calcul\\u0061tions"'));
    expect(split.ok && split.file.calculations.rows).toBe(250);
    expect(rowsOf(split)).toEqual(rowsOf(whole));
    expect(progress.slice(-2)).toEqual([250, 250]);
    const [first] = rowsOf(split) as unknown[][];
    // Rows come back as lists of values, not objects; position 10 holds the calculation's values,
    // already parsed.
    expect(first?.[10]).toEqual(rows[0]?.objvalues);
  });

  test.each([
    { kind: "a comma after the last row", text: fileText([row(1)]).replace("\n]}", ",\n]}") },
    { kind: "two commas between rows", text: fileText([row(1), row(2)]).replace(",\n", ",,\n") },
    { kind: "a row cut short", text: fileText([row(1)]).slice(0, 400) },
  ])("$kind: is not JSON", async ({ text }) => {
    expect(await readDataFile(text)).toEqual({
      ok: false,
      reason: "The file could not be imported: it is not JSON. Nothing was changed.",
    });
  });

  test("a second list of calculations, which a parser would take instead: refused", async () => {
    // The added list has no space after its colon, unlike the first, so the next replacement fills
    // only the added one. `JSON.parse` keeps the last of two equal keys and would return [1],
    // losing the real row.
    const text = fileText([row(1)]).replace(/\n\]\}\n$/, '\n],"calculations":[]}');
    const reading = await readDataFile(text.replace('"calculations":[]', '"calculations":[1]'));
    expect(reading).toMatchObject({
      ok: false,
      reason: expect.stringMatching(/not a file the app/),
    });
  });
});

describe("the places a file names where its records hold a value that is no number", () => {
  // "L.0" is the path to the text "NaN": key L, then key 0. L.1 holds a proper number.
  const settings = { ...objvalues, L: { 0: "NaN", 1: 40 } };
  const file = (head: object, calculation: object = {}) => {
    const text = JSON.stringify({
      format: "corvane-data",
      version: 1,
      region: 0,
      settings,
      ...head,
    });
    // Only the final brace is replaced, which puts the calculations after whatever keys `head`
    // added or overrode.
    return text.replace(
      /}$/,
      `,"calculations":[${JSON.stringify({ ...row(1), ...calculation })}]}`,
    );
  };

  // Naming a place excuses that place alone: with L.1 listed, the text at L.0 is still refused.
  // The last case names L.0 correctly so that reading gets as far as the row.
  test.each([
    {
      kind: "the settings' place named",
      head: { settingsNotNumbers: ["L.0"] },
      reason: null,
    },
    {
      kind: "another place of the settings named",
      head: { settingsNotNumbers: ["L.1"] },
      reason: "its settings have a text where a number is due (L.0)",
    },
    {
      kind: "the places as one text",
      head: { settingsNotNumbers: "L.0" },
      reason: "its settings have a value of the wrong type (settingsNotNumbers)",
    },
    {
      kind: "a row's places as numbers",
      head: { settingsNotNumbers: ["L.0"] },
      calculation: { notNumbers: [0] },
      reason: "calculation 1 has a value of the wrong type (notNumbers)",
    },
  ])("$kind", async ({ head, calculation, reason }) => {
    const reading = await readDataFile(file(head, calculation));
    // The accepted text stays the text "NaN" in the settings. A refused file would give false here
    // and fail the comparison.
    if (reason === null) expect(reading.ok && reading.file.settings).toEqual(settings);
    else
      expect(reading).toEqual({
        ok: false,
        reason: `The file could not be imported: ${reason}. Nothing was changed.`,
      });
  });
});
