import { whenLoaded } from "../../lib/whenLoaded";
import type { OpenDatabase, SqlDatabase, SqlError } from "./types";

/** What a transaction fails with when the SQL layer's own script cannot be fetched. */
export const NOT_LOADED_ERROR = "the database engine could not be loaded";

/**
 * `openDatabase` of an SQL layer whose code arrives later (`load`, a chunk fetched once the
 * first screen is painted), so that the page's start carries none of it. A handle comes at
 * once, as ever; the transactions started before the layer is there are handed to it in the
 * order in which they were started, and those after go straight through. Where the layer cannot
 * be fetched, each transaction fails with `NOT_LOADED_ERROR`, so no caller waits for ever and
 * no failure looks like success.
 */
export function lazyOpenDatabase(load: Promise<OpenDatabase>): OpenDatabase {
  const notLoaded: SqlError = { message: NOT_LOADED_ERROR, code: 0 };
  const layer = whenLoaded(load);

  return (name, version, displayName, estimatedSize) => {
    let db: SqlDatabase | null = null;
    const handle = (open: OpenDatabase): SqlDatabase => {
      db ??= open(name, version, displayName, estimatedSize);
      return db;
    };
    return {
      transaction(body, onError, onSuccess, options) {
        layer.use(
          (open) => handle(open).transaction(body, onError, onSuccess, options),
          () => onError?.(notLoaded),
        );
      },
    };
  };
}
