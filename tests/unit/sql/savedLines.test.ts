/*
 * Checks how createTable fills, keeps and recomputes the second line stored with a saved
 * calculation. Each test opens its own in-memory database through store(), brings the table to
 * some earlier state with raw SQL or plain saves, and then runs createTable again with firstRun
 * false, as a later start of the app would. That order is essential, because the later createTable
 * is the call that does the filling and recomputing. The result is read back through loadWeldcosts
 * and savedLineText for a region, while the logs array shared with deps shows whether that start
 * reported any work.
 */
import { describe, expect, test } from "vitest";
import { LABEL_TABLE } from "../../../src/adapters/labelTable";
import type { LabelTable, RegionIndex } from "../../../src/adapters/records";
import { createTable, loadWeldcosts, type SaveDeps } from "../../../src/adapters/savedCalculations";
import type { Completion } from "../../../src/lib/completion";
import { createOutbox } from "../../../src/platform/sql/outbox";
import { savedLineText } from "../../../src/screens/savedLine";
import { RELEASES, recordOf, rowValues } from "../../fixtures/storedRecords";
import { mapOutboxStorage, memoryLayer, query, saveWeldcost, transaction } from "./fixture";

const LABELS = LABEL_TABLE as LabelTable;

// The table and list index as release 0.1.0 created them, before rows kept their second line.
const TABLE_0_1_0 =
  "CREATE TABLE weldcost (id INTEGER PRIMARY KEY AUTOINCREMENT, savetype INTEGER, " +
  "date VARCHAR(50), day INTEGER, weekday INTEGER, month INTEGER, year INTEGER, " +
  "language INTEGER, calc INTEGER, process INTEGER, mattype INTEGER, objvalues TEXT)";
const INDEX_0_1_0 =
  "CREATE INDEX weldcost_list ON weldcost (savetype, id, date, day, weekday, month, year, " +
  "language, calc, process, mattype)";
/**
 * The eleven placeholders stand for the columns from savetype to objvalues, in that order, and
 * rowValues has to give its values in the same order. The id is left out, so AUTOINCREMENT numbers
 * the rows in the order they are inserted.
 */
const INSERT_0_1_0 =
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

/**
 * Lets a test await a Completion: done resolves the promise with the completion's value, and fail
 * rejects it with whatever reason it was given, so a failed load or save fails the test at its
 * await.
 */
function settled<T>(completion: Completion<T>): Promise<T> {
  return new Promise((resolve, reject) => completion.done(resolve).fail(reject));
}

/**
 * Both outboxes share one storage and are kept apart by their names. The logs and alerts returned
 * are the very arrays that deps pushes into, so a test has to empty them in place with length = 0;
 * a new array would not receive anything.
 */
async function store() {
  const layer = await memoryLayer("port");
  const logs: string[] = [];
  const alerts: string[] = [];
  const storage = mapOutboxStorage();
  const deps: SaveDeps = {
    alert: (message) => alerts.push(message),
    log: (line) => logs.push(line),
    // Months count from zero here, so 11 is December: the clock stands at 9:00 local time on 25
    // December 2026 for the whole test.
    now: () => new Date(2026, 11, 25, 9),
    outbox: createOutbox(storage, "weldcostOutbox"),
    restores: createOutbox(storage, "weldcostRestore"),
  };
  return { db: layer.db(), deps, logs, alerts };
}

/**
 * The two kinds of saved calculation are loaded separately and then merged. Sorting by id restores
 * the order of insertion across both; without it all rows of kind 0 would come before those of
 * kind 1 and the expected lists would not match.
 */
const lines = async (
  db: Awaited<ReturnType<typeof store>>["db"],
  deps: SaveDeps,
  region: RegionIndex,
) =>
  [...(await settled(loadWeldcosts(db, deps, 0))), ...(await settled(loadWeldcosts(db, deps, 1)))]
    .sort((a, b) => a.id - b.id)
    .map((row) => savedLineText(row, LABELS, region));

