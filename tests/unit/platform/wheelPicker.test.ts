// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createWheelPicker,
  type WheelDefinition,
  type WheelPicker,
} from "../../../src/platform/wheelPicker";
import { WHEEL_PICKER_DEFAULTS } from "../../../src/platform/wheelPicker/options";
import {
  choiceWheel,
  DIGITS_1,
  DIGITS_2,
  DIGITS_3,
  numberWheels,
  THREE_DECIMALS,
} from "../../../src/shared/pickerLayouts";

/**
 * Height of one item in pixels under the default options. A wheel resting on the item at index n
 * has scrollTop n × 40, which is how the tests turn offsets into keys: 120 is item 3.
 */
const ITEM = 40;
/**
 * The quiet time after the last scroll that counts as a rest. It is taken from the defaults, so
 * the tests follow a change there.
 */
const REST = WHEEL_PICKER_DEFAULTS.restDelayMs;
const PROCESSES = ["GMAW SOLID WIRE", "FCAW Metal core", "FCAW Rutile core", "SMAW Electrodes"];

/** happy-dom lays nothing out; a wheel "on screen" gets the height of five items. */
function layOut(picker: WheelPicker, height = 5 * ITEM): void {
  for (const wheel of spinbuttons(picker)) {
    // An own property hides the inherited clientHeight. It stays configurable so that a later call
    // can give the same wheel another height.
    Object.defineProperty(wheel, "clientHeight", { value: height, configurable: true });
  }
}

