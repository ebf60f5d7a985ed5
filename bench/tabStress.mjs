// Tabs that save at the same moment while another deletes and undoes: three tabs on the
// fillet weld screen tap Back together for many rounds (each tap stores a recent row, and each
// round makes the tabs hand the database files to one another), while a fourth, on the
// recents, deletes rows and takes some back. At the end a fresh page reads the list, and every
// row the user was not told about is accounted for. Not a timing: a count of rows lost.
import { CPU_SLOWDOWN } from "./browser.mjs";

const ROUNDS = 80;
/** The rounds stop sooner on a machine so busy that they would take longer than this. */
const ROUNDS_BUDGET_MS = 90_000;
/** Whatever hangs, the run ends by then: closing its browser context fails every pending step. */
const WATCHDOG_MS = 240_000;
const SAVING_TABS = 3;
/** The longest one step (a tap and what it leads to) may take before the run says so. */
const STEP_MS = 20_000;
/** The longest the last saves may take to be committed once the rounds are over. */
const SETTLE_MS = 30_000;
/** The undo line stays five seconds; a little more before its going counts as a hang. */
const UNDO_LINE_MS = 10_000;
/** The line shows its Undo for five seconds: a tap that cannot find it by then came late. */
const UNDO_TAP_MS = 5000;
/** How a deletion ends, in turn: taken back, left by going to another screen, left to expire. */
const ENDINGS = ["undo", "leave", "expire"];
const PENDING_PREFIXES = ["weldcostOutbox.", "weldcostRestore."];

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const firstLine = (error) => String(error?.message ?? error).split("\n")[0];

/**
 * Every alert of a page, in the order shown: the page's plain alert (accepted at once) and the
 * app's dialog, whose openings an observer in the page notes with their text. `sweep` closes
 * the dialog by its OK button, one alert after the other, and hands over what was noted.
 */
function watchAlerts(page) {
  const plain = [];
  page.on("dialog", (dialog) => {
    plain.push(dialog.message());
    void dialog.accept().catch(() => {});
  });
  return async () => {
    const dialog = page.getByRole("alertdialog", { name: "Corvane" });
    for (let closed = 0; closed < 50 && (await dialog.isVisible()); closed += 1) {
      const opened = await page.evaluate(() => globalThis.benchAlertsOpened);
      await dialog.getByRole("button", { name: "OK" }).dispatchEvent("click");
      // The next alert waiting reopens the same dialog: wait until it closed or opened again.
      await page.waitForFunction(
        (before) =>
          globalThis.benchAlertsOpened > before ||
          !document.querySelector("dialog[role=alertdialog][open]"),
        opened,
        { polling: 50, timeout: STEP_MS },
      );
    }
    const shown = await page.evaluate(() => globalThis.benchAlerts.splice(0));
    return [...plain.splice(0), ...shown];
  };
}

/** Notes each opening of the app's dialog with its message (bench only, never in the app). */
function noteDialogs() {
  globalThis.benchAlerts = [];
  globalThis.benchAlertsOpened = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      const dialog = record.target;
      if (dialog.getAttribute?.("role") !== "alertdialog" || !dialog.hasAttribute("open")) continue;
      if (record.oldValue !== null) continue;
      globalThis.benchAlertsOpened += 1;
      globalThis.benchAlerts.push(dialog.querySelector("p")?.textContent ?? "");
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["open"],
    attributeOldValue: true,
  });
}

async function openTab(context, url, hash, throttled = true) {
  const page = await context.newPage();
  await page.addInitScript(noteDialogs);
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  }
  const sweep = watchAlerts(page);
  await page.goto(`${url}/${hash}`);
  return { page, sweep, alerts: [] };
}

/** A tap on a link or button that serves a tab at once, in front or not. */
const tap = (locator) => locator.dispatchEvent("click", undefined, { timeout: STEP_MS });
const link = (page, name) => page.getByRole("link", { name, exact: true });

const untilHash = (page, hash) =>
  page.waitForFunction((hash) => location.hash === hash, hash, {
    polling: 50,
    timeout: STEP_MS,
  });

/** The fillet weld screen stores calculations once its main is no longer busy. */
const untilFilledReady = (page) =>
  page.waitForFunction(
    () =>
      location.hash === "#filled" &&
      document.querySelector("main")?.getAttribute("aria-busy") === "false",
    null,
    { polling: 50, timeout: STEP_MS },
  );

