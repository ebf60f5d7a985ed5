// Bench-only page on the app's origin: fills the app's own database with saved calculations
// through the app's own SQL layer, in one transaction, then says "seeded" in its title.
import { FACTORY_SETTINGS } from "../../src/adapters/factorySettings";
import { createTable } from "../../src/adapters/savedCalculations";
import { openDatabase } from "../../src/platform/sql/openDatabase";

const rows = Number(new URLSearchParams(location.search).get("rows") ?? "0");
const log = (line: string): void => console.log(line);
const deps = { alert: log, log, now: () => new Date() };
const objvalues = JSON.stringify(FACTORY_SETTINGS);
const db = openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000, { alert: log, log });

db.transaction(
  (tx) => {
    createTable(tx, deps);
    tx.executeSql("DELETE FROM weldcost");
    for (let i = 0; i < rows; i++) {
      tx.executeSql(
        "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, mattype, objvalues) VALUES (?,?,?,?,?,?,?,?,?,?,?)",
        [i % 2, "2026 March 5", 5, "Thursday", "March", 2026, 0, i % 4, 0, 0, objvalues],
      );
    }
  },
  (error) => {
    document.title = `error ${error.message}`;
  },
  () => {
    document.title = "seeded";
  },
);
