import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";

const OFF_THE_SCALE = "Analysis Are Off the Scale.";
/** Layout size of the diagram picture: the frame that the dots are placed in. */
const FRAME = 300;
const START = { x: 171.8, y: 169.7 };

async function openFerrite(page: Page): Promise<void> {
  await page.goto("/#feritte");
  await expect(page.getByRole("heading", { name: "FERRITE" })).toBeVisible();
}

const analysisButton = (page: Page): Locator =>
  page.getByRole("button", { name: "Analysis", exact: true });

const analysisRows = (page: Page): Locator =>
  page.getByRole("region", { name: "Analysis", exact: true }).getByRole("list").getByRole("button");

/** The point as text under the diagram, as it is seen. */
const pointLine = (page: Page): Locator => page.locator(".ferrite__point");

const slideHeading = (page: Page): Locator =>
  page.getByRole("region", { name: "Analysis", exact: true }).getByRole("heading", { level: 2 });

/** The dot a person sees, with its place in the diagram's own pixel frame. */
async function shownDot(page: Page) {
  const dots = page.getByRole("img", { name: /^DeLong point/ });
  await expect(dots).toHaveCount(1);
  const diagram = await page
    .getByRole("img", { name: /^DeLong constitution diagram/ })
    .boundingBox();
  const dot = await dots.boundingBox();
  if (!diagram || !dot) throw new Error("the diagram or its dot has no box");
  const scale = FRAME / diagram.width;
  return {
    name: await dots.getAttribute("alt"),
    picture: await dots.getAttribute("src"),
    x: (dot.x - diagram.x) * scale,
    y: (dot.y - diagram.y) * scale,
    width: dot.width,
  };
}

async function expectNoDot(page: Page): Promise<void> {
  await expect(page.getByRole("img", { name: /^DeLong point/ })).toHaveCount(0);
  await expect(page.locator(".ferrite__dot:visible")).toHaveCount(0);
}

async function openPanel(page: Page): Promise<void> {
  if ((await analysisButton(page).getAttribute("aria-expanded")) !== "true") {
    await analysisButton(page).click();
  }
  await expect(analysisButton(page)).toHaveAttribute("aria-expanded", "true");
}

/** Back to the analysis list by the left arrows, as a person would. */
async function backToList(page: Page): Promise<void> {
  while ((await slideHeading(page).textContent()) !== "ANALYSIS") {
    await page.getByRole("button", { name: "Previous page" }).click();
  }
}

/**
 * Picks a content on an element's wheels by keyboard, one key at a time, and dismisses every
 * alert a key raises. Returns, per key, whether it raised the off-the-scale alert.
 */
async function pick(page: Page, symbol: string, content: string): Promise<boolean[]> {
  await openPanel(page);
  if ((await slideHeading(page).textContent()) === symbol) return turnWheels(page, symbol, content);
  await backToList(page);
  await analysisRows(page)
    .filter({ hasText: new RegExp(`^${symbol} \\d`) })
    .click();
  return turnWheels(page, symbol, content);
}

async function turnWheels(page: Page, symbol: string, content: string): Promise<boolean[]> {
  const picker = page.getByRole("group", { name: symbol, exact: true });
  await expect(picker).toBeVisible();
  const alerted: boolean[] = [];
  const digits = content.replace(".", "").split("").map(Number);
  for (const [place, target] of digits.entries()) {
    const wheel = picker.getByRole("spinbutton").nth(place);
    let at = Number(await wheel.getAttribute("aria-valuenow"));
    while (at !== target) {
      const key =
        target === 0 ? "Home" : target === 9 ? "End" : target > at ? "ArrowUp" : "ArrowDown";
      await wheel.press(key);
      at = Number(await wheel.getAttribute("aria-valuenow"));
      // The change and its alert happen within the key's own event.
      const dialog = page.getByRole("alertdialog", { name: "Corvane" });
      const raised = await dialog.isVisible();
      alerted.push(raised);
      if (raised) {
        await expect(dialog).toContainText(OFF_THE_SCALE);
        await dialog.getByRole("button", { name: "OK" }).click();
        await expect(dialog).toBeHidden();
      }
    }
  }
  return alerted;
}