function spinbuttons(picker: WheelPicker): HTMLElement[] {
  // Queried anew on each call and in document order, so a wheel's index is its place in the value,
  // counted from the left.
  return [...picker.element.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
}

function wheelAt(picker: WheelPicker, place: number): HTMLElement {
  const wheel = spinbuttons(picker)[place];
  if (!wheel) throw new Error(`no wheel ${place}`);
  return wheel;
}

/**
 * Builds a picker inside the document with a recording change handler. Without a name, the wheels
 * take their accessible names from the label.
 */
function build(wheels: readonly WheelDefinition[], label = "AMPERAGE [A]", name?: string) {
  const host = document.createElement("div");
  document.body.append(host);
  // The mock keeps one argument list per call, so a single change to 2 5 0 reads as [["2 5 0"]] in
  // its calls.
  const onChange = vi.fn<(changeText: string) => void>();
  const picker = createWheelPicker(host, { wheels, label, name, onChange });
  return { host, picker, onChange };
}

/** A user's scroll by touch: finger down, the wheel passes the offsets, finger up. */
function touchScroll(wheel: HTMLElement, ...offsets: number[]): void {
  wheel.dispatchEvent(new Event("touchstart"));
  for (const offset of offsets) {
    wheel.scrollTop = offset;
    // Sent by hand after the offset is set, so a handler that reads scrollTop sees the new place.
    wheel.dispatchEvent(new Event("scroll"));
  }
  // A plain Event has no touches; the empty list says that no finger is left on the wheel.
  wheel.dispatchEvent(Object.assign(new Event("touchend"), { touches: [] }));
}

function press(wheel: HTMLElement, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must be cancelable, or defaultPrevented would stay false whatever the picker did.
  // The caller's init comes last so that it can add modifier keys.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  wheel.dispatchEvent(event);
  return event;
}

/**
 * The default of 1 means that the main button is held during the move; a release passes 0.
 */
function pointer(wheel: HTMLElement, type: string, clientY: number, buttons = 1): void {
  const event = new PointerEvent(type, {
    pointerId: 1,
    pointerType: "mouse",
    button: 0,
    buttons,
    clientY,
    bubbles: true,
  });
  wheel.dispatchEvent(event);
}

beforeEach(() => {
  // Faked before any picker is built, so rests and rolls go forward only when a test moves the
  // clock.
  vi.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes back the matchMedia and ResizeObserver stubs, which would otherwise reach the pickers of
  // later tests.
  vi.unstubAllGlobals();
});

describe("wheel picker structure", () => {
  it("is a named group of one spinbutton per wheel, its items hidden from screen readers", () => {
    // Label and name differ on purpose: the group must carry the label, with its unit, and the
    // wheels the shorter name.
    const { host, picker } = build(numberWheels(THREE_DECIMALS), "A-HEIGHT [inch]", "A-height");
    expect(host.firstElementChild).toBe(picker.element);
    expect(picker.element.getAttribute("role")).toBe("group");
    expect(picker.element.getAttribute("aria-label")).toBe("A-HEIGHT [inch]");

    const wheels = spinbuttons(picker);
    expect(wheels.map((wheel) => wheel.getAttribute("aria-label"))).toEqual([
      "A-height, units",
      "A-height, tenths",
      "A-height, hundredths",
      "A-height, thousandths",
    ]);
    for (const wheel of wheels) {
      expect(wheel.tabIndex).toBe(0);
      expect(wheel.getAttribute("aria-valuemin")).toBe("0");
      expect(wheel.getAttribute("aria-valuemax")).toBe("9");
      expect(wheel.getAttribute("aria-valuenow")).toBe("0");
      expect(wheel.querySelector("ul")?.getAttribute("aria-hidden")).toBe("true");
    }
    // The point wheel shows its digit with the point, and says so.
    expect(wheels[0]?.getAttribute("aria-valuetext")).toBe("0 .");
    // Items stand in key order, so index 7 is the digit 7.
    expect(wheels[0]?.querySelectorAll("li")[7]?.textContent).toBe("7 .");
    expect(wheels[1]?.getAttribute("aria-valuetext")).toBe("0");
  });

  it.each([
    ["a lone choice wheel takes the picker's label", choiceWheel(PROCESSES), ["WELDING PROCESS"]],
    [
      "digit wheels say which digit of what they set, the label without a name",
      numberWheels(DIGITS_2),
      ["WELDING PROCESS, tens", "WELDING PROCESS, units"],
    ],
    [
      "a wheel of no named digit says its place",
      [...numberWheels(DIGITS_1), { keys: ["0", "1"], texts: ["0", "1"] }],
      ["WELDING PROCESS, units", "WELDING PROCESS, digit 2 of 2"],
    ],
    [
      "a wheel's own label wins",
      [{ keys: ["0", "1"], texts: ["Metric System", "Imperial Standard"], label: "region" }],
      ["region"],
    ],
  ])("names its wheels: %s", (_case, wheels, names) => {
    const { picker } = build(wheels, "WELDING PROCESS");
    expect(spinbuttons(picker).map((wheel) => wheel.getAttribute("aria-label"))).toEqual(names);
  });

  it("sizes itself from the item height and the items shown around the band", () => {
    const host = document.createElement("div");
    const picker = createWheelPicker(host, {
      wheels: numberWheels(DIGITS_1),
      label: "GAP WIDTH [mm]",
      itemHeight: 48,
      itemsAround: 3,
    });
    // In rem, so that the rows grow with the user's text size.
    expect(picker.element.style.getPropertyValue("--wheel-item-height")).toBe("calc(48rem / 17)");
    expect(picker.element.style.getPropertyValue("--wheel-items-around")).toBe("3");
    // Three items above the band, three below and the one in it make 7 rows of 48 px. Key 4 then
    // rests at 192, not at the 160 of the default height.
    layOut(picker, 7 * 48);
    picker.setPosition(["4"]);
    expect(wheelAt(picker, 0).scrollTop).toBe(4 * 48);
  });
});

describe("keyboard turns", () => {
  it.each([
    // start, key, change text (null: the wheel is at its end and does not move)
    [["2", "4", "0"], "ArrowUp", "2 5 0"],
    [["2", "4", "0"], "ArrowDown", "2 3 0"],
    [["2", "4", "0"], "PageUp", "2 9 0"],
    [["2", "7", "0"], "PageUp", "2 9 0"],
    [["2", "7", "0"], "PageDown", "2 2 0"],
    [["2", "3", "0"], "PageDown", "2 0 0"],
    [["2", "4", "0"], "Home", "2 0 0"],
    [["2", "4", "0"], "End", "2 9 0"],
    [["2", "0", "0"], "ArrowDown", null],
    [["2", "9", "0"], "End", null],
  ])("from %j, %s on the middle wheel changes to %j", (start, key, text) => {
    // A page key moves five items and stops at the end: 4 goes to 9, while 7 would reach 12 and is
    // held at 9. Downwards, 7 goes to 2 and 3 is held at 0.
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    // Placing the wheels raises no change, so the calls checked below come from the key press
    // alone.
    picker.setPosition(start);
    const wheel = wheelAt(picker, 1);

    const event = press(wheel, key);

    // Synchronous: the change is raised inside the key handler.
    expect(onChange.mock.calls).toEqual(text === null ? [] : [[text]]);
    // Holds at the ends too: a key that cannot turn the wheel further must not scroll the page
    // instead.
    expect(event.defaultPrevented).toBe(true);
    const expected = text === null ? start : text.split(" ");
    expect(picker.position()).toEqual(expected);
    expect(wheel.getAttribute("aria-valuenow")).toBe(expected[1]);
    // No time has passed since the press, so a key turn puts the wheel in place at once instead of
    // rolling it.
    expect(wheel.scrollTop).toBe(Number(expected[1]) * ITEM);
  });

  it("raises one change per press, and none again when the scroll it caused comes to rest", () => {
    const { picker, onChange } = build(choiceWheel(PROCESSES), "WELDING PROCESS");
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    press(wheel, "ArrowUp");
    press(wheel, "ArrowUp");
    // A browser sends this for the move the keys caused. The rest that follows finds key 2 already
    // reported, so a third call here would mean the turn was counted twice.
    wheel.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(REST * 2);
    expect(onChange.mock.calls).toEqual([["1"], ["2"]]);
    expect(wheel.getAttribute("aria-valuetext")).toBe("FCAW Rutile core");
  });

  it("leaves other keys and shortcuts to the page", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_2));
    const wheel = wheelAt(picker, 0);
    // Tab has to get through, or the keyboard focus could not leave the wheel.
    expect(press(wheel, "Tab").defaultPrevented).toBe(false);
    // The same arrow turns the wheel when pressed alone; with Alt held it belongs to the browser.
    expect(press(wheel, "ArrowUp", { altKey: true }).defaultPrevented).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("mouse wheel and touchpad", () => {
  // Sends one wheel event and returns it, so the caller can see whether the page was kept from
  // scrolling. Mode 0 gives the delta in pixels and mode 1 in lines.
  const notch = (wheel: HTMLElement, deltaY: number, deltaMode = 0): WheelEvent => {
    const event = new WheelEvent("wheel", { deltaY, deltaMode, bubbles: true, cancelable: true });
    wheel.dispatchEvent(event);
    return event;
  };

  it.each([
    // the deltas of one stroke, in pixels (0) or lines (1), and the change texts it raises
    ["one notch down", [100], 0, ["2 5 0"]],
    ["one notch up", [-100], 0, ["2 3 0"]],
    ["a notch of another mouse", [120], 0, ["2 5 0"]],
    ["a notch in lines", [3], 1, ["2 5 0"]],
    // A stroke turns one key at its first delta, then one per item height (40 px) it adds up.
    ["touchpad deltas adding up to a second item", [15, 15, 15, 15, 15, 5], 0, ["2 6 0"]],
    ["touchpad deltas short of a second item", [15, 15, 15, 15, 15], 0, ["2 5 0"]],
    ["a stroke that turns back rests where it began", [30, -30], 0, []],
  ])("%s", (_case, deltas, mode, changes) => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    picker.setPosition(["2", "4", "0"]);
    const wheel = wheelAt(picker, 1);
    // Every delta is taken, even one that turns no key; otherwise the page would scroll in the
    // middle of a stroke. A single delta of 100 or 120 turns one key although it spans more than
    // two items. Small ones add up: 75 px stay on 5 and 80 px reach 6.
    for (const delta of deltas) expect(notch(wheel, delta, mode).defaultPrevented).toBe(true);
    // The 50 ms beyond the roll's length leave room for its last frame and the rest after it.
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.tapRollMs + 50);
    expect(onChange.mock.calls).toEqual(changes.map((change) => [change]));
    // A stroke that raised no change is expected back on 4, where the wheel was placed.
    const expected = changes.at(-1)?.split(" ")[1] ?? "4";
    expect(wheel.scrollTop).toBe(Number(expected) * ITEM);
  });

  it("counts quick notches on from where the roll is heading, and rests once", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    picker.setPosition(["2", "4", "0"]);
    const wheel = wheelAt(picker, 1);
    notch(wheel, 100);
    vi.advanceTimersByTime(30);
    // Comes 30 ms into the first roll, when the wheel is still short of 5. Counting from the place
    // it is passing could lose a step; counting from the target gives 6. The first roll never
    // comes to rest, so 2 5 0 is not reported.
    notch(wheel, 100);
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.tapRollMs + 50);
    expect(onChange.mock.calls).toEqual([["2 6 0"]]);
    // After a rest the count starts from where the wheel stands: one up from 6 is 5.
    notch(wheel, -100);
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.tapRollMs + 50);
    expect(onChange.mock.calls.at(-1)).toEqual(["2 5 0"]);
  });

  it("leaves a sideways stroke to the carousel", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_2));
    layOut(picker);
    // The stroke also has a small vertical part of 10, which must not turn the wheel, since the
    // sideways part is larger.
    const sideways = new WheelEvent("wheel", { deltaX: 100, deltaY: 10, cancelable: true });
    wheelAt(picker, 0).dispatchEvent(sideways);
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.tapRollMs + 50);
    expect(sideways.defaultPrevented).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

