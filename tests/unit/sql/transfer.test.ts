/*
 * Checks how saved calculations leave one device and arrive on another. importRows adds a file's
 * rows in one step that either succeeds whole or stores nothing, readAllRows hands the stored rows
 * out in pages, and the data file functions turn rows into text and back. started() gives a fresh
 * in-memory database with its table made, and imported() builds rows that pass through
 * importedCalculations before importRows takes them. The last group follows the whole path: a
 * stored row is exported as text, read again, imported into a second database and compared column
 * by column.
 */
import { describe, expect, test } from "vitest";
import {
  calculationPart,
  DATA_FILE_TAIL,
  dataFileHead,
  type ExportedCalculation,
  type ImportedCalculation,
  importedCalculations,
  readDataFile,
} from "../../../src/adapters/dataFile";
import type { SettingsRecord } from "../../../src/adapters/records";
import { importRows, readAllRows } from "../../../src/adapters/saved/transfer";
import {
  createTable,
  rowSummaryText,
  type SaveDeps,
} from "../../../src/adapters/savedCalculations";
import type { Completion } from "../../../src/lib/completion";
import { createOutbox } from "../../../src/platform/sql/outbox";
import { RELEASES, recordOf, withValueAt } from "../../fixtures/storedRecords";
import { mapOutboxStorage, memoryLayer, query, saveWeldcost, transaction } from "./fixture";

/**
 * Turns a Completion into a promise. The reason given to fail is passed on as it is, which is why
 * a rejected import can be compared below with a plain string and not with an Error.
 */
function settled<T>(completion: Completion<T>): Promise<T> {
  return new Promise((resolve, reject) => completion.done(resolve).fail(reject));
}

async function started() {
  const layer = await memoryLayer("port");
  const alerts: string[] = [];
  const storage = mapOutboxStorage();
  const deps: SaveDeps = {
    alert: (message) => alerts.push(message),
    log: () => {},
    // A calculation saved through saveWeldcost takes its day from this clock, hence the "0:25"
    // expected below. The rows built by imported() bring their own dates.
    now: () => new Date(2026, 11, 25, 9),
    outbox: createOutbox(storage, "weldcostOutbox"),
    restores: createOutbox(storage, "weldcostRestore"),
  };
  const db = layer.db();
  await transaction(db, (tx) => createTable(tx, deps));
  return { db, deps, alerts };
}

const [RELEASE] = RELEASES;
/**
 * The working record, as text, that each imported row carries unless a test changes it. It belongs
 * to the fixture's first saved row, which has to be a calculation of joint 0 to agree with calc
 * and summary below.
 */
const record = RELEASE?.savedRows[0]?.row.objvalues ?? "{}";

/**
 * The day decides the date text, the day column and the token, so two calls with the same day give
 * equal rows and different days give different ones. The weekday stays Friday whatever the day.
 * Values in change win over the defaults because they are spread last.
 */
function imported(day: number, change: Partial<ImportedCalculation> = {}): ImportedCalculation {
  return {
    savetype: 1,
    date: `2026 December ${day}`,
    day,
    weekday: "Friday",
    month: "December",
    year: 2026,
    language: 0,
    calc: 0,
    process: 0,
    mattype: 0,
    objvalues: record,
    summary: rowSummaryText(0, record),
    token: `file.${day}`,
    ...change,
  };
}

/**
 * Lists the rows as "savetype:day" in the order they were stored, so "1:3" is a row of kind 1 from
 * day 3.
 */
const days = async (db: Awaited<ReturnType<typeof started>>["db"]) =>
  (await query(db, "SELECT savetype, day FROM weldcost ORDER BY id")).rows.map(
    (row) => `${row.savetype}:${row.day}`,
  );

