/*
 * Drives the weld cost screens in a browser as a user would: through links, buttons, wheels and
 * panels found by role and name, with results read from the two result fields. A typical test
 * opens a joint's screen, brings up a wheel page from the settings or from the defaults panel,
 * turns it, and compares weight, cost or the overview rows with written values. Leaving by the
 * Back link stores a recent calculation, so tests about saved rows go Back first and then look in
 * the recents. The later groups cover links to saved rows, the mouse wheel, sharing and touch.
 */
import { expect, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { expectedFor } from "../support/byRoute";
import { fixClock, reloadOnSavedRowLink } from "./support/saving";
import { withoutShareSheet } from "./support/sharing";
import {
  acknowledge,
  openScreen,
  overviewRows,
  picker,
  results,
  setWheels,
  showDefaultsPage,
  showSettingsPage,
  turnWheel,
  useRegion,
  wheelTexts,
} from "./support/weldcost";

// Saved rows carry their day's name: the clock is fixed, so the screens mean the same any day.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

test.describe("weld cost screens", () => {
  test("the typical road: fillet weld, current to 180, back, reopened from the recents", async ({
    page,
  }) => {
    // Starts at the joint list and clicks the link, where most other tests here go straight to a
    // joint with `openScreen`.
    await page.goto("/#weldcost");
    await page.getByRole("link", { name: "Fillet weld" }).click();
    await expect(page).toHaveURL(/#filled$/);
    // The screen marks itself busy until it is ready, so nothing is read from it before this turns
    // false.
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    const { weight, cost } = results(page);
    await expect(weight).toHaveText("0.195");
    await expect(cost).toHaveText("7.3");

    const current = await showSettingsPage(page, "AMPERAGE [A]");
    // One wheel per digit: 2, 4, 0 is 240 A.
    expect(await wheelTexts(current)).toEqual(["2", "4", "0"]);
    await setWheels(current, [1, 8, 0]);
    // The current leaves the weld metal alone: going from 240 to 180 A moves only the cost, from
    // 7.3 to 9.6.
    await expect(weight).toHaveText("0.195");
    await expect(cost).toHaveText("9.6");

    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#weldcost$/);
    // Only the part after # differs from the current address, so the browser keeps the document
    // and the app is not started again.
    await page.goto("/#recents");
    const rows = page.getByRole("main").getByRole("link");
    await expect(rows).toHaveCount(1);
    await rows.last().click();
    // In a saved row's link the first number is 1 for a recent and 0 for a favourite, and the
    // second is the row's own number: this is recent row 1.
    await expect(page).toHaveURL(/#filled\/1\/1$/);
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await expect(cost).toHaveText("9.6");
    expect(await wheelTexts(await showSettingsPage(page, "AMPERAGE [A]"))).toEqual(["1", "8", "0"]);
  });

  // Weight and cost on the seeded record, region 0 then region 1, of every joint of the table.
  type Shown = readonly [weight: string, cost: string];
  // The outer key is the joint's route and the position in the pair is the region, so "#filled" at
  // 1 gives 0.13 and 2.21. A joint added to the table needs an entry here.
  const SEEDED: Readonly<Record<string, readonly [Shown, Shown]>> = {
    "#filled": [
      ["0.195", "7.3"],
      ["0.13", "2.21"],
    ],
    "#singlevbutt": [
      ["1.93", "72.1"],
      ["1.29", "22"],
    ],
    "#doublevbutt": [
      ["3.07", "115"],
      ["2.06", "35.1"],
    ],
    "#doublebevelbutt": [
      ["2.72", "102"],
      ["1.83", "31.1"],
    ],
  };
  // `as const` keeps the region typed as 0 or 1, which lets it index the pair of expected results
  // without an undefined case.
  const seeded = ([0, 1] as const).flatMap((region) =>
    JOINTS.map(({ route }) => ({ route, region })),
  );
  for (const { route, region } of seeded) {
    test(`${route} in region ${region} opens on its seeded results`, async ({ page }) => {
      const [weight, cost] = expectedFor(SEEDED, route, "seeded results")[region];
      // The region is set before the screen opens, so that the record is seeded with that region's
      // values from the start.
      await useRegion(page, region);
      await openScreen(page, route);
      await expect(results(page).weight).toHaveText(weight);
      await expect(results(page).cost).toHaveText(cost);
      // The value's parent carries the caption as a background picture. Its file name ends in the
      // region, so a right number under the other region's caption still fails; the doubled
      // backslash leaves an escaped dot in the pattern.
      const box = results(page).cost.locator("..");
      await expect(box).toHaveCSS(
        "background-image",
        new RegExp(`field_productioncosts-${region}\\.png`),
      );
    });
  }

  // Each step builds on the one before, so the order of the turns matters: the expected numbers
  // belong to the material and process reached so far.
  test("materials and processes of the fillet weld: stainless, aluminium, SMAW electrodes", async ({
    page,
  }) => {
    await openScreen(page, "#filled");
    const { weight, cost } = results(page);
    const material = await showDefaultsPage(page, "MATERIAL TYPE");
    // The arguments are the wheel's position on the page and the item to turn it to: item 0 is
    // steel, 1 stainless and 2 aluminium.
    await turnWheel(material, 0, 1);
    await expect(weight).toHaveText("0.197");
    await expect(cost).toHaveText("9.12");
    await turnWheel(material, 0, 2);
    await expect(weight).toHaveText("0.068");
    await expect(cost).toHaveText("7.14");
    // Back to stainless before the process changes, because aluminium is refused with any process
    // but solid wire.
    await turnWheel(material, 0, 1);
    // The same button opens and closes the defaults panel; closing it uncovers the settings pages
    // beneath.
    await page.getByRole("button", { name: "Defaults" }).click();
    const process = await showSettingsPage(page, "WELDING PROCESS");
    await turnWheel(process, 0, 3);
    // The weight is that of stainless with solid wire, 0.197; the change to SMAW electrodes shows
    // in the cost alone, 9.12 to 20.3.
    await expect(weight).toHaveText("0.197");
    await expect(cost).toHaveText("20.3");
  });

  test("the current guard refuses 40 and accepts 50 and 999", async ({ page }) => {
    await openScreen(page, "#singlevbutt");
    const current = await showSettingsPage(page, "AMPERAGE [A]");
    // Turning the hundreds from 2 to 0 makes 240 into 040, which is below the limit of 50.
    await turnWheel(current, 0, 0);
    await acknowledge(page, "Can't be lower then 50 Ampere");
    // Once the message is acknowledged the wheels stand at the limit itself, not at the 240 from
    // before, and the overview row agrees with them.
    expect(await wheelTexts(current)).toEqual(["0", "5", "0"]);
    expect(await overviewRows(page)).toContain("AMPERAGE 50");
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Close" })
      .click();

    // From 0, 5, 0 every digit only goes up, so no value on the way falls below 50 and sets off
    // the guard, whichever wheel turns first.
    await setWheels(current, [9, 9, 9]);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await overviewRows(page)).toContain("AMPERAGE 999");
  });

  test("aluminium is refused with any process but GMAW solid wire, both ways", async ({ page }) => {
    await openScreen(page, "#doublevbutt");
    const combination = "Welding process and Material type combination is not possible";
    const material = await showDefaultsPage(page, "MATERIAL TYPE");
    // The process is still solid wire here, the one aluminium may be combined with, so no message
    // is due.
    await turnWheel(material, 0, 2);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Defaults" }).click();
    const process = await showSettingsPage(page, "WELDING PROCESS");
    // The last argument is the item the wheel ends on when the turn is refused: asked for item 1,
    // it comes to rest on item 0, solid wire.
    await turnWheel(process, 0, 1, 0);
    await acknowledge(page, combination);
    expect(await wheelTexts(process)).toEqual(["GMAW SOLID WIRE"]);

    // Stainless takes the place of aluminium first; otherwise the process turn two lines on would
    // be refused again and the opposite direction never reached.
    await turnWheel(await showDefaultsPage(page, "MATERIAL TYPE"), 0, 1);
    await page.getByRole("button", { name: "Defaults" }).click();
    // `process` can be used again after the panel has opened and closed, as a locator looks its
    // element up anew at each use.
    await turnWheel(process, 0, 1);
    const stainless = await showDefaultsPage(page, "MATERIAL TYPE");
    // The material was stainless, item 1, yet the refused turn to aluminium ends on item 0: a
    // refusal goes back to the first item, not to the previous choice.
    await turnWheel(stainless, 0, 2, 0);
    await acknowledge(page, combination);
    expect(await wheelTexts(stainless)).toEqual(["Steel"]);
    expect(await overviewRows(page)).toContain("MATERIAL TYPE Steel");
  });

  test("an imperial length picked as 0, 5, 0, 0 is stored as 0.5 and reopens at 0, 5, 0, 0", async ({
    page,
  }) => {
    await useRegion(page, 1);
    await openScreen(page, "#filled");
    const aHeight = await showDefaultsPage(page, "A-HEIGHT [inch] B");
    // The first wheel carries the decimal point with its digit, so these four read 0.196 inch.
    expect(await wheelTexts(aHeight)).toEqual(["0 .", "1", "9", "6"]);
    await setWheels(aHeight, [0, 5, 0, 0]);
    await page.getByRole("link", { name: "Back" }).click();
    // `stored` receives the address's hash, which shows that Back has led to the joint list. The
    // saved length itself is checked after reopening, in the overview and on the wheels.
    const stored = await page.evaluate(async () => {
      // What the user would see in the list is enough; the stored text is checked through it.
      return location.hash;
    });
    expect(stored).toBe("#weldcost");
    await page.goto("/#recents");
    await page.getByRole("main").getByRole("link").last().click();
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    // The overview drops trailing zeros, 0.5, while the picker below must fill all of its wheels
    // again: 0, 5, 0, 0.
    expect(await overviewRows(page)).toContain("A-HEIGHT 0.5 inch");
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Close" })
      .click();
    expect(await wheelTexts(await showDefaultsPage(page, "A-HEIGHT [inch] B"))).toEqual([
      "0 .",
      "5",
      "0",
      "0",
    ]);
  });

  test("a process change keeps the current's digits; a reopened process stored as text opens there", async ({
    page,
  }) => {
    await openScreen(page, "#filled");
    const process = await showSettingsPage(page, "WELDING PROCESS");
    // Item 3 is SMAW electrodes, the process the row is expected to reopen with at the end.
    await turnWheel(process, 0, 3);
    const current = await showSettingsPage(page, "AMPERAGE [A]");
    expect(await wheelTexts(current)).toEqual(["2", "4", "0"]);
    // Computed with the 170 A of SMAW electrodes, until the current wheel is turned.
    expect(await overviewRows(page)).toContain("AMPERAGE 170");
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Close" })
      .click();
    // Turning the units to 5 makes the digits on the wheels the value: 2, 4, 5 gives 245. The 170
    // used until now is dropped, not adjusted to 175.
    await turnWheel(current, 2, 5);
    expect(await overviewRows(page)).toContain("AMPERAGE 245");
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Close" })
      .click();

    await page.getByRole("link", { name: "Back" }).click();
    await page.goto("/#recents");
    await page.getByRole("main").getByRole("link").last().click();
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    // The picker is read without going to its page first, since the screen reopens on the process
    // page with the stored process on its wheel.
    expect(await wheelTexts(picker(page, "WELDING PROCESS"))).toEqual(["SMAW Electrodes"]);
    expect(await wheelTexts(await showSettingsPage(page, "AMPERAGE [A]"))).toEqual(["2", "4", "5"]);
  });

  test("two saves give two favourites; a reopened favourite left by back adds one recent", async ({
    page,
  }) => {
    await openScreen(page, "#singlevbutt");
    await page.getByRole("button", { name: "Overview" }).click();
    const save = page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Save" });
    await save.click();
    // The message has to be acknowledged before the button can be pressed again.
    await acknowledge(page, "Values saved");
    // Nothing has changed since the first save; an equal calculation still gets a row of its own.
    await save.click();
    await acknowledge(page, "Values saved");

    // This leaves the screen by address and not by Back. The single recent expected below
    // therefore has to come from the reopened favourite alone.
    await page.goto("/#favorites");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
    await page.getByRole("main").getByRole("link").first().click();
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await page.getByRole("link", { name: "Back" }).click();
    await page.goto("/#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(1);
    await page.goto("/#favorites");
    // Reopening a favourite and going Back writes a recent beside it; the favourites are neither
    // used up nor doubled.
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
  });

  test("the double V overview names both sides; its sixth defaults row leads to page 6", async ({
    page,
  }) => {
    await openScreen(page, "#doublevbutt");
    // The whole list is compared, so order counts as well: the joint's settings come first and the
    // defaults follow from MATERIAL TYPE on. The two V-depths share one title, while angles and
    // reinforcements are numbered.
    expect(await overviewRows(page)).toEqual([
      "WELDING PROCESS GMAW SOLID WIRE",
      "AMPERAGE 240",
      "DUTY CYCLE 35 %",
      "V-DEPTH 15 mm",
      "V-DEPTH 15 mm",
      "GAP WIDTH 2 mm",
      "ANGLE1 60 °",
      "ANGLE2 60 °",
      "MATERIAL TYPE Steel",
      "WELD REINFORCEMENT1 3 mm",
      "WELD REINFORCEMENT2 3 mm",
      "ROOT HEIGHT 2 mm",
      "LABOUR COST 40 €/h",
      "GAS FLOW 15 l/min",
      "GAS PRICE 0.01 €/l",
      "GMAW SOLID WIRE 2 €/kg",
    ]);
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Close" })
      .click();
    // Waits until the overview reports itself closed before the next panel is opened.
    await expect(page.getByRole("button", { name: "Overview" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );

    await page.getByRole("button", { name: "Defaults" }).click();
    const panel = page.getByRole("region", { name: "Defaults" });
    await panel.getByRole("button", { name: "ROOT HEIGHT 2 mm" }).click();
    const root = picker(page, "ROOT HEIGHT [mm] E");
    await expect(root).toBeVisible();
    expect(await wheelTexts(root)).toEqual(["2"]);
    // Root height is the last of the defaults pages, so there is no next page to offer, and the
    // one before it is the second side's reinforcement.
    await expect(panel.getByRole("button", { name: "Next page" })).toHaveCount(0);
    await panel.getByRole("button", { name: "Previous page" }).click();
    await expect(picker(page, "WELD REINFORCEMENT [mm] C2")).toBeVisible();
  });

  test("a metric calculation reopened after the switch to imperial computes in imperial", async ({
    page,
  }) => {
    await openScreen(page, "#filled");
    await page.getByRole("link", { name: "Back" }).click();
    await page.goto("/#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(1);
    await page.evaluate(() => {
      // Writes region 1 straight into the app's stored settings, while the saved calculation was
      // made in region 0.
      localStorage.setItem(
        "factorySettings",
        JSON.stringify([
          { id: 0, regional_settings: 1, factory_settings: false, first_run: false },
        ]),
      );
    });
    // A change of hash would keep the running app and the settings it has already read; the reload
    // makes it start with the new ones.
    await page.reload();
    await page.getByRole("main").getByRole("link").last().click();
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    // These are the fillet weld's seeded results for region 1. Had the row kept its own region,
    // they would read 0.195 and 7.3.
    await expect(results(page).weight).toHaveText("0.13");
    await expect(results(page).cost).toHaveText("2.21");
  });
});

// The saved row decides which joint opens, not the route in the link. The cost proves it: 7.3 is
// the seeded fillet weld and 102 the seeded double bevel. Rows 1 and 2 are taken, so the recent
// stored by Back is row 3.
test.describe("a link that names a saved row under another joint", () => {
  // Row 1 is a double bevel favourite, row 2 a fillet one: each link names the other joint.
  const MISMATCHED = [
    { link: "#doublebevelbutt/0/2", opens: "#filled/0/2", cost: "7.3", recent: "#filled/1/3" },
    {
      link: "#filled/0/1",
      opens: "#doublebevelbutt/0/1",
      cost: "102",
      recent: "#doublebevelbutt/1/3",
    },
  ];
  for (const { link, opens, cost, recent } of MISMATCHED) {
    test(`${link} reloaded opens as ${opens}, in the same step of history; Back stores its recent`, async ({
      page,
    }) => {
      const steps = await reloadOnSavedRowLink(page, link);
      await expect(page).toHaveURL(new RegExp(`${opens}$`));
      await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
      await expect(results(page).cost).toHaveText(cost);
      // The corrected address must replace the wrong one. An added entry would make the history
      // longer and leave the mismatched link one step behind.
      expect(await page.evaluate(() => history.length)).toBe(steps);

      await page.getByRole("link", { name: "Back" }).click();
      await expect(page).toHaveURL(/#weldcost$/);
      await page.goto("/#recents");
      const rows = page.getByRole("main").getByRole("link");
      await expect(rows).toHaveCount(1);
      await expect(rows).toHaveAttribute("href", recent);
    });
  }
});

test.describe("turning a wheel by hand", () => {
  test("the mouse wheel turns the duty cycle and the cost follows once it rests", async ({
    page,
  }) => {
    await openScreen(page, "#filled");
    const duty = await showSettingsPage(page, "DUTY CYCLE [%]");
    const tens = duty.getByRole("spinbutton").first();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the tens wheel
    // first.
    await tens.hover();
    // Forty pixels down move the wheel by one item: the tens go from 3 to 4, and 35 % becomes 45
    // %.
    await page.mouse.wheel(0, 40);
    await expect(tens).toHaveAttribute("aria-valuenow", "4");
    expect(await overviewRows(page)).toContain("DUTY CYCLE 45 %");
    await expect(results(page).cost).not.toHaveText("7.3");
  });
});

test.describe("sharing a calculation", () => {
  test("without a share sheet the summary goes to the clipboard and the screen says Copied", async ({
    page,
    context,
  }) => {
    // The share sheet is taken away before the screen opens, so the app finds none when Share is
    // pressed.
    await withoutShareSheet(page, context);
    await openScreen(page, "#filled");
    // Reading the rows also leaves the overview open, which the Share button inside it needs.
    const rows = await overviewRows(page);
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Share" })
      .click();
    // The result fields have the status role too, so the text is what singles out this message.
    await expect(page.getByRole("status").filter({ hasText: "Copied" })).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split("\n");
    expect(lines[0]).toBe("Fillet weld");
    expect(lines[1]).toBe("Units: Metric System");
    // Every overview row as "title: value unit", in the overview's order.
    expect(rows).toHaveLength(11);
    expect(lines.slice(2, 13)).toEqual([
      "WELDING PROCESS: GMAW SOLID WIRE",
      "AMPERAGE: 240",
      "DUTY CYCLE: 35 %",
      "ANGLE: 90 °",
      "MATERIAL TYPE: Steel",
      "A-HEIGHT: 5 mm",
      "WELD REINFORCEMENT: 0 mm",
      "LABOUR COST: 40 €/h",
      "GAS FLOW: 15 l/min",
      "GAS PRICE: 0.01 €/l",
      "GMAW SOLID WIRE: 2 €/kg",
    ]);
    expect(lines.slice(-2)).toEqual(["Weld metal: 0.195 kg/m", "Production cost: 7.3 €/m"]);
  });
});

test.describe("touch on the wheels and the pages", () => {
  /** A finger's drag from one point to another, held still before it lifts (no flick). */
  async function drag(
    page: import("@playwright/test").Page,
    from: { x: number; y: number },
    to: { x: number; y: number },
  ): Promise<void> {
    // Touches are sent through the DevTools protocol, so the browser handles them as real input
    // and does its own scrolling. This works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // With no point given the list is empty, as the protocol requires for a touch that ends.
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      point?: { x: number; y: number },
    ) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: point ? [{ x: point.x, y: point.y }] : [],
      });
    await touch("touchStart", from);
    // Ten even moves, so that the browser sees a drag and not a jump: 56 pixels go in steps of
    // 5.6.
    for (let step = 1; step <= 10; step += 1) {
      await touch("touchMove", {
        x: from.x + ((to.x - from.x) * step) / 10,
        y: from.y + ((to.y - from.y) * step) / 10,
      });
    }
    await page.waitForTimeout(300);
    await touch("touchEnd");
  }

  test("a vertical drag turns the wheel and not the page; a horizontal swipe turns the page and not the wheel", async ({
    page,
  }) => {
    await openScreen(page, "#filled");
    const current = await showSettingsPage(page, "AMPERAGE [A]");
    const tens = current.getByRole("spinbutton").nth(1);
    // A touch while the page still slides in would catch the carousel, as a finger would.
    let box = await tens.boundingBox();
    // Compares the wheel's place every 100 ms, for about two seconds at most, and stops when it
    // has moved less than half a pixel sideways.
    for (let tries = 0; tries < 20; tries += 1) {
      await page.waitForTimeout(100);
      const now = await tens.boundingBox();
      if (now && box && Math.abs(now.x - box.x) < 0.5) break;
      box = now;
    }
    if (!box) throw new Error("the tens wheel has no box");
    // Taken once and used for both drags: the wheel is back in the same place when the overview
    // has closed.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // One item up the wheel: 240 becomes 250, and the current stays on its page.
    // The browser keeps the first few pixels of a touch to tell a tap from a drag.
    await drag(page, centre, { x: centre.x, y: centre.y - 56 });
    await expect(tens).toHaveAttribute("aria-valuetext", "5");
    expect(await overviewRows(page)).toContain("AMPERAGE 250");
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Close" })
      .click();
    // The vertical drag must not have moved the carousel, or the swipe below would start from
    // another page.
    await expect(current).toBeVisible();

    // A swipe to the left over the same wheel: the next page, the wheel untouched.
    await drag(page, centre, { x: centre.x - 200, y: centre.y });
    await expect(picker(page, "DUTY CYCLE [%]")).toBeVisible();
    expect(await wheelTexts(picker(page, "DUTY CYCLE [%]"))).toEqual(["3", "5"]);
    // The same finger position now gave a page turn, and the current is still the 250 of the first
    // drag.
    expect(await overviewRows(page)).toContain("AMPERAGE 250");
  });
});