// These tests read the live region, whose text a screen reader speaks when it changes. Program
// moves leave it empty, while user turns and a focus coming in from outside fill it.
describe("the whole value for screen readers", () => {
  const liveRegion = (host: HTMLElement): HTMLElement | null =>
    host.querySelector<HTMLElement>('[aria-live="polite"]');

  // Builds a picker at 240 with its own reading and a guard. Both placing steps are done before it
  // returns, so a test can check that they left the region silent.
  function buildSpoken() {
    const host = document.createElement("div");
    document.body.append(host);
    const wheels = numberWheels(DIGITS_3);
    const picker = createWheelPicker(host, {
      wheels,
      label: "AMPERAGE [A]",
      // The keys of all wheels are joined before the number is made: 2, 4 and 1 become 241, and
      // leading zeros fall away.
      spokenValue: (keys) => `Amperage ${Number(keys.join(""))} A`,
      // A guard that refuses 250 and more, and sets the middle wheel back.
      onChange: (text) => {
        // Runs inside the change itself, and names just two keys so that the units stay as the
        // user left them. It may refer to picker because no change is raised while the picker is
        // being created.
        if (text.startsWith("2 5")) picker.setPosition(["2", "4"]);
      },
    });
    layOut(picker);
    picker.setPosition(["2", "4", "0"]);
    return { host, picker };
  }

  it("says nothing for the program's moves, and the whole value once per turn at rest", () => {
    const { host, picker } = buildSpoken();
    const region = liveRegion(host);
    expect(region?.getAttribute("aria-atomic")).toBe("true");
    expect(region?.textContent).toBe("");
    press(wheelAt(picker, 2), "ArrowUp");
    expect(region?.textContent).toBe("Amperage 241 A");
    // A turn the guard sets back is heard as the wheels then stand.
    press(wheelAt(picker, 1), "ArrowUp");
    // The turn to 251 was refused, so the words are the same as before. They are trimmed because a
    // repeated text may carry extra white space to make it differ.
    expect(region?.textContent?.trim()).toBe("Amperage 241 A");
  });

  it("says it when the focus comes in, again for the same value, not from wheel to wheel", () => {
    const { host, picker } = buildSpoken();
    const region = liveRegion(host);
    const outside = document.createElement("button");
    document.body.append(outside);
    // relatedTarget is the element the focus came from, which tells an entry from outside apart
    // from a step between wheels.
    const enter = (wheel: HTMLElement, from: Element) =>
      wheel.dispatchEvent(new FocusEvent("focusin", { bubbles: true, relatedTarget: from }));

    enter(wheelAt(picker, 0), outside);
    const first = region?.textContent;
    expect(first?.trim()).toBe("Amperage 240 A");
    enter(wheelAt(picker, 1), wheelAt(picker, 0));
    expect(region?.textContent).toBe(first);
    // The same words again must differ, or the screen reader keeps quiet.
    enter(wheelAt(picker, 0), outside);
    // Unequal here and equal once trimmed on the next line: the repeat differs in nothing but the
    // white space at its ends.
    expect(region?.textContent).not.toBe(first);
    expect(region?.textContent?.trim()).toBe("Amperage 240 A");
  });

  it("without a reading of its own, says the label and what the wheels show", () => {
    const { host, picker } = build(choiceWheel(PROCESSES), "WELDING PROCESS");
    layOut(picker);
    press(wheelAt(picker, 0), "ArrowUp");
    expect(liveRegion(host)?.textContent).toBe("WELDING PROCESS FCAW Metal core");
  });
});

