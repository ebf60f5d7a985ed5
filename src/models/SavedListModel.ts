import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type {
  DeletedCalculations,
  RowsRequest,
  SavedCalculationRow,
  SavedListWindow,
  SaveType,
} from "../adapters/savedCalculations";
import { isStorageBlocked, MONTHS, WEEKDAYS } from "../adapters/savedCalculations";
import type { Completion } from "../lib/completion";
import { alert } from "../platform/notify";
import { savedLineText } from "../screens/savedLine";
import { readScreenContext, type ScreenContext } from "../screens/screenContext";
import { JOINTS, jointByCode } from "../shared/joints";
import { labelTypeTitles } from "../shared/labels";
import type { RecentsView } from "../views/RecentsView";
import type { SavedListView } from "../views/SavedListView";

/** One row of a recents or favourites list, as its row template takes it. */
export interface SavedListItem {
  readonly ID: number;
  /** Route base of the joint; empty for a joint code the app does not know. */
  readonly calc: string;
  readonly calcName: string;
  readonly date: string;
  readonly weekday: string;
  /** The second line: process, material, size and cost; empty where not known. */
  readonly line: string;
}

export function toListItem(
  row: SavedCalculationRow,
  { labels, region }: Pick<ScreenContext, "labels" | "region">,
): SavedListItem {
  const joint = jointByCode(row.calc);
  return {
    ID: row.id,
    calc: joint?.route ?? "",
    calcName: joint?.listName ?? "Unknown joint",
    date: `${row.day} - ${row.month} - ${row.year}`,
    weekday: row.weekday,
    line: savedLineText(row, labels, region),
  };
}

/**
 * The name a saved calculation goes by wherever it is offered: its row's link in the lists
 * ("Fri - Single V Butt 25 - Dec - 2026"), and the comparison's choice of it.
 */
export function savedRowName(item: SavedListItem): string {
  return `${item.weekday} - ${item.calcName} ${item.date}`;
}

/** A size or a cost of five characters, as long as any from 0.1 to 99,900 is written. */
const LONGEST_FIGURE = 0.888;

/**
 * Rows of the longest names and lines a list can show, which every row of the lists is sized
 * for: each weekday and each month, with a two-digit day and the joint of the longest name,
 * and under them each process and material, with a size and a cost of five characters.
 */
function sizingRows({
  labels,
  region,
}: Pick<ScreenContext, "labels" | "region">): SavedCalculationRow[] {
  const joint = JOINTS.reduce((longest, entry) =>
    entry.listName.length > longest.listName.length ? entry : longest,
  );
  const processes = labelTypeTitles(labels, "welding_process_types", region).length || 1;
  const materials = labelTypeTitles(labels, "material_type_types", region).length || 1;
  const figures = [LONGEST_FIGURE, LONGEST_FIGURE];
  return MONTHS.map((month, index) => ({
    id: 0,
    savetype: 0,
    date: "",
    day: 28,
    weekday: WEEKDAYS[index % WEEKDAYS.length] ?? "",
    month,
    year: 2028,
    language: 0,
    calc: joint.code,
    process: index % processes,
    mattype: index % materials,
    summary: JSON.stringify([figures, figures]),
  }));
}

/** The rows the opening read brings: the screen and the rendered rows beyond it, and more. */
const FIRST_READ = 100;
/** Rows read beyond what the list asks for, so a steady scroll reads every few screens. */
const READ_AHEAD = 40;
/** Rows kept on the page around the screen; those further away are read again if needed. */
const KEPT_ROWS = 600;

/** A row on the page: its id, for the order, and what it shows. */
export interface HeldRow {
  readonly id: number;
  readonly row: SavedCalculationRow;
}

/** A run of the list's rows held on the page: `rows[i]` is the row at `start + i`. */
export interface HeldRun<R extends { readonly id: number } = HeldRow> {
  readonly start: number;
  readonly rows: readonly R[];
}

/**
 * The cheapest read of the rows start..end: each way walks the index from where it starts and
 * costs the rows it skips, so it starts from the nearer end of the list or beside the rows
 * held already. A steady scroll thus skips nothing, a jump to the end neither.
 */
