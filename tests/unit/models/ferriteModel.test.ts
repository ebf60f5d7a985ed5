// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DataStore } from "../../../src/adapters/dataStore";
import { FerriteModel } from "../../../src/models/FerriteModel";
import type { WheelPickerOptions } from "../../../src/platform/wheelPicker/types";
import { compileTemplates } from "../../../src/templates";
import ferriteAnalysisLiTpl from "../../../src/templates/ferrite-analysis-li-tpl.hbs";
import ferriteTpl from "../../../src/templates/ferrite-tpl.hbs";
import { FerriteView } from "../../../src/views/FerriteView";

/**
 * Mock factories are hoisted above this declaration, so the factory may run before the array
 * exists. That works because the inner arrow reads alerts only when an alert is raised.
 */
const alerts: string[] = [];
vi.mock("../../../src/platform/notify", () => ({ alert: (m: string) => alerts.push(m) }));

/** Stand-in pickers: the test turns them by calling their change handler, as a rest would. */
interface FakePicker {
  readonly options: WheelPickerOptions;
  /**
   * One entry per setPosition call, newest last, so a list of length one also shows that the
   * picker was placed exactly once.
   */
  positions: string[][];
}
const pickers = new Map<string, FakePicker>();
vi.mock("../../../src/platform/wheelPicker/index", () => ({
  createWheelPicker: (host: HTMLElement, options: WheelPickerOptions) => {
    const element = document.createElement("div");
    host.append(element);
    const picker: FakePicker = { options, positions: [] };
    // Keyed by label: a second picker with the same label would replace the first. The map keeps
    // insertion order, which is what lets a test check the order in which the pickers were built.
    pickers.set(options.label, picker);
    return {
      element,
      // Stores a copy, so a caller that later changes its own array cannot alter the record.
      setPosition: (keys: readonly string[]) => picker.positions.push([...keys]),
      position: () => picker.positions.at(-1) ?? [],
      destroy: () => {},
    };
  },
}));
vi.mock("../../../src/platform/carousel", () => ({
  // A carousel that stays on slide 0 and ignores every move, so no panel is opened by these tests.
  createCarousel: () => ({ selected: () => 0, goTo: () => {}, step: () => {}, destroy: () => {} }),
}));

// The shared bars (the back button) are partials that start-up registers.
compileTemplates();

/** The screen once built: its pickers follow the first frame, in the closed panel. */
async function openScreen(): Promise<FerriteView> {
  const view = new FerriteView({} as DataStore, ferriteTpl).render();
  document.body.replaceChildren(view.el);
  FerriteModel({} as DataStore, view, ferriteAnalysisLiTpl);
  // Polls until the assertion stops throwing, so callers get a view whose pickers can already be
  // turned.
  await vi.waitFor(() => expect(view.el.querySelector('main[aria-busy="false"]')).not.toBeNull(), {
    timeout: 10_000,
  });
  return view;
}

/**
 * Takes the change text as keys parted by spaces, one per wheel: "1 0 2 3" on Cr means 10.23 %. An
 * unknown symbol throws rather than letting a test pass without a turn.
 */
function turn(symbol: string, changeText: string): void {
  const picker = pickers.get(symbol);
  if (!picker) throw new Error(`no picker for ${symbol}`);
  picker.options.onChange?.(changeText);
}

function shown(view: FerriteView) {
  // Dots that are not shown stay in the markup with hidden set, so they are filtered out here and
  // "no dot" reads as an empty list.
  const dots = [...view.el.querySelectorAll<HTMLImageElement>("[data-dot]")].filter(
    (dot) => !dot.hidden,
  );
  return {
    dots: dots.map((dot) => ({
      colour: dot.dataset.dot,
      alt: dot.alt,
      left: Number.parseFloat(dot.style.left),
      top: Number.parseFloat(dot.style.top),
    })),
    rows: [...view.el.querySelectorAll("[data-row]")].map((row) =>
      row.textContent?.replace(/\s+/g, " ").trim(),
    ),
  };
}

beforeEach(() => {
  // Emptied in place, because the mocked alert keeps pushing to this same array.
  alerts.length = 0;
  pickers.clear();
});