describe("importing the rows of a file", () => {
  test("adds them after those stored, in their order, each once by its token or its columns", async () => {
    const { db, deps } = await started();
    // A row that is here before the import. It takes id 1, which is why the later query starts at
    // id > 1, and its day 25 keeps it from matching any row of the file.
    await settled(saveWeldcost(db, deps, 0, 0, 0, 0, 0, JSON.parse(record)));
    const file = importedCalculations([
      imported(1),
      imported(2, { savetype: 0 }),
      // The same save twice in the file, and one stored here under another token.
      imported(1),
      imported(3, { token: null }),
      imported(3, { token: "another" }),
      // A different row with the token of another: a save of its own all the same.
      imported(4, { token: "file.1" }),
    ]);
    const heard: number[] = [];
    // Of the six rows, the first, second, fourth and sixth are added. The third repeats the first
    // in token and columns. The fifth has another token, but its columns are those of the fourth,
    // so it counts as here. The sixth shares a token with the first but differs in its day, so it
    // is added.
    await expect(settled(importRows(db, deps, file, (done) => heard.push(done)))).resolves.toEqual({
      added: 4,
      here: 2,
    });
    // Progress counts the rows dealt with, not the rows added: the one call says 6 although only 4
    // were stored.
    expect(heard).toEqual([6]);
    expect(await days(db)).toEqual(["0:25", "1:1", "0:2", "1:3", "1:4"]);
    // Again: all of it is here.
    await expect(settled(importRows(db, deps, file))).resolves.toEqual({ added: 0, here: 6 });
    // A different row with the token of one stored here is no row that is here.
    await expect(
      settled(importRows(db, deps, importedCalculations([imported(5, { token: "file.2" })]))),
    ).resolves.toEqual({ added: 1, here: 0 });
    // Every imported row has its line and a token, the file's where it had one, and no two
    // rows share one.
    const stored = await query(db, "SELECT summary, save_token FROM weldcost WHERE id > 1");
    // In order of id: days 1 and 2 keep the file's tokens, day 3 came without one, and days 4 and
    // 5 came with tokens already taken by days 1 and 2. The last three therefore get a new token.
    expect(stored.rows.map((row) => row.save_token)).toEqual([
      "file.1",
      "file.2",
      expect.stringMatching(/^imported\./),
      expect.stringMatching(/^imported\./),
      expect.stringMatching(/^imported\./),
    ]);
    expect(new Set(stored.rows.map((row) => row.save_token)).size).toBe(stored.rows.length);
    for (const row of stored.rows) expect(row.summary).toMatch(/^\[\[5,/);
  });

  test("stores nothing when one row fails, and says so once", async () => {
    const { db, deps, alerts } = await started();
    // The trigger lets days 1 and 2 go in and fails on day 3, so the import breaks off midway with
    // rows already written that have to be rolled back.
    await transaction(db, (tx) =>
      tx.executeSql(
        "CREATE TRIGGER full_store BEFORE INSERT ON weldcost WHEN NEW.day = 3 " +
          "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      ),
    );
    await expect(
      settled(
        importRows(
          db,
          deps,
          importedCalculations([imported(1), imported(2), imported(3), imported(4)]),
        ),
      ),
    ).rejects.toBe("INSERT error: database or disk is full");
    expect(await days(db)).toEqual([]);
    // Tokens are also kept in a table of their own. It has to be rolled back together with the
    // rows, or it would hold tokens of rows that were not stored.
    expect((await query(db, "SELECT count(*) AS n FROM weldcost_token")).rows[0]?.n).toBe(0);
    // The store layer alerts; the statements themselves tell no one.
    expect(alerts).toEqual([]);
  });
});

describe("exporting", () => {
  test("reads every row of both kinds in the order of saving, a page at a time", async () => {
    const { db, deps } = await started();
    const pageRows = 5;
    // Thirteen rows make two full pages and a last one of three. Every third row, beginning with
    // the first, is of kind 0, so the kinds alternate and reading one kind after the other would
    // give the wrong order.
    const count = 2 * pageRows + 3;
    await settled(
      importRows(
        db,
        deps,
        importedCalculations(
          Array.from({ length: count }, (_, n) =>
            imported(n + 1, { savetype: n % 3 === 0 ? 0 : 1 }),
          ),
        ),
      ),
    );
    // A row whose working record cannot be read is left out, and counted.
    await transaction(db, (tx) =>
      tx.executeSql("UPDATE weldcost SET objvalues = 'not JSON' WHERE day = 7"),
    );
    // Each page is copied as it arrives, so the checks do not depend on what the reader does with
    // its array afterwards.
    const pages: ExportedCalculation[][] = [];
    const read = await settled(readAllRows(db, (page) => pages.push([...page]), pageRows));
    expect(read).toEqual({ count: count - 1, unreadable: 1 });
    // Day 7 falls in the second page, days 6 to 10, which is handed over with four rows. A page is
    // not topped up from the next one when a row is left out.
    expect(pages.map((page) => page.length)).toEqual([pageRows, pageRows - 1, 3]);
    const all = pages.flat();
    expect(all.map((row) => row.day)).toEqual(
      Array.from({ length: count }, (_, n) => n + 1).filter((day) => day !== 7),
    );
    expect(all[0]).toMatchObject({ savetype: 0, token: "file.1", objvalues: record });
    expect(all[1]).toMatchObject({ savetype: 1, token: "file.2" });
  });
});

describe("a device's own file of rows an earlier release's import stored as it found them", () => {
  const settings = recordOf(RELEASE?.keyValueStore.settings ?? "[{}]");
  /** This device's export, every row with `head` as its settings, as the file's text. */
  async function exported(db: Awaited<ReturnType<typeof started>>["db"], head: object) {
    const parts = [dataFileHead(0, head as SettingsRecord)];
    // Declared outside the page callback so that only the first row of the whole export is passed
    // as the first. Set anew for each page, it would mark one row per page.
    let first = true;
    await settled(
      readAllRows(db, (page) => {
        for (const row of page) {
          parts.push(calculationPart(row, first));
          first = false;
        }
      }),
    );
    return parts.join("") + DATA_FILE_TAIL;
  }

  // That import checked shapes only: any text or boolean went in where a number is due.
  test.each([
    { kind: "an amperage of NaN as text", path: "welding_process.0.0.I", value: "NaN" },
    { kind: "an empty labour cost", path: "L.0", value: "" },
    {
      kind: "a wire price with a decimal comma",
      path: "welding_process.0.0.material_type.0.Zp",
      value: "2,5",
    },
    { kind: "a throat of true", path: "filled.0.adim", value: true },
    { kind: "a process by its name", path: "welding_process_settings", value: "GMAW" },
  ])(
    "$kind: exported, imported on a fresh device, the same row and settings",
    async ({ path, value }) => {
      const { db } = await started();
      // Stored as that import stored it: the record's text as the file held it.
      const objvalues = JSON.stringify(withValueAt(JSON.parse(record), path, value));
      // Plain SQL puts the row in with the odd value and an empty summary, past the checks that
      // readDataFile makes on a file.
      await transaction(db, (tx) =>
        tx.executeSql(
          "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, " +
            "process, mattype, objvalues, summary, save_token) VALUES " +
            "(1, '2026 December 25', 25, 'Friday', 'December', 2026, 0, 0, 0, 0, ?, '', 'kept.1')",
          [objvalues],
        ),
      );
      const mine = withValueAt(settings, path, value);
      const text = await exported(db, mine);

      const reading = await readDataFile(text);
      // Stops the test with the reader's own reason, and lets the type checker know that
      // reading.file exists from here on.
      if (!reading.ok) throw new Error(reading.reason);
      expect(reading.file.settings).toEqual(mine);
      // A second, empty database: on the first one the row would be found as already here and
      // nothing would be added.
      const fresh = await started();
      await expect(
        settled(importRows(fresh.db, fresh.deps, reading.file.calculations)),
      ).resolves.toEqual({ added: 1, here: 0 });
      // The summary is left out because the two devices differ there: it is empty in the row
      // stored by hand and computed for the imported one. It is compared on its own below.
      const columns =
        "savetype, date, day, weekday, month, year, language, calc, process, mattype, objvalues, save_token";
      const back = await query(fresh.db, `SELECT ${columns} FROM weldcost`);
      expect(back.rows).toEqual((await query(db, `SELECT ${columns} FROM weldcost`)).rows);
      // Compares the text itself, so a number turned into a text, or keys written in another
      // order, would show up here.
      expect(back.rows[0]?.objvalues).toBe(objvalues);
      // The line is computed as for the stored row: the value is no number there either.
      expect((await query(fresh.db, "SELECT summary FROM weldcost")).rows[0]?.summary).toBe(
        rowSummaryText(0, objvalues),
      );

      // The file names the paths it holds them at; anywhere else they are still refused.
      const elsewhere = text.replace(`"notNumbers":["${path}"]`, '"notNumbers":["L.1"]');
      // Makes sure that replace found its text. Otherwise the reading below would be of the
      // unchanged file, which is accepted.
      expect(elsewhere).not.toBe(text);
      expect(await readDataFile(elsewhere)).toMatchObject({
        ok: false,
        reason: expect.stringContaining(
          `calculation 1 has a text where a number is due (objvalues.${path})`,
        ),
      });
    },
  );
});
