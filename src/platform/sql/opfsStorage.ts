/**
 * The database files in the Origin Private File System, through SQLite's pool of sync access
 * handles. The pool lets one context at a time hold the files, so the tabs of the app pass them
 * on under a Web Lock: the holder keeps the files (and its open connections, so a save costs
 * only its statements) until another tab asks for them, then closes its connections, pauses
 * the pool and lets the lock go. The next holder takes the lock, resumes its pool and reopens.
 * Each tab thus runs on the same files and nothing is sent between tabs but "I want them".
 */
import type { SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import type { Database, Sqlite3Static, SqlStorage } from "./engine";
import { SqlFailure } from "./protocol";

/** Shared by every tab of the origin: the lock over the files and the channel to ask for it. */
const LOCK_NAME = "weldcost-sql-files";
export const CHANNEL_NAME = "weldcost-sql-files";
const WANT = "want";
/** The pool's own folder, so no other SQLite user of the origin collides with it. */
const POOL_DIRECTORY = ".weldcost-sql";

/**
 * A failed start must not wipe the pool, and a later attempt must try again rather than get
 * the cached failure (the second option is in the engine but not in its type declarations).
 */
const POOL_OPTIONS: Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = {
  directory: POOL_DIRECTORY,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

/**
 * Free slots the pool keeps beyond its files: the write-ahead log or a journal, and a statement
 * journal with one to spare. A whole pool (6 slots, the database and its log) has them already.
 */
const SPARE_SLOTS = 3;

/** What a file that another context still holds throws: wait and try again. */
const BUSY_ERROR = "NoModificationAllowedError";
/** A holder that died mid-way frees its handles a little after its lock; this covers it. */
const BUSY_RETRY_MS = [5, 10, 20, 50, 100, 200, 400, 800, 1000, 1000, 1000, 1000, 1000, 1000];

export interface FileCoordination {
  locks: LockManager;
  channel: BroadcastChannel;
  log: (line: string) => void;
}

/** OPFS cannot be used in this context at all; the page falls back to another storage. */
export class OpfsUnavailable extends Error {
  override name = "OpfsUnavailable";
}

/**
 * OPFS is there but its files cannot be opened now: no space left for the origin, a file that
 * another context never lets go, a passing fault. The rows stay in those files, so no other
 * storage may take their place; the next start tries again.
 */
export class OpfsBlocked extends Error {
  override name = "OpfsBlocked";
}

/**
 * What says this context has no usable OPFS at all, as opposed to files it cannot open now:
 * the engine's own check for the file APIs, a private mode's refusal, a missing feature.
 */
function isAbsence(error: unknown): boolean {
  if (error instanceof DOMException) {
    return error.name === "SecurityError" || error.name === "NotSupportedError";
  }
  return error instanceof Error && error.message.startsWith("Missing required OPFS APIs");
}

function isBusy(error: unknown): boolean {
  return error instanceof DOMException && error.name === BUSY_ERROR;
}

async function retryWhileBusy<T>(attempt: () => Promise<T>): Promise<T> {
  for (const delay of BUSY_RETRY_MS) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  return attempt();
}

/**
 * Every file operation of the pool costs far more than the bytes it moves, so a commit should
 * make few of them. The tab holds the files alone anyway, so an exclusive lock costs nothing
 * and lets SQLite keep the write-ahead log without shared memory: a save then appends its
 * pages and syncs once (synchronous stays FULL: a saved row survives a power cut).
 * The exclusive mode must come first, before SQLite looks at a file already in WAL mode.
 */
const CONNECTION_SETUP = "PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL";

/** One database file per name, at the root of the pool (its paths must be absolute). */
function fileName(database: string): string {
  return `/${encodeURIComponent(database)}.sqlite3`;
}

/** The OPFS storage, and whether its pool holds any database file at all. */
export interface OpfsSqlStorage extends SqlStorage {
  /** Files stored in the pool: none where this app never kept a database here. */
  readonly files: number;
}

class OpfsStorage implements OpfsSqlStorage {
  readonly kind = "opfs";
  private pool: SAHPoolUtil | null = null;
  private readonly connections = new Map<string, Database>();
  /** Resolving it lets the lock go; set while the lock is held. */
  private releaseLock: (() => void) | null = null;
  /** A transaction is running on the files. */
  private busy = false;
  /** Another tab asked for the files while this one held them, or the page went hidden. */
  private handOnRequested = false;

  get files(): number {
    return this.pool?.getFileCount() ?? 0;
  }

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly coordination: FileCoordination,
  ) {
    coordination.channel.onmessage = ({ data }) => {
      if (data === WANT && this.releaseLock !== null) this.requestHandOn();
    };
  }

  /** Takes the files for the first time: lock, then the pool, which proves OPFS works here. */
  async start(): Promise<void> {
    this.busy = true;
    try {
      await this.take();
    } catch (error) {
      // Nothing of this context holds the files now; the next tab must not wait for it.
      this.busy = false;
      const release = this.releaseLock;
      this.releaseLock = null;
      release?.();
      throw error;
    }
    this.idle();
  }

  async open(name: string): Promise<Database> {
    this.busy = true;
    try {
      await this.take();
      const pool = this.pool;
      if (pool === null) throw new SqlFailure("The file pool is not installed");
      let db = this.connections.get(name);
      if (db === undefined) {
        const opened = new pool.OpfsSAHPoolDb(fileName(name));
        try {
          opened.exec(CONNECTION_SETUP);
        } catch (error) {
          opened.close();
          throw error;
        }
        db = opened;
        this.connections.set(name, db);
      }
      return db;
    } catch (error) {
      this.idle();
      throw error;
    }
  }

  idle(): void {
    this.busy = false;
    if (this.releaseLock === null) return;
    if (this.handOnRequested) {
      this.handOn();
      return;
    }
    // A tab that queued for the lock before this one took it may have asked while this one
    // did not hold it yet; the lock manager still shows it waiting.
    void this.coordination.locks.query().then((state) => {
      const waiting = state.pending?.some((request) => request.name === LOCK_NAME);
      if (waiting && this.releaseLock !== null) this.requestHandOn();
    });
  }

  yieldFiles(): void {
    if (this.releaseLock !== null) this.requestHandOn();
  }

  private requestHandOn(): void {
    this.handOnRequested = true;
    if (!this.busy) this.handOn();
  }

  private handOn(): void {
    const release = this.releaseLock;
    if (release === null || this.busy) return;
    for (const db of this.connections.values()) db.close();
    this.connections.clear();
    try {
      this.pool?.pauseVfs();
    } catch (error) {
      // Still-open files: letting the lock go now would leave the next tab locked out.
      this.coordination.log(`SQL files kept: ${String(error)}`);
      return;
    }
    this.handOnRequested = false;
    this.releaseLock = null;
    release();
  }

  private async take(): Promise<void> {
    if (this.releaseLock === null) {
      if (!(await this.requestLock(true))) {
        this.coordination.channel.postMessage(WANT);
        await this.requestLock(false);
      }
    }
    await this.resumePool();
  }

  /**
   * A first start cut short while the pool made its files leaves it with fewer slots than a
   * transaction needs (the database, its journal or log, a statement journal), and then every
   * save fails to open a file. The missing slots are made now; where the device refuses them
   * the pool goes on with what it has, and a save that cannot open its file says so.
   */
  private async keepSpareSlots(pool: SAHPoolUtil): Promise<void> {
    const spare = pool.getCapacity() - pool.getFileCount();
    if (spare >= SPARE_SLOTS) return;
    try {
      await pool.addCapacity(SPARE_SLOTS - spare);
    } catch (error) {
      this.coordination.log(`SQL file pool kept at ${pool.getCapacity()} slots: ${String(error)}`);
    }
  }

  /** Resolves once the lock is held (true), or at once with false if `ifAvailable` and taken. */
  private requestLock(ifAvailable: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.coordination.locks
        .request(LOCK_NAME, { ifAvailable }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          return new Promise<void>((release) => {
            this.releaseLock = release;
            // Requests from before this turn were served by the lock going round.
            this.handOnRequested = false;
            resolve(true);
          });
        })
        .catch(reject);
    });
  }

  private async resumePool(): Promise<void> {
    if (this.pool === null) {
      try {
        this.pool = await retryWhileBusy(() => this.sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS));
      } catch (error) {
        // A full quota fails here too, and is no reason to leave the rows in these files.
        throw isAbsence(error)
          ? new OpfsUnavailable(String(error))
          : new OpfsBlocked(String(error));
      }
      await this.keepSpareSlots(this.pool);
    } else if (this.pool.isPaused()) {
      const pool = this.pool;
      await retryWhileBusy(() => pool.unpauseVfs());
    }
  }
}

/**
 * Takes the files for this context and returns the storage; rejects with `OpfsUnavailable`
 * where OPFS cannot hold them at all, or with `OpfsBlocked` where it holds them but they cannot
 * be opened now (no space, another context never lets them go).
 */
export async function openOpfsStorage(
  sqlite3: Sqlite3Static,
  coordination: FileCoordination,
): Promise<OpfsSqlStorage> {
  const storage = new OpfsStorage(sqlite3, coordination);
  await storage.start();
  return storage;
}