describe("setPosition", () => {
  it("moves at once without a change, and a rest there raises none either", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    // Keys 2, 4 and 0 put the wheels at 80, 160 and 0, and the offsets can be read with no time
    // passed, as no duration was given.
    picker.setPosition(["2", "4", "0"]);
    expect(picker.position()).toEqual(["2", "4", "0"]);
    expect(spinbuttons(picker).map((wheel) => wheel.scrollTop)).toEqual([80, 160, 0]);
    expect(wheelAt(picker, 1).getAttribute("aria-valuetext")).toBe("4");

    // Stands for the scroll events a browser sends after such a move. Their rest must be
    // recognised as the program's, or a guard calling setPosition would set off a further change.
    for (const wheel of spinbuttons(picker)) wheel.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(REST * 2);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("rolls over the given seconds, easing out, without snapping and without a change", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_1), "GAP WIDTH [mm]");
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    picker.setPosition(["8"], 0.5);
    // Its logical position is the target at once.
    expect(picker.position()).toEqual(["8"]);
    expect(wheel.getAttribute("aria-valuenow")).toBe("8");

    // A short step into the roll of 500 ms, enough for its first frame to mark the wheel as
    // rolling.
    vi.advanceTimersByTime(20);
    expect(wheel.classList.contains("is-rolling")).toBe(true);
    // Brings the clock to 250 ms, half the roll. An even roll would be near 160 by now, so an
    // offset between 160 and 320 shows that it started fast.
    vi.advanceTimersByTime(230);
    wheel.dispatchEvent(new Event("scroll"));
    // Past half the distance at half the time: an ease-out.
    expect(wheel.scrollTop).toBeGreaterThan(4 * ITEM);
    expect(wheel.scrollTop).toBeLessThan(8 * ITEM);

    // The clock stands at 550 ms, past the end of the roll, and what remains is the rest after its
    // last scroll.
    vi.advanceTimersByTime(300);
    wheel.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(REST * 2);
    expect(wheel.scrollTop).toBe(8 * ITEM);
    expect(wheel.classList.contains("is-rolling")).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    // No frame or rest timer may be left running once the wheel stands still.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives way to a user's turn during a roll, which then raises its change", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_1), "GAP WIDTH [mm]");
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    picker.setPosition(["9"], 1);
    vi.advanceTimersByTime(100);

    // The finger takes the wheel to 120, which is item 3, while the roll is on its way to 9.
    touchScroll(wheel, 100, 120);
    // Longer than the 900 ms the roll had left: had it gone on, the wheel would stand at 360.
    vi.advanceTimersByTime(1000);

    expect(wheel.scrollTop).toBe(3 * ITEM);
    expect(wheel.classList.contains("is-rolling")).toBe(false);
    expect(onChange.mock.calls).toEqual([["3"]]);
    expect(picker.position()).toEqual(["3"]);
  });

  it("rolls at once for a user who asked for less motion", () => {
    // Answers yes to the query for reduced motion and no to others. It is in place before the
    // picker is built, so it does not matter when the picker asks.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    const { picker } = build(numberWheels(DIGITS_1));
    layOut(picker);
    picker.setPosition(["6"], 0.5);
    // Read without moving the clock: the half second asked for is skipped, and no frame is
    // scheduled.
    expect(wheelAt(picker, 0).scrollTop).toBe(6 * ITEM);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["a key the wheel lacks", ["3", "x", "7"], ["3", "5", "7"]],
    ["fewer keys than wheels", ["1"], ["1", "5", "0"]],
    ["more keys than wheels", ["1", "2", "3", "4"], ["1", "2", "3"]],
  ])("with %s leaves the other wheels where they stand", (_case, keys, expected) => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    picker.setPosition(["0", "5", "0"]);
    // Every wheel is judged by itself. The unknown x leaves the middle wheel on 5 while its
    // neighbours move, a missing key counts as no wish to move, and a fourth key has no wheel and
    // is dropped.
    picker.setPosition(keys);
    expect(picker.position()).toEqual(expected);
    expect(wheelAt(picker, 1).scrollTop).toBe(Number(expected[1]) * ITEM);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("after the program moved a wheel, a turn back to the key it came from is a change", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    picker.setPosition(["2", "4", "0"]);
    // Turns the first wheel from 80 by way of 20 to 0, so the change reads 0 4 0.
    touchScroll(wheelAt(picker, 0), 20, 0);
    vi.advanceTimersByTime(REST);
    expect(onChange.mock.calls).toEqual([["0 4 0"]]);

    // The current guard sets the picker back to 0 5 0; turning to 0 4 0 again must be heard.
    picker.setPosition(["0", "5", "0"]);
    // Moves the middle wheel from 200 to 160, from 5 back to 4. The text equals the last one
    // raised, so a picker that compared texts would swallow it; the comparison has to be with
    // where the program left the wheels.
    touchScroll(wheelAt(picker, 1), 170, 160);
    vi.advanceTimersByTime(REST);
    expect(onChange.mock.calls).toEqual([["0 4 0"], ["0 4 0"]]);
  });
});

