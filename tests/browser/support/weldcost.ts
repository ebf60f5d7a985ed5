import { expect, type Locator, type Page } from "@playwright/test";
import { historySettled } from "./history";
import { startApp } from "./start";

/** A picker by the page title it is named after ("AMPERAGE [A]", "V-DEPTH [mm] D1"). */
export function picker(page: Page, title: string): Locator {
  return page.getByRole("group", { name: title, exact: true });
}

/** The shown texts of a picker's wheels, from the left. */
export async function wheelTexts(group: Locator): Promise<string[]> {
  return group
    .getByRole("spinbutton")
    .evaluateAll((wheels) => wheels.map((wheel) => wheel.getAttribute("aria-valuetext") ?? ""));
}

/**
 * Turns one wheel by the keyboard, one key at a time, as a person with a keyboard would. A turn
 * that a guard refuses comes to rest where the guard sets the wheel back: `restsAt`.
 */
export async function turnWheel(
  group: Locator,
  wheel: number,
  index: number,
  restsAt = index,
): Promise<void> {
  const spin = group.getByRole("spinbutton").nth(wheel);
  await spin.focus();
  const now = Number(await spin.getAttribute("aria-valuenow"));
  const key = index > now ? "ArrowUp" : "ArrowDown";
  for (let step = 0; step < Math.abs(index - now); step += 1) await spin.press(key);
  await expect(spin).toHaveAttribute("aria-valuenow", String(restsAt));
}

/** Turns every wheel of a picker to the given keys, left to right. */
export async function setWheels(group: Locator, keys: readonly number[]): Promise<void> {
  for (const [wheel, key] of keys.entries()) await turnWheel(group, wheel, key);
}

export function results(page: Page): { weight: Locator; cost: Locator } {
  return {
    weight: page.getByRole("status", { name: "Weld metal" }),
    cost: page.getByRole("status", { name: "Production cost" }),
  };
}

/** Opens a weld cost screen and waits until its values are in place. */
export async function openScreen(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
}

/** Moves the settings carousel (in the main area) on to the page that holds `title`. */
export async function showSettingsPage(page: Page, title: string): Promise<Locator> {
  return showPage(page.getByRole("main"), page, title);
}

/** Opens the defaults panel if needed and moves its carousel to the page that holds `title`. */
export async function showDefaultsPage(page: Page, title: string): Promise<Locator> {
  const panel = page.getByRole("region", { name: "Defaults" });
  await openPanel(page, "Defaults");
  await expect(panel).toBeVisible();
  // The defaults table has no arrows: its first row leads to page 1.
  const table = panel.getByRole("heading", { name: "DEFAULTS" });
  if (await table.isVisible())
    await panel.getByRole("listitem").first().getByRole("button").click();
  return showPage(panel, page, title);
}

async function showPage(scope: Locator, page: Page, title: string): Promise<Locator> {
  const target = picker(page, title);
  for (let tries = 0; tries < 8 && !(await target.isVisible()); tries += 1) {
    await scope.getByRole("button", { name: "Next page" }).click();
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
  await standingStill(target);
  return target;
}

/**
 * Until the element has stood in one place for three frames: a carousel that still slides its
 * page in would carry it away from under a pointer placed on it now.
 */
async function standingStill(element: Locator): Promise<void> {
  await element.evaluate(
    (node) =>
      new Promise<void>((settled) => {
        let last = "";
        let still = 0;
        const look = (): void => {
          const { x, y } = node.getBoundingClientRect();
          const place = `${x},${y}`;
          still = place === last ? still + 1 : 0;
          last = place;
          if (still >= 2) settled();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** The common alert: checks its text and closes it with OK. */
export async function acknowledge(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("alertdialog", { name: "Corvane" });
  await expect(dialog).toContainText(text);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await historySettled(page);
}

/** Makes `region` the current one, as the settings editor would, then starts the app again. */
export async function useRegion(page: Page, region: 0 | 1): Promise<void> {
  await startApp(page);
  await page.evaluate((r) => {
    localStorage.setItem(
      "factorySettings",
      JSON.stringify([{ id: 0, regional_settings: r, factory_settings: false, first_run: false }]),
    );
  }, region);
}

/** The overview table's rows as "title value" texts. */
export async function overviewRows(page: Page): Promise<string[]> {
  const panel = page.getByRole("region", { name: "Overview" });
  await openPanel(page, "Overview");
  await expect(panel).toBeVisible();
  return panel
    .getByRole("listitem")
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()));
}

/** Opens a panel by its bar button unless that button says it is open already. */
export async function openPanel(page: Page, name: "Overview" | "Defaults" | "Joint sketch") {
  const button = page.getByRole("button", { name, exact: true });
  if ((await button.getAttribute("aria-expanded")) !== "true") await button.click();
  await expect(page.getByRole("region", { name })).toBeVisible();
}