describe("the ferrite controller", () => {
  it("builds the eight pickers on the starting digits and shows the blue dot", async () => {
    const view = await openScreen();
    expect([...pickers.keys()]).toEqual(["C", "Cr", "Mn", "Mo", "N", "Nb", "Ni", "Si"]);
    expect(pickers.get("Cr")?.positions).toEqual([["1", "8", "2", "3"]]);
    // The alt text follows from the rows: Cr eq is 18.23 + 2.54 + 1.5 × 0.81 + 0.5 × 0.01 = 21.99.
    // The expected place is about 57.27 % from the left and 56.57 % from the top.
    const { dots, rows } = shown(view);
    expect(rows).toEqual([
      "C 0.007 %",
      "Cr 18.23 %",
      "Mn 1.59 %",
      "Mo 2.54 %",
      "N 0.042 %",
      "Nb 0.01 %",
      "Ni 12.15 %",
      "Si 0.81 %",
    ]);
    // In percent of the 300 px frame.
    expect(dots).toEqual([
      {
        colour: "blue",
        alt: "DeLong point Cr eq 21.99, Ni eq 14.42: in the ferrite band",
        left: expect.closeTo((171.8 / 300) * 100, 6),
        top: expect.closeTo((169.7 / 300) * 100, 6),
      },
    ]);
    expect(alerts).toEqual([]);
  });

  it("alerts on every change while the point is off the scale, and keeps what was picked", async () => {
    const view = await openScreen();
    turn("Cr", "1 0 2 3");
    // The point was already off the scale at 10.23, and 10.03 must alert again: the alert belongs
    // to the change, not to the crossing of the edge.
    turn("Cr", "1 0 0 3");
    expect(alerts).toEqual(["Analysis Are Off the Scale.", "Analysis Are Off the Scale."]);
    expect(shown(view).dots).toEqual([]);
    expect(shown(view).rows[1]).toBe("Cr 10.03 %");

    // Raising Cr to 22.00 brings the point back, at 22 + 3.76 = 25.76, without a third alert. The
    // row drops the trailing zeros.
    turn("Cr", "2 2 0 0");
    expect(alerts).toHaveLength(2);
    expect(shown(view).dots).toEqual([
      expect.objectContaining({
        colour: "purple",
        alt: "DeLong point Cr eq 25.76, Ni eq 14.42: in the lower right corner region",
      }),
    ]);
    expect(shown(view).rows[1]).toBe("Cr 22 %");
  });

  it("puts the wheels back on a change text it cannot read, and changes nothing else", async () => {
    const view = await openScreen();
    const before = shown(view);
    // Two keys for four wheels cannot be read, so the wheels must return to 12.15, the value still
    // in force.
    turn("Ni", "1 2");
    expect(pickers.get("Ni")?.positions.at(-1)).toEqual(["1", "2", "1", "5"]);
    expect(shown(view)).toEqual(before);
    expect(alerts).toEqual([]);
  });

  it("shows the dot at once and builds the pickers of the closed panel after that frame", async () => {
    const view = new FerriteView({} as DataStore, ferriteTpl).render();
    document.body.replaceChildren(view.el);
    FerriteModel({} as DataStore, view, ferriteAnalysisLiTpl);
    // Checked with no await since the model was started, so the dot must come from the synchronous
    // part and the pickers must not.
    expect(shown(view).dots.map((dot) => dot.colour)).toEqual(["blue"]);
    expect(pickers.size).toBe(0);
    await vi.waitFor(() => expect(pickers.size).toBe(8), { timeout: 10_000 });
  });

  it("ignores a wheel that comes to rest after the screen was left", async () => {
    const view = await openScreen();
    const before = shown(view);
    // Detaching the element stands for leaving the screen; the view can still be queried
    // afterwards.
    document.body.replaceChildren();
    // 10.00 would lie off the scale on a live screen, as 10.03 does above, so an empty alert list
    // shows that the turn was dropped.
    turn("Cr", "1 0 0 0");
    expect(alerts).toEqual([]);
    expect(shown(view)).toEqual(before);
  });
});
