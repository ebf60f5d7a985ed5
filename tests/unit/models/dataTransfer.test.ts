/*
 * Drives bindDataTransfer with a fake view and store, capturing the handlers it binds and calling
 * them as the settings screen would. The first test runs a whole import on a simulated clock and
 * compares how often the bar and the spoken text are updated. The second leaves one job pending
 * and checks that a further file is refused with an alert naming that job.
 */
import { expect, test, vi } from "vitest";
import type { DataFileReading, Progress } from "../../../src/adapters/dataFile";
import type { DataStore } from "../../../src/adapters/dataStore";
import { Completion } from "../../../src/lib/completion";
import { bindDataTransfer, SPOKEN_PROGRESS_MS } from "../../../src/models/dataTransfer";
import { installAlert } from "../../../src/platform/notify";
import type { SettingsView } from "../../../src/views/SettingsView";

const ROWS = 5000;

// A file of 5,000 rows whose reading reports every 100 rows, each step a second apart.
vi.mock("../../../src/platform/dataFile/check", () => ({
  // Vitest hoists the mock above the imports, but ROWS is read only when this function runs, by
  // which time it has its value.
  async checkPickedFile(_file: File, progress: Progress): Promise<DataFileReading> {
    for (let done = 100; done <= ROWS; done += 100) progress(done, ROWS);
    return {
      ok: true,
      file: {
        region: 0,
        settings: null,
        calculations: { batches: [], rows: ROWS, repeated: 0 },
      },
    };
  },
}));

test("an import's bar moves at every step; a screen reader hears its count every few seconds", async () => {
  // Simulated time in milliseconds, handed to bindDataTransfer as its source of the current date.
  // Only a bar update moves it, so the test takes no real seconds.
  let clock = 0;
  const bar: string[] = [];
  const spoken: { at: number; text: string }[] = [];
  let picked: (file: File) => void = () => {};
  let ended: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    ended = resolve;
  });
  const view = {
    bindExport() {},
    bindImport(handler: (file: File) => void) {
      picked = handler;
    },
    setTransferBusy() {},
    showTransferProgress: (text: string) => {
      clock += 1000;
      bar.push(text);
    },
    speakTransferProgress: (text: string) => spoken.push({ at: clock, text }),
    showTransferLine(text: string) {
      spoken.push({ at: clock, text });
      // The closing line is the signal that the import is over; without it the test would wait
      // until it timed out.
      if (text.startsWith("Added")) ended();
    },
  } as unknown as SettingsView;
  const adapter = {
    importSaved: (_rows: unknown, progress: Progress) => {
      progress(ROWS, ROWS);
      return Completion.resolved({ added: ROWS, here: 0 });
    },
  } as unknown as DataStore;
  bindDataTransfer(
    adapter,
    view,
    () => {},
    () => new Date(clock),
  );

  picked(new File(["{}"], "corvane-2026-12-25.json"));
  await finished;
  // Checking reports 5,000 / 100 = 50 times and storing once, which makes 51 bar texts. Index 22
  // is the 23rd report, hence 2,300.
  expect(bar).toHaveLength(ROWS / 100 + 1);
  expect(bar[22]).toBe("Checking 2,300 of 5,000");
  expect(bar.at(-1)).toBe("Storing 5,000 of 5,000");
  expect(spoken[0]).toEqual({ at: 0, text: "Importing…" });
  expect(spoken.at(-1)?.text).toBe("Added 5,000 calculations.");
  // Leaves out the opening and closing lines, which are not counts.
  const counts = spoken.slice(1, -1);
  expect(counts.length).toBeGreaterThan(5);
  for (const [index, { at }] of counts.entries()) {
    // Because counts starts one place later, spoken[index] is the line just before this count. The
    // first count is therefore measured from "Importing…" at time 0.
    expect(at - (spoken[index]?.at ?? 0)).toBeGreaterThanOrEqual(SPOKEN_PROGRESS_MS);
  }
});

test.each([
  {
    running: "export",
    text: "an export is running. Open the file again once that export is done.",
  },
  {
    running: "import",
    text: "another import is running. Open the file again once that import is done.",
  },
] as const)(
  "a file that comes while a job runs is refused, saying which job: $running",
  ({ running, text }) => {
    const alerts: string[] = [];
    installAlert((message) => alerts.push(message));
    let exported = () => {};
    let picked: (file: File) => void = () => {};
    const view = {
      bindExport(handler: () => void) {
        exported = handler;
      },
      bindImport(handler: (file: File) => void) {
        picked = handler;
      },
      setTransferBusy() {},
      showTransferProgress() {},
      speakTransferProgress() {},
      showTransferLine() {},
    } as unknown as SettingsView;
    // Neither job gets past reading or storing here: the second file comes while it runs.
    const adapter = {
      findById: () => Completion.resolved(null),
      regionIndex: () => 0,
      // A Completion that nothing resolves keeps the job running for the rest of the test.
      readAllSaved: () => new Completion(),
      importSaved: () => new Completion(),
    } as unknown as DataStore;
    bindDataTransfer(adapter, view, () => {});

    if (running === "export") exported();
    else picked(new File(["{}"], "corvane-2026-12-30.json"));
    picked(new File(["{}"], "corvane-2026-12-31.json"));
    // There is no await before this check, so the refusal must come within the handler call
    // itself. The exact list also shows that the first file raised no alert.
    expect(alerts).toEqual([`"corvane-2026-12-31.json" was not imported: ${text}`]);
  },
);
