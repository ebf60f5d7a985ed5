/**
 * Rows another store kept: where an earlier release moved to the key-value store because the
 * OPFS files could not be opened (no space), the rows saved there join those in OPFS once.
 */
import { Completion } from "../../lib/completion";
import type { SqlDatabase, SqlValue } from "../../platform/sql/types";
import { asCount, asText, type SavedCalculationsDeps, VALUE_COLUMNS } from "./rows";
import { RECORD_TOKEN } from "./schema";

const TABLES_KEPT =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('weldcost', 'weldcost_token')";
const KEPT_ROWS = `SELECT ${VALUE_COLUMNS.join(", ")} FROM weldcost ORDER BY id`;
const KEPT_TOKENS = "SELECT token FROM weldcost_token";
// IS rather than =, so that a NULL in a column matches a NULL.
const SAME_ROWS = `SELECT count(*) AS n FROM weldcost WHERE ${VALUE_COLUMNS.map(
  (column) => `${column} IS ?`,
).join(" AND ")}`;
const INSERT_KEPT = `INSERT INTO weldcost (${VALUE_COLUMNS.join(", ")}) VALUES (${VALUE_COLUMNS.map(
  () => "?",
).join(", ")})`;

/** The rows and save tokens of the other store, in the order they were saved there. */
interface KeptRows {
  readonly rows: SqlValue[][];
  readonly tokens: string[];
}

function readKept(from: SqlDatabase): Completion<KeptRows> {
  const completion = new Completion<KeptRows>();
  const kept: KeptRows = { rows: [], tokens: [] };
  from.transaction(
    (tx) =>
      tx.executeSql(TABLES_KEPT, [], (_tx, tables) => {
        const names = new Set(tables.rows.map((row) => row.name));
        if (names.has("weldcost")) {
          tx.executeSql(KEPT_ROWS, [], (_tx, result) => {
            for (const row of result.rows) {
              kept.rows.push(VALUE_COLUMNS.map((column) => row[column] ?? null));
            }
          });
        }
        if (names.has("weldcost_token")) {
          tx.executeSql(KEPT_TOKENS, [], (_tx, result) => {
            for (const row of result.rows) kept.tokens.push(asText(row.token));
          });
        }
      }),
    (error) => completion.reject(`INSERT error: ${error.message}`),
    () => completion.resolve(kept),
    { repeatable: true },
  );
  return completion;
}

/**
 * Adds the other store's rows after the rows of `db`, in their order, each as a row of its own
 * with a new id, in one transaction. A row is there already when `db` holds one with every
 * column the same (the same save stored in both, from the outbox of a page that went): of a
 * calculation kept n times there and m times here, n − m copies are added. The save tokens go
 * along, so an outbox entry of those saves stores nothing again. Done with the number of rows
 * added; fails with "INSERT error: " and the message, and then the other store is left as it
 * is for the next start.
 */
export function bringOverKept(
  db: SqlDatabase,
  from: SqlDatabase,
  deps: SavedCalculationsDeps,
): Completion<number> {
  const completion = new Completion<number>();
  readKept(from)
    .done(({ rows, tokens }) => {
      const groups = new Map<string, { values: SqlValue[]; here: number }>();
      for (const values of rows) {
        const key = JSON.stringify(values);
        if (!groups.has(key)) groups.set(key, { values, here: 0 });
      }
      let added = 0;
      db.transaction(
        (tx) => {
          added = 0;
          const counted = [...groups.values()];
          counted.forEach((group, index) => {
            tx.executeSql(SAME_ROWS, group.values, (_tx, result) => {
              group.here = asCount(result.rows[0]?.n);
              if (index < counted.length - 1) return;
              // Every count is in: the rows go in their order, those here already skipped.
              for (const values of rows) {
                const same = groups.get(JSON.stringify(values));
                if (same === undefined) continue;
                if (same.here > 0) {
                  same.here -= 1;
                  continue;
                }
                tx.executeSql(INSERT_KEPT, values);
                added += 1;
              }
            });
          });
          for (const token of tokens) tx.executeSql(RECORD_TOKEN, [token]);
        },
        (error) => {
          deps.log(`Transaction error: ${error.message}`);
          completion.reject(`INSERT error: ${error.message}`);
        },
        () => {
          deps.log(`Rows of the key-value store brought over: ${added}`);
          completion.resolve(added);
        },
        // Counted against the rows here, a second run adds nothing the first one added.
        { repeatable: true },
      );
    })
    .fail((reason) => completion.reject(reason));
  return completion;
}

/** The other store's database, and how it is removed once its rows are brought over. */
export interface KeptElsewhere {
  readonly db: SqlDatabase;
  forget(): void;
}

/** What the user is told once the rows kept elsewhere are back. */
export function keptRowsBackMessage(count: number): string {
  const rows = count === 1 ? "1 saved calculation" : `${count} saved calculations`;
  return `${rows} kept aside while the device was short of space ${count === 1 ? "is" : "are"} back in the lists.`;
}

/**
 * Start-up, on a device whose rows are in two stores: the other store's rows join those here
 * once, the other store is removed, and the user is told how many came back. A failure is
 * alerted and leaves both stores as they are, for the next start to try again.
 */
export function bringBackKept(
  db: SqlDatabase,
  kept: KeptElsewhere,
  deps: SavedCalculationsDeps,
): Completion<number> {
  return bringOverKept(db, kept.db, deps)
    .done((added) => {
      kept.forget();
      if (added > 0) deps.alert(keptRowsBackMessage(added));
    })
    .fail((reason) => deps.alert(reason));
}