// The app is laid out at the device's width and cannot be zoomed, a choice of the whole app
// that this screen's checks leave to its own test.
const axe = (page: Page): AxeBuilder =>
  new AxeBuilder({ page }).include(".screen").disableRules(["meta-viewport"]);

test.describe("ferrite screen", () => {
  for (const width of [360, 320, 430]) {
    test(`the starting analysis puts the blue dot at (171.8, 169.7) on a ${width} px screen`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await openFerrite(page);
      const dot = await shownDot(page);
      expect(dot.name).toBe("DeLong point Cr eq 21.99, Ni eq 14.42: in the ferrite band");
      await expect(pointLine(page)).toHaveText("Cr eq 21.99 · Ni eq 14.42 In the ferrite band");
      // Heard once: the dot says the point, and the line that shows it too is not read again.
      await expect(page.getByRole("main").getByRole("paragraph")).toHaveCount(0);
      expect(dot.picture).toContain("ferrite_bluedot.png");
      expect(dot.x).toBeCloseTo(START.x, 0);
      expect(dot.y).toBeCloseTo(START.y, 0);
      expect(dot.width).toBe(10);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      // The panel starts closed: its rows are out of reach.
      await expect(analysisButton(page)).toHaveAttribute("aria-expanded", "false");
      await expect(analysisRows(page)).toHaveCount(0);
    });
  }

  const picks: {
    name: string;
    picks: [symbol: string, content: string][];
    row: string;
    result: { dot: "blue" | "purple"; x: number; y: number; name: string } | { offTheScale: true };
  }[] = [
    { name: "Cr 10.00", picks: [["Cr", "10.00"]], row: "Cr 10 %", result: { offTheScale: true } },
    { name: "Ni 5.00", picks: [["Ni", "05.00"]], row: "Ni 5 %", result: { offTheScale: true } },
    {
      name: "Cr 22.00",
      picks: [["Cr", "22.00"]],
      row: "Cr 22 %",
      result: {
        dot: "purple",
        x: 247.2,
        y: 169.7,
        name: "DeLong point Cr eq 25.76, Ni eq 14.42: in the lower right corner region",
      },
    },
    {
      name: "Cr 13.00 with Ni 17.00",
      picks: [
        ["Cr", "13.00"],
        ["Ni", "17.00"],
      ],
      row: "Ni 17 %",
      result: {
        dot: "purple",
        x: 67.2,
        y: 72.7,
        name: "DeLong point Cr eq 16.76, Ni eq 19.27: in the upper left corner region",
      },
    },
    {
      name: "C 0.100",
      picks: [["C", "0.100"]],
      row: "C 0.1 %",
      result: {
        dot: "blue",
        x: 171.8,
        y: 113.9,
        name: "DeLong point Cr eq 21.99, Ni eq 17.21: in the ferrite band",
      },
    },
    {
      // 12.24 with the starting Mo, Si and Nb sums to exactly 16; 12.23 on the way is off.
      name: "Cr 12.24, a DeLong Cr equivalent of exactly 16",
      picks: [["Cr", "12.24"]],
      row: "Cr 12.24 %",
      result: {
        dot: "purple",
        x: 52,
        y: 169.7,
        name: "DeLong point Cr eq 16.00, Ni eq 14.42: in the upper left corner region",
      },
    },
  ];

  test.describe("picks", () => {
    // The pages move at once, so that the many wheel turns need not wait for each slide.
    test.use({ reducedMotion: "reduce" });

    for (const { name, picks: steps, row, result } of picks) {
      test(`picking ${name}`, async ({ page }) => {
        await openFerrite(page);
        let alerted: boolean[] = [];
        for (const [symbol, content] of steps) alerted = await pick(page, symbol, content);
        await backToList(page);
        const symbol = row.split(" ")[0];
        await expect(
          analysisRows(page).filter({ hasText: new RegExp(`^${symbol} \\d`) }),
        ).toHaveText(row);
        // The point as text under the diagram, on the scale or off it.
        const line = pointLine(page);
        await expect(line).toContainText(/^Cr\seq\s\d+\.\d\d · Ni\seq\s\d+\.\d\d/);
        if ("offTheScale" in result) {
          // Every change while the point stays outside alerts again.
          expect(alerted.length).toBeGreaterThan(1);
          expect(alerted.every(Boolean)).toBe(true);
          await expectNoDot(page);
          // Without a dot the line is what a screen reader hears.
          await expect(page.getByRole("main").getByRole("paragraph")).toContainText(
            "Off the scale",
          );
          return;
        }
        expect(alerted.at(-1)).toBe(false);
        const dot = await shownDot(page);
        expect(dot.name).toBe(result.name);
        const [, cr, ni, where] =
          /Cr eq ([\d.]+), Ni eq ([\d.]+): in (.+)$/.exec(result.name) ?? [];
        await expect(line).toHaveText(`Cr eq ${cr} · Ni eq ${ni} In ${where}`);
        expect(dot.picture).toContain(`ferrite_${result.dot}dot.png`);
        expect(dot.x).toBeCloseTo(result.x, 0);
        expect(dot.y).toBeCloseTo(result.y, 0);
      });
    }

    test("the point comes back from off the scale with the next change", async ({ page }) => {
      await openFerrite(page);
      expect(await pick(page, "Ni", "02.15")).toEqual([true]);
      await expectNoDot(page);
      expect(await pick(page, "Ni", "12.15")).toEqual([false]);
      const dot = await shownDot(page);
      expect(dot.x).toBeCloseTo(START.x, 0);
      expect(dot.y).toBeCloseTo(START.y, 0);
    });
  });

  test("the analysis button opens and closes the panel, screen height less 55 px", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 700 });
    await openFerrite(page);
    const panel = page.getByRole("region", { name: "Analysis", exact: true });
    await expect(panel).toHaveCount(0);
    await analysisButton(page).click();
    await expect(analysisButton(page)).toHaveAttribute("aria-expanded", "true");
    await expect(panel).toBeVisible();
    await expect(slideHeading(page)).toHaveText("ANALYSIS");
    expect((await panel.boundingBox())?.height).toBeCloseTo(645, 1);
    // Slid in, it leaves the 55 px above it.
    await expect.poll(async () => Math.round((await panel.boundingBox())?.y ?? 0)).toBe(55);
    await expect(analysisRows(page)).toHaveText([
      "C 0.007 %",
      "Cr 18.23 %",
      "Mn 1.59 %",
      "Mo 2.54 %",
      "N 0.042 %",
      "Nb 0.01 %",
      "Ni 12.15 %",
      "Si 0.81 %",
    ]);
    // The list page has no arrows.
    await expect(page.getByRole("button", { name: /page$/ })).toHaveCount(0);

    await analysisButton(page).click();
    await expect(analysisButton(page)).toHaveAttribute("aria-expanded", "false");
    await expect(panel).toHaveCount(0);

    // Escape closes it too and hands the focus back to the button.
    await analysisButton(page).click();
    await analysisRows(page).first().focus();
    await page.keyboard.press("Escape");
    await expect(analysisButton(page)).toHaveAttribute("aria-expanded", "false");
    await expect(analysisButton(page)).toBeFocused();
  });

  const starts: [symbol: string, texts: string[]][] = [
    ["C", ["0 .", "0", "0", "7"]],
    ["Cr", ["1", "8 .", "2", "3"]],
    ["Mn", ["1 .", "5", "9", "0"]],
    ["Mo", ["2 .", "5", "4", "0"]],
    ["N", ["0 .", "0", "4", "2"]],
    ["Nb", ["0 .", "0", "1", "0"]],
    ["Ni", ["1", "2 .", "1", "5"]],
    ["Si", ["0 .", "8", "1", "0"]],
  ];

  for (const [symbol, texts] of starts) {
    test(`the ${symbol} row leads to its picker on the starting digits`, async ({ page }) => {
      await openFerrite(page);
      await openPanel(page);
      await analysisRows(page)
        .filter({ hasText: new RegExp(`^${symbol} \\d`) })
        .click();
      await expect(slideHeading(page)).toHaveText(symbol);
      const wheels = page.getByRole("group", { name: symbol, exact: true }).getByRole("spinbutton");
      await expect(wheels).toHaveCount(4);
      expect(
        await wheels.evaluateAll((all) => all.map((wheel) => wheel.getAttribute("aria-valuetext"))),
      ).toEqual(texts);
    });
  }

  test("the right arrow walks on to the next element; the left one leads back to the list", async ({
    page,
  }) => {
    await openFerrite(page);
    await openPanel(page);
    await analysisRows(page).filter({ hasText: /^Ni / }).click();
    await expect(slideHeading(page)).toHaveText("Ni");
    await page.getByRole("button", { name: "Next page" }).click();
    await expect(slideHeading(page)).toHaveText("Si");
    await expect(page.getByRole("button", { name: "Next page" })).toHaveCount(0);
    await page.getByRole("button", { name: "Previous page" }).click();
    await expect(slideHeading(page)).toHaveText("ANALYSIS");

    // By keyboard too, from a page reached by the right arrow: the focus lands on the row of
    // the element just left.
    await analysisRows(page).filter({ hasText: /^C \d/ }).click();
    await expect(slideHeading(page)).toHaveText("C");
    await page.getByRole("button", { name: "Next page" }).focus();
    await page.keyboard.press("Enter");
    await expect(slideHeading(page)).toHaveText("Cr");
    await expect(page.getByRole("button", { name: "Next page" })).toBeFocused();
    await page.getByRole("button", { name: "Previous page" }).focus();
    await page.keyboard.press("Enter");
    await expect(slideHeading(page)).toHaveText("ANALYSIS");
    await expect(analysisRows(page).filter({ hasText: /^Cr \d/ })).toBeFocused();
  });

  test("leaving and coming back starts again from the starting analysis", async ({ page }) => {
    await openFerrite(page);
    await pick(page, "C", "0.100");
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#home$/);
    await page.getByRole("link", { name: "Ferrite" }).click();
    await expect(page.getByRole("heading", { name: "FERRITE" })).toBeVisible();
    await expect(analysisButton(page)).toHaveAttribute("aria-expanded", "false");
    const dot = await shownDot(page);
    expect(dot.x).toBeCloseTo(START.x, 0);
    expect(dot.y).toBeCloseTo(START.y, 0);
    await openPanel(page);
    await expect(analysisRows(page).first()).toHaveText("C 0.007 %");
    await analysisRows(page).first().click();
    const wheels = page.getByRole("group", { name: "C", exact: true }).getByRole("spinbutton");
    expect(
      await wheels.evaluateAll((all) => all.map((wheel) => wheel.getAttribute("aria-valuetext"))),
    ).toEqual(["0 .", "0", "0", "7"]);
  });

  test("has no accessibility violations with the panel closed or open", async ({ page }) => {
    await openFerrite(page);
    expect((await axe(page).analyze()).violations).toEqual([]);
    await openPanel(page);
    await analysisRows(page).filter({ hasText: /^Cr / }).click();
    await expect(slideHeading(page)).toHaveText("Cr");
    expect((await axe(page).analyze()).violations).toEqual([]);
  });
});
