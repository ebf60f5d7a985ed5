import { expect, type Page, type Route, test } from "@playwright/test";
import { calculation, fileOf } from "./support/dataFiles";
import { startApp } from "./support/start";

/**
 * An export that reaches the installed app from outside: opened from the files app (the
 * manifest's file handler, which the browser hands over through `launchQueue`) or shared to it
 * (the share target, which the offline worker takes). Either lands in the settings screen's
 * import, with its checks, question and line.
 */

const BACKUP = fileOf([calculation(0), calculation(1)]);
const NOT_A_BACKUP = JSON.stringify({ format: "weld-notes", notes: [] });

const section = (page: Page) => page.getByRole("region", { name: "Your data" });
const refusal = (page: Page) => page.getByRole("alertdialog", { name: "Corvane" });

/** The import's question: the file's settings differ from the device's. */
async function keepMine(page: Page): Promise<void> {
  await page.getByRole("alertdialog").getByRole("button", { name: "Keep mine" }).click();
}

/**
 * Stands in for the browser's launch queue, which only an installed app with a file handler
 * gets: the test hands the page's consumer the files a launch would.
 */
async function withLaunchQueue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const consumers: ((params: { files: unknown[] }) => void)[] = [];
    Object.defineProperty(window, "launchQueue", {
      value: {
        setConsumer: (consumer: (params: { files: unknown[] }) => void) => consumers.push(consumer),
      },
    });
    Object.defineProperty(window, "launchFile", {
      value: (name: string, text: string) => {
        const file = new File([text], name, { type: "application/json" });
        for (const consumer of consumers) consumer({ files: [{ getFile: async () => file }] });
      },
    });
  });
}

const launch = (page: Page, name: string, text: string) =>
  page.evaluate(
    ({ name, text }) =>
      (window as unknown as { launchFile(n: string, t: string): void }).launchFile(name, text),
    { name, text },
  );

/**
 * Shares a file to the app as the system's share sheet does: a form posted to the share
 * target, from outside the app (the app's own policy lets no page of it post a form).
 */
async function share(page: Page, name: string, text: string): Promise<void> {
  const target = new URL("share-target", page.url()).href;
  await page.goto("about:blank");
  await page.evaluate(
    ({ target, name, text }) => {
      const form = document.createElement("form");
      form.method = "post";
      form.enctype = "multipart/form-data";
      form.action = target;
      const input = document.createElement("input");
      input.type = "file";
      input.name = "file";
      const files = new DataTransfer();
      files.items.add(new File([text], name, { type: "application/json" }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { target, name, text },
  );
}

/** The offline worker runs the page, as on an installed app. */
async function installed(page: Page): Promise<void> {
  await startApp(page, "/#home");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test.describe("an export opened from the system", () => {
  test("a launched file goes to the import from any screen, and a second launch too", async ({
    page,
  }) => {
    await withLaunchQueue(page);
    await page.goto("/#feritte");
    await expect(page.getByText(/^Cr\seq\s/)).toBeVisible();

    await launch(page, "corvane-2026-12-30.json", BACKUP);
    await expect(page).toHaveURL(/#settings$/);
    await keepMine(page);
    await expect(section(page).getByRole("status")).toHaveText("Added 2 calculations.");

    await launch(page, "corvane-2026-12-30.json", BACKUP);
    await keepMine(page);
    await expect(section(page).getByRole("status")).toHaveText(
      "Added 0 calculations; 2 were already here.",
    );
  });

  test("a launched file that is no backup gets the import's refusal, and changes nothing", async ({
    page,
  }) => {
    await withLaunchQueue(page);
    await startApp(page, "/#home");
    const settings = await page.evaluate(() => localStorage.getItem("settings"));
    await launch(page, "corvane-notes.json", NOT_A_BACKUP);
    await expect(refusal(page)).toContainText("it is not a file the app exported");
    expect(await page.evaluate(() => localStorage.getItem("settings"))).toBe(settings);
  });

  test("a shared file is taken by the offline worker and imported by the page, once", async ({
    page,
  }) => {
    await installed(page);
    await share(page, "corvane-2026-12-30.json", BACKUP);
    await expect(page).toHaveURL(/\?shared-file#settings$/);
    await keepMine(page);
    await expect(section(page).getByRole("status")).toHaveText("Added 2 calculations.");

    // The worker kept it for that one page: a reload imports nothing again.
    await page.reload();
    await expect(section(page).getByRole("button", { name: "Import data" })).toBeEnabled();
    await expect(section(page).getByRole("status")).toHaveText("");
    await page.goto("/#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
  });

  test("a shared file that is no backup gets the same refusal", async ({ page }) => {
    await installed(page);
    await share(page, "photo.json", NOT_A_BACKUP);
    await expect(refusal(page)).toContainText("it is not a file the app exported");
  });
});

test.describe("a file opened while an import runs", () => {
  // The data file's worker comes from the network here, so a test can keep it coming.
  test.use({ serviceWorkers: "block" });

  const SECOND = "corvane-2026-12-31.json";
  const SECOND_FILE = fileOf([calculation(2), calculation(3), calculation(4)]);
  const notTaken = (page: Page) =>
    page.getByRole("alertdialog").filter({ hasText: "was not imported" });

  /** The running import ends as it would have: only the first file's rows are stored. */
  async function onlyFirstStored(page: Page): Promise<void> {
    await keepMine(page);
    await expect(section(page).getByRole("status")).toHaveText("Added 2 calculations.");
    await page.goto("/#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
  }

  test("while the first is being checked, the second is refused with why, and the first goes on", async ({
    page,
    context,
  }) => {
    // A slow phone: the worker that checks the first file has not started yet.
    let held: Route | undefined;
    await context.route(/\/static\/worker-[^/]*\.js$/, (route) => {
      held = route;
    });
    await withLaunchQueue(page);
    await startApp(page, "/#home");
    await launch(page, "corvane-2026-12-30.json", BACKUP);
    await expect(section(page).getByRole("status")).toHaveText("Importing…");
    await expect.poll(() => held !== undefined).toBe(true);

    await launch(page, SECOND, SECOND_FILE);
    await expect(notTaken(page)).toContainText(
      `"${SECOND}" was not imported: another import is running. Open the file again once that import is done.`,
    );
    await notTaken(page).getByRole("button", { name: "OK" }).click();
    await expect(section(page).getByRole("status")).toHaveText("Importing…");

    await held?.continue();
    await onlyFirstStored(page);
  });

  test("while its question is open, the second is refused over it, and the question stays", async ({
    page,
  }) => {
    await withLaunchQueue(page);
    await startApp(page, "/#home");
    await launch(page, "corvane-2026-12-30.json", BACKUP);
    const question = page.getByRole("alertdialog").filter({ hasText: "Keep mine" });
    await expect(question).toBeVisible();

    await launch(page, SECOND, SECOND_FILE);
    await expect(notTaken(page)).toContainText("another import is running");
    await notTaken(page).getByRole("button", { name: "OK" }).click();
    await expect(notTaken(page)).toHaveCount(0);
    await expect(question).toBeVisible();
    await onlyFirstStored(page);
  });
});