/** The count the list's header shows, once the list has been read ("N calculations"). */
async function shownCount(page) {
  const handle = await page.waitForFunction(
    () => {
      const text = document.querySelector("[data-row-count]")?.textContent ?? "";
      const match = /^(\d+) calculations?$/.exec(text);
      // An object: a count of 0 is an answer too.
      return match ? { count: Number(match[1]) } : null;
    },
    null,
    { polling: 50, timeout: STEP_MS },
  );
  return (await handle.jsonValue()).count;
}

/** The recents opened anew from the home screen, so the list is read again. */
async function reopenRecents(page) {
  await tap(link(page, "Home"));
  await untilHash(page, "#home");
  await tap(link(page, "Recents"));
  await untilHash(page, "#recents");
  return shownCount(page);
}

/**
 * Three tabs tap Back at the same moment, see the joint types, and open the fillet weld screen
 * again. Returns the saves tapped, and a line for the first step that did not come.
 */
async function saveRound(tabs, round) {
  const steps = await Promise.allSettled(
    tabs.map(async (tab, index) => {
      await tap(link(tab.page, "Back"));
      tab.tried += 1;
      try {
        await untilHash(tab.page, "#weldcost");
      } catch (error) {
        throw new Error(
          `round ${round}, tab ${index + 1}: no #weldcost after Back (${firstLine(error)})`,
        );
      }
    }),
  );
  const back = steps.find((step) => step.status === "rejected");
  if (back) return back.reason.message ?? firstLine(back.reason);
  const again = await Promise.allSettled(
    tabs.map(async (tab, index) => {
      await tap(link(tab.page, "Fillet weld"));
      try {
        await untilFilledReady(tab.page);
      } catch (error) {
        throw new Error(
          `round ${round}, tab ${index + 1}: the fillet weld screen stayed busy (${firstLine(error)})`,
        );
      }
    }),
  );
  for (const tab of tabs) tab.alerts.push(...(await tab.sweep()));
  const stuck = again.find((step) => step.status === "rejected");
  return stuck ? (stuck.reason.message ?? firstLine(stuck.reason)) : null;
}

/**
 * One deletion on the recents: the first row's delete button, then the deletion's ending in
 * turn. Returns what became of it, for the count the list must show at the end.
 */
async function deleteOnce(tab, ending, deletions, notes) {
  const { page } = tab;
  const count = await reopenRecents(page);
  const first = page.locator("li[data-row]").first();
  if (count === 0 || (await first.count()) === 0) return false;
  const id = Number(await first.getAttribute("data-row"));
  const deletion = { id, ending, committed: false, failed: false, undoFailed: false };
  deletions.push(deletion);
  await tap(first.getByRole("button", { name: /^Delete / }));

  // Committed when the line offers the undo; failed (and told) when the row comes back.
  const line = page.getByRole("status").filter({ hasText: "Deleted" });
  const deadline = Date.now() + STEP_MS;
  while (Date.now() < deadline) {
    if (await line.isVisible()) {
      deletion.committed = true;
      break;
    }
    const told = await tab.sweep();
    tab.alerts.push(...told);
    if (told.some((text) => text.startsWith("DELETE error"))) {
      deletion.failed = true;
      return true;
    }
    await sleep(50);
  }
  if (!deletion.committed) {
    // Leaving the screen makes a deletion that commits later final: it counts as gone.
    notes.push(`delete of row ${id}: no "Deleted" line within ${STEP_MS / 1000} s`);
    deletion.ending = "leave";
    return true;
  }
  if (ending === "undo") {
    try {
      await line.getByRole("button", { name: "Undo" }).dispatchEvent("click", undefined, {
        timeout: UNDO_TAP_MS,
      });
    } catch (error) {
      if (await line.isVisible()) throw error;
      // The line went before the tap reached it (a very busy machine): the row is gone.
      notes.push(`undo of row ${id}: the line went before the tap`);
      deletion.ending = "expire";
      return true;
    }
    await page.locator(`li[data-row="${id}"]`).waitFor({ timeout: STEP_MS });
  } else if (ending === "expire") {
    await line.waitFor({ state: "hidden", timeout: UNDO_LINE_MS });
  }
  // "leave": the next reopening goes to the home screen, which ends the offer.
  return true;
}

