// Bench-only page on the app's origin: fills the app's own database with saved calculations
// through the app's own SQL layer, then says "seeded" in its title. The rows are made by
// SQLite itself from one statement per transaction, so that a hundred thousand rows of a few
// kilobytes each need not cross to the worker one by one.
import { FACTORY_SETTINGS } from "../../src/adapters/factorySettings";
import { createTable } from "../../src/adapters/savedCalculations";
import { openDatabase } from "../../src/platform/sql/openDatabase";

const rows = Number(new URLSearchParams(location.search).get("rows") ?? "0");
const log = (line: string): void => console.log(line);
const deps = { alert: log, log, now: () => new Date() };
const objvalues = JSON.stringify(FACTORY_SETTINGS);
const db = openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000, { alert: log, log });

// Recents and favourites alternate, the four joints in turn, every value a parameter.
const FILL =
  "WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?) " +
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues) SELECT i % 2, ?, ?, ?, ?, ?, 0, i % 4, 0, 0, ? FROM n";
const DATE = ["2026 March 5", 5, "Thursday", "March", 2026];
// A few megabytes per transaction, as months of saves leave it: the log behind the database
// file then holds no more than the engine copies back at each commit, and the app's start
// need not read a log of the whole table.
const ROWS_PER_TRANSACTION = 1000;

const fail = (error: { message: string }): void => {
  document.title = `error ${error.message}`;
};

db.transaction(
  (tx) => {
    createTable(tx, deps);
    tx.executeSql("DELETE FROM weldcost");
  },
  fail,
  () => fill(1),
);

function fill(from: number): void {
  if (from > rows) {
    document.title = "seeded";
    return;
  }
  const to = Math.min(rows, from + ROWS_PER_TRANSACTION - 1);
  db.transaction(
    (tx) => tx.executeSql(FILL, [from, to, ...DATE, objvalues]),
    fail,
    () => fill(to + 1),
  );
}
