// Bench-only page on the app's origin: fills the app's own database with saved calculations
// through the app's own SQL layer, then says "seeded" in its title. The rows are made by
// SQLite itself from one statement per transaction, so that a hundred thousand rows of a few
// kilobytes each need not cross to the worker one by one.
import { FACTORY_SETTINGS } from "../../src/adapters/factorySettings";
import { createTable, rowSummaryText } from "../../src/adapters/savedCalculations";
import { openDatabase } from "../../src/platform/sql/openDatabase";

const query = new URLSearchParams(location.search);
const rows = Number(query.get("rows") ?? "0");
// Rows of one day are alike but for their kind and joint, and an import takes such twins for
// one save: where each must count, each has a day of its own.
const distinct = query.has("distinct");
const log = (line: string): void => console.log(line);
const deps = { alert: log, log, now: () => new Date() };
const objvalues = JSON.stringify(FACTORY_SETTINGS);
const db = openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000, { alert: log, log });

// Recents and favourites alternate, the four joints in turn, every value a parameter.
// Each row as a save stores it now: with its second line and a token of its own.
const FILL =
  "WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?) " +
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues, summary, save_token) SELECT i % 2, " +
  "CASE WHEN ? THEN ? || ' #' || i ELSE ? END, CASE WHEN ? THEN i ELSE ? END, ?, ?, ?, " +
  "0, i % 4, 0, 0, ?, " +
  "CASE i % 4 WHEN 0 THEN ? WHEN 1 THEN ? WHEN 2 THEN ? ELSE ? END, 'seed.' || i FROM n";
const SUMMARIES = [0, 1, 2, 3].map((calc) => rowSummaryText(calc, objvalues));
const apart = distinct ? 1 : 0;
const DATE = [apart, "2026 March 5", "2026 March 5", apart, 5, "Thursday", "March", 2026];
// A few megabytes per transaction, as months of saves leave it: the log behind the database
// file then holds no more than the engine copies back at each commit, and the app's start
// need not read a log of the whole table.
const ROWS_PER_TRANSACTION = 1000;

const fail = (error: { message: string }): void => {
  document.title = `error ${error.message}`;
};

// With "floor", the page waits for an exported file's rows and times their plainest insert:
// one transaction, one statement text (prepared once by the engine), no checks.
const floor = query.has("floor");

db.transaction(
  (tx) => {
    createTable(tx, deps);
    tx.executeSql("DELETE FROM weldcost");
  },
  fail,
  () => (floor ? waitForFloor() : fill(1)),
);

const INSERT =
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues, summary, save_token) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

type FileRow = Record<string, string | number | null> & { objvalues: object };

function waitForFloor(): void {
  (window as unknown as { insertFloor: (text: string) => Promise<number> }).insertFloor = (
    text,
  ) => {
    const rows = (JSON.parse(text) as { calculations: FileRow[] }).calculations.map((row) => [
      row.savetype,
      row.date,
      row.day,
      row.weekday,
      row.month,
      row.year,
      row.language,
      row.calc,
      row.process,
      row.mattype,
      JSON.stringify(row.objvalues),
      row.summary,
      row.token,
    ]) as (string | number | null)[][];
    return new Promise((resolve, reject) => {
      const start = performance.now();
      db.transaction(
        (tx) => {
          for (const values of rows) tx.executeSql(INSERT, values);
        },
        reject,
        () => resolve(performance.now() - start),
      );
    });
  };
  document.title = "ready";
}

function fill(from: number): void {
  if (from > rows) {
    document.title = "seeded";
    return;
  }
  const to = Math.min(rows, from + ROWS_PER_TRANSACTION - 1);
  db.transaction(
    (tx) => tx.executeSql(FILL, [from, to, ...DATE, objvalues, ...SUMMARIES]),
    fail,
    () => fill(to + 1),
  );
}