describe.each(RELEASES)("rows release $release stored", (release) => {
  test("get their second line at the next start, with the cost their screens showed", async () => {
    const { db, deps, logs, alerts } = await store();
    await transaction(db, (tx) => {
      tx.executeSql(TABLE_0_1_0);
      tx.executeSql(INDEX_0_1_0);
      // Inserting in the fixture's order into an empty table gives rising ids, so position n in
      // the loaded lines belongs to savedRows[n]. The cost check by index below depends on that.
      for (const { row } of release.savedRows) tx.executeSql(INSERT_0_1_0, rowValues(row));
    });
    // The table already exists in its old shape, without a save_token column. The query for
    // save_token further down succeeds only because this call has added the column to the existing
    // rows.
    await transaction(db, (tx) => createTable(tx, deps, { firstRun: false }));
    expect(alerts).toEqual([]);
    expect(logs).toContain(
      `Second lines filled for ${release.savedRows.length} saved calculations`,
    );
    const shown = await lines(db, deps, 0);
    // The same four lines are expected for each release, so a release added to the fixtures has to
    // hold these four calculations in this order, or this test needs expectations of its own.
    expect(shown).toEqual([
      "GMAW · Steel · a 5 mm · 10.5 €/m",
      "MCAW · Steel · s 20 mm · 74.1 €/m",
      "GMAW · Stainless steel · s 32 mm · 153 €/m",
      "GMAW · Steel · s 32 mm · 122 €/m",
    ]);
    // Ties the line to the cost recorded in the fixture as well as to the list above. The cost
    // "10.5" becomes the pattern " 10\.5 €/m$": the escaped dot matches only a dot, and the
    // leading space keeps 110.5 from passing for 10.5.
    release.savedRows.forEach(({ cost }, index) => {
      expect(shown[index]).toMatch(new RegExp(` ${cost.replace(".", "\\.")} €/m$`));
    });
    // In region 1 the same rows from their imperial values, each unit the screens show.
    expect(await lines(db, deps, 1)).toEqual([
      "GMAW · Steel · a 0.196 inch · 2.21 $/ft",
      "MCAW · Steel · s 0.787 in · 20.7 $/ft",
      "GMAW · Stainless steel · s 1.26 in · 43.7 $/ft",
      "GMAW · Steel · s 1.26 in · 31.1 $/ft",
    ]);
    // Each has a token of its own, and the working records are as they were.
    const stored = await query(db, "SELECT save_token, objvalues FROM weldcost ORDER BY id");
    const tokens = stored.rows.map((row) => row.save_token);
    // A Set drops repeats, so its size equals the number of rows only when no two of them share a
    // token.
    expect(new Set(tokens).size).toBe(release.savedRows.length);
    expect(stored.rows.map((row) => row.objvalues)).toEqual(
      release.savedRows.map(({ row }) => row.objvalues),
    );
  });

  test("an earlier release goes on reading and saving; its rows get their line next start", async () => {
    const { db, deps } = await store();
    await transaction(db, (tx) => createTable(tx, deps));
    const [first] = release.savedRows;
    if (!first) throw new Error("the fixture holds no row");
    // What release 0.1.0 runs: its own statements, naming its own columns.
    await transaction(db, (tx) => {
      // replace changes the first match only, which turns "CREATE INDEX weldcost_list" into
      // "CREATE INDEX IF NOT EXISTS weldcost_list". The statement then passes whether or not
      // createTable has already made an index of that name.
      tx.executeSql(INDEX_0_1_0.replace("INDEX", "INDEX IF NOT EXISTS"));
      // This insert names neither the summary nor the token column. It works on the newer table
      // only while both may be left out, so making either one NOT NULL without a default would
      // break saving in the earlier release.
      tx.executeSql(INSERT_0_1_0, rowValues(first.row));
    });
    const old = await query(
      db,
      "SELECT id, savetype, date, day, weekday, month, year, language, calc, process, mattype " +
        "FROM weldcost WHERE savetype = 1 ORDER BY id ASC",
    );
    expect(old.rows).toHaveLength(1);
    // Until the next start the row has no line, and that has to read as empty text and not as an
    // error.
    expect(await lines(db, deps, 0)).toEqual([""]);
    await transaction(db, (tx) => createTable(tx, deps, { firstRun: false }));
    expect(await lines(db, deps, 0)).toEqual(["GMAW · Steel · a 5 mm · 10.5 €/m"]);
  });
});