/** Deletes and undoes until the rounds are over. */
async function deleteLoop(tab, rounds, deletions, notes) {
  let turn = 0;
  while (!rounds.over) {
    try {
      const deleted = await deleteOnce(tab, ENDINGS[turn % ENDINGS.length], deletions, notes);
      if (deleted) turn += 1;
      else await sleep(200); // nothing saved yet: look again shortly
      tab.alerts.push(...(await tab.sweep()));
    } catch (error) {
      notes.push(`deleting tab: ${firstLine(error)}`);
      return;
    }
  }
}

/** Waits until no tab holds a save or an undo that is not committed yet. */
async function settle(tabs) {
  const deadline = Date.now() + SETTLE_MS;
  let pending = [];
  while (Date.now() < deadline) {
    pending = [];
    for (const tab of tabs) {
      const keys = await tab.page.evaluate(
        (prefixes) =>
          Object.keys(localStorage).filter((key) => prefixes.some((p) => key.startsWith(p))),
        PENDING_PREFIXES,
      );
      pending.push(...keys);
    }
    if (pending.length === 0) return null;
    await sleep(100);
  }
  return `still pending after ${SETTLE_MS / 1000} s: ${[...new Set(pending)].join(", ")}`;
}

/** Every row id of the list by its place, scrolling through it; a fresh page reads it anew. */
async function readList(context, url) {
  const tab = await openTab(context, url, "#recents", false);
  const count = await shownCount(tab.page);
  const places = await tab.page.evaluate(
    async ({ count, stepMs }) => {
      const places = {};
      const plain = () =>
        Object.fromEntries(Object.entries(places).map(([place, ids]) => [place, [...ids]]));
      const settled = async () => {
        const until = performance.now() + stepMs;
        while (document.querySelector("[data-list] [aria-busy=true]")) {
          if (performance.now() > until) return false;
          await new Promise((done) => setTimeout(done, 20));
        }
        return true;
      };
      for (let step = 0; step < count + 10; step += 1) {
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
        if (!(await settled())) return { places: plain(), stuck: true };
        for (const row of document.querySelectorAll("[data-list] li[data-row]")) {
          const place = row.getAttribute("aria-posinset");
          const ids = places[place] ?? new Set();
          ids.add(row.getAttribute("data-row"));
          places[place] = ids;
        }
        const end = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight;
        if (end) break;
        window.scrollBy(0, window.innerHeight);
      }
      return { places: plain(), stuck: false };
    },
    { count, stepMs: STEP_MS },
  );
  const told = await tab.sweep();
  await tab.page.close();
  return { count, told, ...places };
}

export async function benchTabStress(browser, url) {
  const started = performance.now();
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const notes = [];
  const watchdog = setTimeout(() => {
    notes.push(`watchdog: the run took over ${WATCHDOG_MS / 1000} s and was ended`);
    void context.close();
  }, WATCHDOG_MS);
  const deletions = [];
  const rounds = { over: false, done: 0 };
  const tabs = [];
  try {
    for (let index = 0; index < SAVING_TABS; index += 1) {
      const tab = await openTab(context, url, "#filled");
      tab.tried = 0;
      await untilFilledReady(tab.page);
      tabs.push(tab);
    }
    const deleter = await openTab(context, url, "#recents");
    await shownCount(deleter.page);
    const deleting = deleteLoop(deleter, rounds, deletions, notes);
    try {
      const budgetEnd = Date.now() + ROUNDS_BUDGET_MS;
      for (let round = 1; round <= ROUNDS && Date.now() < budgetEnd; round += 1) {
        const stuck = await saveRound(tabs, round);
        if (stuck) {
          notes.push(stuck);
          break;
        }
        rounds.done = round;
      }
    } finally {
      rounds.over = true;
      await deleting;
    }
    const all = [...tabs, deleter];
    for (const tab of all) tab.alerts.push(...(await tab.sweep()));
    const pending = await settle(all);
    if (pending) notes.push(pending);
    const list = await readList(context, url);
    for (const tab of all) tab.alerts.push(...(await tab.sweep()));
    return figures({ tabs, deleter, deletions, list, notes, rounds, started });
  } catch (error) {
    notes.push(`stopped: ${firstLine(error)}`);
    return [[`tab stress (${rounds.done} rounds done)`, `did not finish: ${notes.join("; ")}`]];
  } finally {
    clearTimeout(watchdog);
    await context.close();
  }
}

