import { expect, type Page, test } from "@playwright/test";
import { fixClock } from "./support/saving";
import { SCREENS } from "./support/screens";

/** The smallest target a gloved thumb hits, and the room it needs from its neighbours. */
const MIN_SIZE = 44;
const MIN_GAP = 8;

/**
 * Every target the user can tap where it stands (not covered, not inert, on the screen) that
 * is smaller than a thumb or closer to another than the gap allows, as "name: why".
 */
async function targetFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minSize, minGap }) => {
      const name = (el: Element): string =>
        `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}"`;
      const tappable = [
        ...document.querySelectorAll('a[href], button, input, select, [role="spinbutton"]'),
      ].filter((el) => {
        if (!el.checkVisibility({ visibilityProperty: true }) || el.closest("[inert]"))
          return false;
        const box = el.getBoundingClientRect();
        // Where its middle is covered (by a panel, a bar) or off the screen, it is not tapped.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (hit === el || el.contains(hit));
      });
      // A target inside another (a row's link in its row) is measured as the outer one.
      const targets = tappable.filter((el) => !tappable.some((o) => o !== el && o.contains(el)));
      const faults: string[] = [];
      const boxes = targets.map((el) => el.getBoundingClientRect());
      for (const [i, el] of targets.entries()) {
        const box = boxes[i] as DOMRect;
        if (box.width < minSize - 0.5 || box.height < minSize - 0.5)
          faults.push(`${name(el)}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
        for (const [j, other] of targets.entries()) {
          if (j <= i) continue;
          const near = boxes[j] as DOMRect;
          const dx = Math.max(near.left - box.right, box.left - near.right, 0);
          const dy = Math.max(near.top - box.bottom, box.top - near.bottom, 0);
          const gap = Math.hypot(dx, dy);
          if (gap < minGap - 0.5)
            faults.push(`${name(el)} and ${name(other)}: ${Math.round(gap)} px apart`);
        }
      }
      return faults;
    },
    { minSize: MIN_SIZE, minGap: MIN_GAP },
  );
}

test.use({ reducedMotion: "reduce" });
// The screens' saved rows are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

test.describe(`targets of at least ${MIN_SIZE} × ${MIN_SIZE} px, ${MIN_GAP} px apart`, () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.show(page);
      expect(await targetFaults(page)).toEqual([]);
    });
  }
});