describe("the second line of a save", () => {
  test("is stored with the row, for both regions, and a second start computes nothing", async () => {
    const { db, deps, logs } = await store();
    await transaction(db, (tx) => createTable(tx, deps));
    const settings = recordOf(RELEASES[0]?.keyValueStore.settings ?? "[]");
    // The second number after deps is the joint. The saves below each spoil one input of the line,
    // first the joint with 9 and then the record with an empty array, and both must still store
    // their row.
    await settled(saveWeldcost(db, deps, 0, 0, 0, 0, 0, settings));
    await settled(saveWeldcost(db, deps, 1, 9, 0, 0, 0, settings));
    await settled(saveWeldcost(db, deps, 1, 1, 0, 3, 2, []));
    // The first start and the saves may have logged lines of their own. Emptying the array here
    // means that the check below sees only what the second start reports.
    logs.length = 0;
    await transaction(db, (tx) => createTable(tx, deps, { firstRun: false }));
    // The prefix covers both the "filled" and the "recomputed" message. Two of the three rows have
    // an empty line, so an empty line must not be taken for one that is still missing, or each
    // start would work on it again.
    expect(logs.filter((line) => line.startsWith("Second lines"))).toEqual([]);
    expect(await lines(db, deps, 0)).toEqual([
      "GMAW · Steel · a 5 mm · 8 €/m",
      // A joint this release does not know, and a working record that is no record: no line.
      "",
      "",
    ]);
    // A token is due even for the two rows that have no line.
    const tokens = await query(db, "SELECT save_token FROM weldcost WHERE save_token IS NULL");
    expect(tokens.rows).toEqual([]);
  });
});