function figures({ tabs, deleter, deletions, list, notes, rounds, started }) {
  const tried = tabs.reduce((sum, tab) => sum + tab.tried, 0);
  const ids = new Map();
  for (const [place, seen] of Object.entries(list.places)) {
    for (const id of seen) ids.set(id, [...(ids.get(id) ?? []), place]);
  }
  const listed = new Set(ids.keys());
  // An undo that failed was told in the deleting tab ("INSERT error: …"): each such alert
  // accounts for one undone row that is not listed; an undone row beyond them is lost.
  const undoFailures = deleter.alerts.filter((text) => /^INSERT error/.test(text)).length;
  // A row undone may be deleted again later: only its last deletion says where it should be.
  const last = new Map(deletions.map((d) => [d.id, d]));
  const undoneMissing = [...last.values()].filter(
    (d) => d.committed && d.ending === "undo" && !listed.has(String(d.id)),
  );
  for (const deletion of undoneMissing.slice(0, undoFailures)) deletion.undoFailed = true;
  const gone = deletions.filter(
    (d) => !d.failed && (d.ending !== "undo" || !d.committed || d.undoFailed),
  );
  const expected = tried - gone.length;
  const saveFailures = tabs.flatMap((tab) => tab.alerts).filter((t) => /^INSERT error/.test(t));
  const told = [...tabs.flatMap((tab) => tab.alerts), ...deleter.alerts, ...list.told];
  const lost = expected - list.count - saveFailures.length;

  const duplicates = [...ids].filter(([, places]) => places.length > 1).map(([id]) => id);
  const placesSeen = Object.keys(list.places).length;
  const order = Object.entries(list.places)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, seen]) => Number(seen[0]));
  if (order.some((id, index) => index > 0 && id <= order[index - 1])) {
    notes.push("the final list is not in the order of saving");
  }
  if (list.stuck) notes.push("the final list kept a row still being read");
  if (placesSeen !== list.count) {
    notes.push(`the final list showed ${list.count} but had rows at ${placesSeen} places`);
  }
  // What the deleting tab can vouch for by id.
  const undoneLost = undoneMissing.filter((d) => !d.undoFailed).map((d) => d.id);
  const deletedBack = gone
    .filter((d) => last.get(d.id) === d && listed.has(String(d.id)))
    .map((d) => d.id);
  if (undoneLost.length) notes.push(`rows undone but not listed: ${undoneLost.join(", ")}`);
  if (deletedBack.length) notes.push(`rows deleted for good but listed: ${deletedBack.join(", ")}`);
  // Ids a save took that are neither listed nor deleted: where a lost row would have been.
  const highest = Math.max(0, ...[...listed].map(Number), ...deletions.map((d) => d.id));
  const deletedIds = new Set(gone.map((d) => d.id));
  const gaps = [];
  for (let id = 1; id <= highest; id += 1) {
    if (!listed.has(String(id)) && !deletedIds.has(id)) gaps.push(id);
  }

  const by = (ending) => deletions.filter((d) => d.committed && d.ending === ending).length;
  const conditions = `${SAVING_TABS} tabs x ${rounds.done} rounds tapping Back at once, a 4th deleting and undoing, CPU ${CPU_SLOWDOWN}x`;
  const texts = [...new Set(told)];
  return [
    [`tab stress (${conditions}): saves tried`, `${tried}`],
    [
      "tab stress: deletions committed (undone / left / expired), failed",
      `${by("undo") + by("leave") + by("expire")} (${by("undo")} / ${by("leave")} / ${by("expire")}), ${deletions.filter((d) => d.failed).length}`,
    ],
    ["tab stress: rows expected, rows listed", `${expected}, ${list.count}`],
    [
      "tab stress: failures told (of them saves)",
      `${told.length} (${saveFailures.length})${texts.length ? `: ${texts.map((t) => JSON.stringify(t)).join(", ")}` : ""}`,
    ],
    ["tab stress: rows lost silently (aim: 0)", `${lost}`],
    ["tab stress: duplicate ids listed (aim: none)", duplicates.join(", ") || "none"],
    ["tab stress: ids taken but neither listed nor deleted", gaps.join(", ") || "none"],
    [
      "tab stress: run time; what went wrong",
      `${((performance.now() - started) / 1000).toFixed(0)} s; ${notes.join("; ") || "nothing"}`,
    ],
  ];
}