export function planRead(
  start: number,
  end: number,
  total: number,
  held: HeldRun<{ readonly id: number }>,
): RowsRequest {
  const limit = end - start;
  const ways: RowsRequest[] = [
    { direction: "down", offset: start, limit },
    { direction: "up", offset: Math.max(0, total - end), limit },
  ];
  const first = held.rows[0];
  const last = held.rows.at(-1);
  const heldEnd = held.start + held.rows.length;
  if (last && start >= heldEnd) {
    ways.push({ direction: "down", from: last.id, offset: start - heldEnd, limit });
  }
  if (first && end <= held.start) {
    ways.push({ direction: "up", from: first.id, offset: held.start - end, limit });
  }
  return ways.reduce((best, way) => (way.offset < best.offset ? way : best));
}

/** Where the first row of a read stands in the list, from how it was read and what came. */
function firstPosition(request: RowsRequest, start: number, end: number, found: number): number {
  return request.direction === "down" ? start : end - found;
}

/** Index of the first held row whose id is not below `id`. */
function indexOf(rows: readonly { readonly id: number }[], id: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((rows[middle]?.id ?? Number.POSITIVE_INFINITY) < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface SavedRowsOptions {
  /** Reads one window of the list with the count of its save type. */
  readonly read: (request: RowsRequest) => Completion<SavedListWindow>;
  /** A row's markup; null for a row whose data is still on its way. */
  readonly render: (row: SavedCalculationRow | null) => string;
  /** Rows came (count unchanged) or the count changed, as another tab deleted or saved rows. */
  readonly changed: (countChanged: boolean) => void;
  /** A read failed; no more are started for this list. */
  readonly failed: (reason: string) => void;
}

/**
 * The rows of one list as the page knows them: the count, and one run of rows near the screen.
 * The windowed list asks for the markup of the rows it draws; rows not held are drawn as
 * placeholders and read, one read at a time, the latest need first. A deletion or an undo
 * changes the held rows and the count at once; a read started before it is dropped, since its
 * positions are no longer those of the list.
 */
export class SavedRows {
  total = 0;
  /** The newest row id of the list at its opening: a clear takes no row saved since. */
  lastId = 0;
  private held: HeldRun = { start: 0, rows: [] };
  private version = 0;
  private reading = false;
  private broken = false;
  private wanted = { start: 0, end: 0 };
  private complete = true;
  private readonly placeholder: string;
  /** Markup is made when a row is first drawn: a read brings more rows than the screen shows. */
  private readonly markup = new WeakMap<HeldRow, string>();

  constructor(private readonly options: SavedRowsOptions) {
    this.placeholder = options.render(null);
  }

  /** The list as the opening read found it: its count and its first rows. */
  open(window: SavedListWindow): void {
    this.total = window.total;
    this.lastId = window.lastId;
    this.held = { start: 0, rows: window.rows.map((row) => this.hold(row)) };
    this.version += 1;
  }

  /** The markup of rows start..end; those not held yet are placeholders, and are read. */
  html(start: number, end: number): string[] {
    this.wanted = { start, end };
    const texts: string[] = [];
    let missing = false;
    for (let position = start; position < end; position += 1) {
      const held = this.held.rows[position - this.held.start];
      if (held === undefined) missing = true;
      texts.push(held === undefined ? this.placeholder : this.markupOf(held));
    }
    this.complete = !missing;
    if (missing) this.readWanted();
    return texts;
  }

  /** Whether the rows last asked for were all held: none was drawn as a placeholder. */
  get ready(): boolean {
    return this.complete;
  }

  /** Takes a row out of the list; null when it is not held. */
  remove(id: number): HeldRow | null {
    const rows = [...this.held.rows];
    const index = indexOf(rows, id);
    const row = rows[index];
    if (row?.id !== id) return null;
    rows.splice(index, 1);
    this.held = { start: this.held.start, rows };
    this.total = Math.max(0, this.total - 1);
    this.version += 1;
    return row;
  }

  /** Puts a row back at the place its id gives it among the rows saved before and after. */
  put(row: HeldRow): void {
    const rows = [...this.held.rows];
    const index = indexOf(rows, row.id);
    if (rows[index]?.id === row.id) return;
    const heldEnd = this.held.start + rows.length;
    if (rows.length === 0) {
      // Alone in the list, it is its first row; else nothing held places it, and the rows are
      // read again where the list asks for them.
      if (this.total === 0) this.held = { start: 0, rows: [row] };
    } else if (index === 0 && this.held.start > 0) {
      // Before every held row: somewhere above them, which moves them one down.
      this.held = { start: this.held.start + 1, rows };
    } else if (index === rows.length && heldEnd < this.total) {
      // After every held row: somewhere below them, which moves none of them.
    } else {
      rows.splice(index, 0, row);
      this.held = { start: this.held.start, rows };
    }
    this.total += 1;
    this.version += 1;
  }

  /** Every row is gone. */
  clear(): void {
    this.held = { start: 0, rows: [] };
    this.total = 0;
    this.version += 1;
  }

  private hold(row: SavedCalculationRow): HeldRow {
    return { id: row.id, row };
  }

  private markupOf(held: HeldRow): string {
    let text = this.markup.get(held);
    if (text === undefined) {
      text = this.options.render(held.row);
      this.markup.set(held, text);
    }
    return text;
  }

  /** One read at a time: when it comes, the list redraws and asks again for what it lacks. */
  private readWanted(): void {
    if (this.reading || this.broken) return;
    const { start, end } = this.range();
    if (end <= start) return;
    const request = planRead(start, end, this.total, this.held);
    const version = this.version;
    const total = this.total;
    this.reading = true;
    this.options
      .read(request)
      .done((window) => {
        this.reading = false;
        if (version !== this.version) {
          // The list changed meanwhile: read again for what it shows now.
          this.options.changed(false);
          return;
        }
        this.take(request, start, end, window, total);
      })
      .fail((reason) => {
        this.reading = false;
        this.broken = true;
        this.options.failed(reason);
      });
  }

  /** The rows to read: what the list asks for and a little more, less what is held. */
  private range(): { start: number; end: number } {
    let start = Math.max(0, this.wanted.start - READ_AHEAD);
    let end = Math.min(this.total, this.wanted.end + READ_AHEAD);
    const heldStart = this.held.start;
    const heldEnd = heldStart + this.held.rows.length;
    if (this.held.rows.length > 0) {
      if (start >= heldStart && start < heldEnd) start = heldEnd;
      if (end > heldStart && end <= heldEnd) end = heldStart;
    }
    return { start, end };
  }

  private take(
    request: RowsRequest,
    start: number,
    end: number,
    window: SavedListWindow,
    total: number,
  ): void {
    const rows = window.rows.map((row) => this.hold(row));
    const short = rows.length < request.limit;
    if (window.total === total && !short) {
      this.merge(firstPosition(request, start, end, rows.length), rows);
      this.options.changed(false);
      return;
    }
    // Another tab deleted or saved rows (or the count is not that of the rows): only a read
    // from an end of the list knows where its rows stand now, and one that came short knows
    // where the list ends.
    this.version += 1;
    this.lastId = window.lastId;
    if (request.from === undefined) {
      const count = short ? request.offset + rows.length : window.total;
      const at =
        request.direction === "down" ? request.offset : count - request.offset - rows.length;
      this.total = count;
      this.held = { start: at, rows };
    } else {
      this.total = window.total;
      this.held = { start: 0, rows: [] };
    }
    this.options.changed(true);
  }

  /** Joins the rows read at `at` to the held run, or replaces it where they do not meet. */
  private merge(at: number, rows: readonly HeldRow[]): void {
    const heldStart = this.held.start;
    const heldEnd = heldStart + this.held.rows.length;
    const readEnd = at + rows.length;
    let run: HeldRun;
    if (this.held.rows.length === 0 || readEnd < heldStart || at > heldEnd) {
      run = { start: at, rows };
    } else {
      const start = Math.min(at, heldStart);
      const end = Math.max(readEnd, heldEnd);
      const joined: HeldRow[] = [];
      for (let position = start; position < end; position += 1) {
        const row =
          position >= at && position < readEnd
            ? rows[position - at]
            : this.held.rows[position - heldStart];
        if (row === undefined) break;
        joined.push(row);
      }
      run = { start, rows: joined };
    }
    // The page keeps a bounded run, centred on what the list shows.
    if (run.rows.length > KEPT_ROWS) {
      const middle = Math.floor((this.wanted.start + this.wanted.end) / 2);
      const keepStart = Math.min(
        Math.max(run.start, middle - KEPT_ROWS / 2),
        run.start + run.rows.length - KEPT_ROWS,
      );
      run = {
        start: keepStart,
        rows: run.rows.slice(keepStart - run.start, keepStart - run.start + KEPT_ROWS),
      };
    }
    this.held = run;
  }
}

export type SavedListController<V extends SavedListView = SavedListView> = (
  adapter: DataStore,
  view: V,
  rowTpl: TemplateDelegate,
) => void;

/** What a list screen can do beyond showing and deleting its rows. */
interface SavedList {
  /** Deletes every row of the list after one confirmation, with an undo. */
  clearAll(
    confirm: (count: number) => Promise<boolean>,
    clear: (lastId: number) => Completion<DeletedCalculations>,
  ): void;
}

/** In place of the count while the stored files cannot be opened. */
const UNAVAILABLE_TEXT = "The saved calculations cannot be opened right now.";

/**
 * Fills a saved-calculation list: the count and the rows near the screen arrive in one read
 * and replace the list's content at once, in the order of saving; the rest is read as the
 * user scrolls. A failed read tells the user once why, so a broken database never looks like
 * "nothing saved yet". A deleted row leaves the list at once; the undo puts it back.
 */
function openSavedList(
  adapter: DataStore,
  view: SavedListView,
  rowTpl: TemplateDelegate,
  savetype: SaveType,
): SavedList {
  const context = readScreenContext(adapter);
  let told = false;
  const tell = (reason: string): void => {
    // The user may have left the screen already; then there is nothing to tell.
    if (told || !view.isShown()) return;
    told = true;
    // Files that cannot be opened now were alerted once at the start: the list says it here.
    if (isStorageBlocked(reason)) view.showUnavailable(UNAVAILABLE_TEXT);
    else alert(reason);
  };
  const rows = new SavedRows({
    read: (request) => adapter.loadSavedWindow(savetype, request),
    render: (row) =>
      rowTpl({ rows: [row === null ? { loading: true } : toListItem(row, context)] }),
    changed: (countChanged) => {
      if (countChanged) view.setRowCount(rows.total);
      else view.redrawRows();
    },
    failed: tell,
  });
  const first: RowsRequest = { direction: "down", offset: 0, limit: FIRST_READ };
  const sizing = sizingRows(context).map((row) => rowTpl({ rows: [toListItem(row, context)] }));

  let shown = false;
  const show = (window: SavedListWindow): void => {
    if (!view.isShown()) return;
    rows.open(window);
    if (shown) {
      view.setRowCount(rows.total);
    } else {
      shown = true;
      view.showRows({
        count: rows.total,
        renderRows: (start, end) => rows.html(start, end),
        rowsReady: () => rows.ready,
        sizingRows: sizing,
      });
    }
  };
  /** The list as the table holds it now, from the top: after a clear that failed or was undone. */
  const reopen = (): void => {
    adapter.loadSavedWindow(savetype, first).done(show).fail(tell);
  };
  adapter.loadSavedWindow(savetype, first, { announce: true }).done(show).fail(tell);

  /** The line that offers the undo; without it (the user left) the rows go for good. */
  const offerUndo = (deleted: DeletedCalculations, undo: () => void): void => {
    if (!view.isShown() || deleted.count === 0) {
      adapter.forgetDeleted(deleted);
      return;
    }
    view.offerUndo({ onUndo: undo, onExpire: () => adapter.forgetDeleted(deleted) });
  };

  view.bindDelete((id) => {
    const row = rows.remove(id);
    if (row === null) return;
    view.setRowCount(rows.total);
    const putBack = (): void => {
      rows.put(row);
      view.setRowCount(rows.total);
    };
    // The store has told the user of a failure; the row is listed again.
    adapter
      .deleteWeldcost(id)
      .done((deleted) =>
        offerUndo(deleted, () => {
          putBack();
          adapter.restoreWeldcosts(deleted).fail(() => {
            if (rows.remove(id) !== null) view.setRowCount(rows.total);
          });
        }),
      )
      .fail(putBack);
  });

  return {
    clearAll(confirm, clear) {
      const count = rows.total;
      if (count === 0) return;
      void confirm(count).then((confirmed) => {
        if (!confirmed || !view.isShown()) return;
        const lastId = rows.lastId;
        rows.clear();
        view.setRowCount(0);
        clear(lastId)
          .done((deleted) =>
            offerUndo(deleted, () => {
              adapter.restoreWeldcosts(deleted).done(reopen);
            }),
          )
          .fail(reopen);
      });
    },
  };
}

/** The recent calculations (save type 1), oldest first; they can be cleared all at once. */
export const RecentsModel: SavedListController<RecentsView> = (adapter, view, rowTpl) => {
  const list = openSavedList(adapter, view, rowTpl, 1);
  view.bindClear(() =>
    list.clearAll(
      (count) => view.confirmClear(count),
      (lastId) => adapter.clearRecentWeldcosts(lastId),
    ),
  );
};

/** The favourite calculations (save type 0), oldest first. */
export const FavoritesModel: SavedListController = (adapter, view, rowTpl) => {
  openSavedList(adapter, view, rowTpl, 0);
};