describe("lines made by a formula mended since", () => {
  // The double bevel as the previous release stored it, its cost from each bevel weighed as a
  // V of the bevel's angle, beside a fillet whose line stands as it was.
  const STALE_BEVEL = "[[32,106.2],[1.261,26.76]]";
  // The text holds one pair of size and cost for each region: 5 mm at 10.5 €/m for region 0, then
  // 0.196 inch at 2.21 $/ft for region 1.
  const FILLET = "[[5,10.5],[0.196,2.21]]";

  test("are made anew at the next start, once, in the list and while an undo waits", async () => {
    const { db, deps, logs } = await store();
    await transaction(db, (tx) => createTable(tx, deps));
    // Skips three rows to take the fourth, so the order of the fixture's savedRows matters here
    // too.
    const [, , , bevel] = RELEASES[0]?.savedRows ?? [];
    const [fillet] = RELEASES[0]?.savedRows ?? [];
    if (!bevel || !fillet) throw new Error("the fixture holds no double bevel");
    // A device the previous release left: rows with their lines, and no record of the mend.
    await transaction(db, (tx) => {
      // The createTable above has already made this table. Were it left in place, the next start
      // would take the recomputing as done and let the stale lines stand, as the end of this test
      // shows.
      tx.executeSql("DROP TABLE weldcost_mend");
      for (const [{ row }, summary] of [
        [bevel, STALE_BEVEL],
        [fillet, FILLET],
      ] as const) {
        // rowValues supplies the first eleven values and summary the twelfth. The token is written
        // into the statement, so that the check on 'kept.1' below can tell whether recomputing a
        // line leaves the row's token alone.
        tx.executeSql(
          "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, " +
            "process, mattype, objvalues, summary, save_token) " +
            "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'kept.1')",
          [...rowValues(row), summary],
        );
      }
      // A deleted row that can still be restored. Its deletion time is the fixed clock's own time,
      // so it has an age of zero at the next start and cannot have expired by then.
      tx.executeSql(
        "INSERT INTO weldcost_deleted (token, deleted_at, id, savetype, calc, objvalues, summary) " +
          "VALUES ('undo', ?, 99, 1, 3, ?, ?)",
        [deps.now().getTime(), bevel.row.objvalues, STALE_BEVEL],
      );
    });
    logs.length = 0;
    await transaction(db, (tx) => createTable(tx, deps, { firstRun: false }));
    expect(logs).toContain("Second lines recomputed for 2 saved calculations");
    // The stale 106.2 has to give way to the fixture's cost, while the fillet, whose stored line
    // was already right, comes out the same as before.
    expect(await lines(db, deps, 0)).toEqual([
      `GMAW · Steel · s 32 mm · ${bevel.cost} €/m`,
      "GMAW · Steel · a 5 mm · 10.5 €/m",
    ]);
    expect(await lines(db, deps, 1)).toEqual([
      "GMAW · Steel · s 1.26 in · 31.1 $/ft",
      "GMAW · Steel · a 0.196 inch · 2.21 $/ft",
    ]);
    const waiting = await query(db, "SELECT summary FROM weldcost_deleted");
    const [kept] = await query(db, "SELECT summary, save_token FROM weldcost WHERE calc = 3").then(
      (result) => result.rows,
    );
    // The waiting row was given the same joint and working record as the listed bevel, so both
    // must end with the same summary. The listed one was shown to be fresh above, which proves the
    // waiting one fresh as well.
    expect(waiting.rows).toEqual([{ summary: kept?.summary }]);
    expect(kept?.save_token).toBe("kept.1");

    // Done once: a line as stale as before, stored since, is left to stand.
    await transaction(db, (tx) =>
      tx.executeSql("UPDATE weldcost SET summary = ? WHERE calc = 3", [STALE_BEVEL]),
    );
    logs.length = 0;
    await transaction(db, (tx) => createTable(tx, deps, { firstRun: false }));
    expect(logs.filter((line) => line.startsWith("Second lines"))).toEqual([]);
    // The stored 106.2 is shown as 106 and not as the recomputed cost, so this start did not touch
    // the line.
    expect((await lines(db, deps, 0))[0]).toBe("GMAW · Steel · s 32 mm · 106 €/m");
  });

  test("an infinite cost kept as no number says ∞ after the next start", async () => {
    const { db, deps } = await store();
    await transaction(db, (tx) => createTable(tx, deps));
    const record = recordOf(RELEASES[0]?.keyValueStore.settings ?? "[]");
    const processes = record.welding_process as Record<string, Record<string, { ED: number }>>;
    // A stored line holds a cost for each region, so the value is set to 0 in both; otherwise only
    // one of the two costs would become infinite. The save below uses process 0, the one changed
    // here.
    for (const region of ["0", "1"]) {
      const gmaw = processes["0"]?.[region];
      if (gmaw) gmaw.ED = 0;
    }
    await settled(saveWeldcost(db, deps, 0, 1, 0, 0, 0, record));
    expect(await lines(db, deps, 0)).toEqual(["GMAW · Steel · s 20 mm · ∞ €/m"]);
    // As the previous release stored it: JSON holds no infinity, so it held none.
    await transaction(db, (tx) => {
      tx.executeSql("UPDATE weldcost SET summary = '[[20,null],[0.787,null]]'");
      // An emptied table has the same effect as the dropped one in the test above: the next start
      // finds no record of the recomputing and does it.
      tx.executeSql("DELETE FROM weldcost_mend");
    });
    // A null cost reads as a dash. Checking this first proves that the ∞ below comes from the
    // start in between and not from the save.
    expect(await lines(db, deps, 1)).toEqual(["GMAW · Steel · s 0.787 in · – $/ft"]);
    await transaction(db, (tx) => createTable(tx, deps, { firstRun: false }));
    expect(await lines(db, deps, 1)).toEqual(["GMAW · Steel · s 0.787 in · ∞ $/ft"]);
  });
});