describe("placeAt", () => {
  it("takes the keys at once and rolls them in from the next frame, reading no layout before", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    let reads = 0;
    // Gives each wheel a height that counts how often it is read. Reading layout during the build
    // would force the browser to compute it early, which placeAt is meant to put off.
    for (const wheel of spinbuttons(picker)) {
      Object.defineProperty(wheel, "clientHeight", {
        get: () => {
          reads += 1;
          return 5 * ITEM;
        },
        configurable: true,
      });
    }
    picker.placeAt(["2", "4", "0"], 0.2);
    expect(picker.position()).toEqual(["2", "4", "0"]);
    expect(wheelAt(picker, 1).getAttribute("aria-valuetext")).toBe("4");
    // Position and spoken text are already those of 2 4 0, yet no height was read and the wheels
    // still stand at 0.
    expect(reads).toBe(0);
    expect(spinbuttons(picker).map((wheel) => wheel.scrollTop)).toEqual([0, 0, 0]);

    // Covers the wait for the first frame and the 200 ms of the roll that starts in it.
    vi.advanceTimersByTime(400);
    for (const wheel of spinbuttons(picker)) wheel.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(REST * 2);
    expect(spinbuttons(picker).map((wheel) => wheel.scrollTop)).toEqual([80, 160, 0]);
    expect(picker.position()).toEqual(["2", "4", "0"]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("lets a turn made before its first frame stand: the placing roll never takes it back", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    picker.placeAt(["2", "4", "0"], 0.2);
    const wheel = wheelAt(picker, 1);
    // Arrives before the placing roll has begun. The notch counts from the placed key 4, not from
    // the offset 0 the wheel still shows, and so leads to 5.
    wheel.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true, cancelable: true }));
    vi.advanceTimersByTime(400);
    wheel.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(REST * 2);
    // The outer wheels keep their placed keys, while the user's turn of the middle one stands.
    expect(picker.position()).toEqual(["2", "5", "0"]);
    expect(wheel.scrollTop).toBe(5 * ITEM);
    expect(onChange.mock.calls).toEqual([["2 5 0"]]);
  });

  it("starts no frame for a picker destroyed first, and leaves a key it lacks alone", () => {
    const { picker } = build(numberWheels(DIGITS_1));
    layOut(picker);
    picker.destroy();
    // The wheel has no x, so the key is passed over without an error, even on a destroyed picker.
    picker.placeAt(["x"], 0.2);
    expect(picker.position()).toEqual(["0"]);
    // After destroy the keys are still taken as the logical position; what must not follow is a
    // frame to roll them in.
    picker.placeAt(["6"], 0.2);
    expect(picker.position()).toEqual(["6"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("turns by touch, wheel and mouse", () => {
  it("raises one change when a turn comes to rest, not one per item it passes", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_3));
    layOut(picker);
    // Passes six items without a pause. The clock does not move between them, so no rest falls in
    // between and only the last, 240 or item 6, is reported.
    touchScroll(wheelAt(picker, 2), 40, 80, 120, 160, 200, 240);
    vi.advanceTimersByTime(REST);
    expect(onChange.mock.calls).toEqual([["0 0 6"]]);
    expect(wheelAt(picker, 2).getAttribute("aria-valuetext")).toBe("6");
  });

  it("is never at rest while a finger holds the wheel", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_1));
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    wheel.dispatchEvent(new Event("touchstart"));
    wheel.scrollTop = 80;
    wheel.dispatchEvent(new Event("scroll"));
    // Ten times the usual quiet time: without the check for a held finger, this would long have
    // been a rest at item 2.
    vi.advanceTimersByTime(REST * 10);
    expect(onChange).not.toHaveBeenCalled();
    wheel.dispatchEvent(Object.assign(new Event("touchend"), { touches: [] }));
    // Lifting the finger starts the wait, so one rest delay from here is enough.
    vi.advanceTimersByTime(REST);
    expect(onChange.mock.calls).toEqual([["2"]]);
  });

  it("raises nothing for a turn that comes back to the key it started from", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_1));
    layOut(picker);
    picker.setPosition(["5"]);
    // From 5 at 200 the wheel goes to 6 and 7 and back to 200. The rest compares with the key at
    // the start, not with the last item passed.
    touchScroll(wheelAt(picker, 0), 240, 280, 200);
    vi.advanceTimersByTime(REST);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("finishes a rest between two items by rolling to the nearer one", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_1));
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    // 130 is 3.25 items down, so the nearer item is 3 at 120 and the wheel has to roll back by 10
    // px.
    touchScroll(wheel, 130);
    vi.advanceTimersByTime(REST);
    // The rest has been noticed but the wheel is between items; the change waits until the roll
    // has brought it onto one.
    expect(onChange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.tapRollMs + 50);
    expect(wheel.scrollTop).toBe(3 * ITEM);
    expect(onChange.mock.calls).toEqual([["3"]]);
  });

  it("where the browser has scrollend, rests only when it says so", () => {
    // A wheel notch pauses before its snap; a quiet scroll is no rest there.
    Object.defineProperty(HTMLElement.prototype, "onscrollend", {
      value: null,
      configurable: true,
      writable: true,
    });
    try {
      const { picker, onChange } = build(numberWheels(DIGITS_1));
      layOut(picker);
      const wheel = wheelAt(picker, 0);
      wheel.dispatchEvent(new Event("wheel"));
      // Two and a half items down, in the middle of a notch. The silence that follows would be a
      // rest if the picker counted time here.
      wheel.scrollTop = 100;
      wheel.dispatchEvent(new Event("scroll"));
      vi.advanceTimersByTime(REST * 5);
      expect(onChange).not.toHaveBeenCalled();

      wheel.scrollTop = 80;
      wheel.dispatchEvent(new Event("scroll"));
      // The change comes within this event, with no timer to wait for.
      wheel.dispatchEvent(new Event("scrollend"));
      expect(onChange.mock.calls).toEqual([["2"]]);
    } finally {
      // The prototype is shared by all elements. Left in place, the property would make later
      // pickers wait for a scrollend that their tests never send.
      delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
    }
  });

  it("rolls a tapped item into the band and raises its change once it is there", () => {
    const { picker, onChange } = build(choiceWheel(PROCESSES), "WELDING PROCESS");
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    const items = wheel.querySelectorAll("li");

    // The click bubbles from the item to the wheel. It starts a roll and nothing more, so the
    // change is not there yet on the next line.
    items[2]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onChange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.tapRollMs + 50);
    expect(wheel.scrollTop).toBe(2 * ITEM);
    expect(onChange.mock.calls).toEqual([["2"]]);

    // The item already in the band: nothing to turn.
    items[2]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.tapRollMs + 50);
    // Still the one call from the first click: tapping the item in the band must not report the
    // same key twice.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("turns with a mouse drag, and the click that ends the drag picks no item", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_1));
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    // Dragging up from 150 to 70 moves the wheel down by 80 px, which is two items.
    pointer(wheel, "pointerdown", 150);
    for (const y of [140, 120, 100, 80, 70]) {
      vi.advanceTimersByTime(20);
      pointer(wheel, "pointermove", y);
    }
    expect(wheel.scrollTop).toBe(80);
    expect(wheel.classList.contains("is-dragging")).toBe(true);
    // Held still before letting go: no momentum.
    vi.advanceTimersByTime(300);
    pointer(wheel, "pointerup", 70, 0);
    // A browser sends a click after the button is released, here over item 4. If it counted as a
    // tap, the wheel would roll on to 160.
    wheel.querySelectorAll("li")[4]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // The longest roll a drag may end in plus one rest, so any momentum would have shown by now.
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.dragRollMaxMs + REST);

    expect(wheel.classList.contains("is-dragging")).toBe(false);
    expect(wheel.scrollTop).toBe(2 * ITEM);
    expect(onChange.mock.calls).toEqual([["2"]]);
  });

  it("carries a quick mouse flick on past where the mouse let go", () => {
    const { picker, onChange } = build(numberWheels(DIGITS_1));
    layOut(picker);
    const wheel = wheelAt(picker, 0);
    pointer(wheel, "pointerdown", 150);
    // Moves 20 px every 10 ms and lets go without a pause, at an offset of 80. The speed at
    // release has to carry the wheel beyond item 2.
    for (const y of [130, 110, 90, 70]) {
      vi.advanceTimersByTime(10);
      pointer(wheel, "pointermove", y);
    }
    pointer(wheel, "pointerup", 70, 0);
    vi.advanceTimersByTime(WHEEL_PICKER_DEFAULTS.dragRollMaxMs + REST);
    // Without a change, text is undefined and becomes NaN, so the comparison fails as an assertion
    // instead of the destructuring throwing.
    const [[text] = []] = onChange.mock.calls;
    expect(Number(text)).toBeGreaterThan(2);
    // How far the flick carries is left open, but it has to end exactly on the item it reports.
    expect(wheel.scrollTop).toBe(Number(text) * ITEM);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("layout and lifetime", () => {
  /** A ResizeObserver the test fires by hand; happy-dom's never fires. */
  function observeByHand() {
    const observers: { fire: () => void; disconnected: boolean }[] = [];
    class HandObserver {
      private readonly targets: Element[] = [];
      /**
       * Shared with the test through the list. Field initialisers run before the constructor body,
       * so the record exists when fire is replaced there.
       */
      readonly record = { fire: () => {}, disconnected: false };
      constructor(callback: (entries: { target: Element }[]) => void) {
        // The targets are read when fire is called, so elements observed after construction are
        // reported too. The entries hold just the target, not a size.
        this.record.fire = () => callback(this.targets.map((target) => ({ target })));
        observers.push(this.record);
      }
      observe(target: Element): void {
        this.targets.push(target);
      }
      disconnect(): void {
        this.record.disconnected = true;
      }
    }
    // Has to happen before the picker is built, as the picker must find this class when it sets up
    // its observer.
    vi.stubGlobal("ResizeObserver", HandObserver);
    return observers;
  }

  it("shows the right keys once a picker built out of layout gets its size", () => {
    const observers = observeByHand();
    const { picker, onChange } = build(numberWheels(DIGITS_2));
    // The wheels have not been laid out, so they cannot scroll yet. The keys are kept, and the
    // half second of rolling is not spent where nobody could see it.
    picker.setPosition(["7", "3"], 0.5);
    // No box, no scrolling, and no frames spent on it.
    expect(vi.getTimerCount()).toBe(0);
    expect(wheelAt(picker, 0).scrollTop).toBe(0);

    layOut(picker);
    // Plays the moment the picker gets its box. The wheels must jump to 7 × 40 = 280 and 3 × 40 =
    // 120 at once, without the roll that was asked for earlier.
    for (const observer of observers) observer.fire();
    expect(spinbuttons(picker).map((wheel) => wheel.scrollTop)).toEqual([280, 120]);
    for (const wheel of spinbuttons(picker)) wheel.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(REST);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("after destroy hears no turn and keeps no timer or observer", () => {
    const observers = observeByHand();
    const { picker, onChange } = build(numberWheels(DIGITS_2));
    layOut(picker);
    // Starts a roll and leaves it unfinished, so destroy has a running frame to cancel.
    picker.setPosition(["1", "1"], 0.5);
    picker.destroy();
    expect(observers.every((observer) => observer.disconnected)).toBe(true);

    const wheel = wheelAt(picker, 0);
    // A scroll, a key and a click are tried in turn, each of which would move a live wheel. None
    // may start a timer, and the second that follows gives a late change time to show.
    touchScroll(wheel, 120);
    press(wheel, "ArrowUp");
    wheel.querySelectorAll("li")[5]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(onChange).not.toHaveBeenCalled();
    // The element stays until its screen is replaced.
    expect(picker.element.isConnected).toBe(true);
  });
});
