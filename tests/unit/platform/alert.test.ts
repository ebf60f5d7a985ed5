// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createAlert } from "../../../src/platform/alert";
import type { NotificationService } from "../../../src/platform/dialog";

/** A page still loading, with a plain alert and a native service that record what they show. */
function loadingPage() {
  const plain: string[] = [];
  const native: string[][] = [];
  // A bare EventTarget stands for the window, so the ready signal comes exactly when a test
  // dispatches "load" on it.
  const win = new EventTarget() as EventTarget & { alert: (m: string) => void };
  win.alert = (message) => plain.push(message);
  // readyState stays "loading" throughout, so the page never looks loaded by itself; only the
  // event sent to defaultView can announce that it is ready.
  const doc = { readyState: "loading", defaultView: win } as unknown as Document;
  const service: NotificationService = { alert: (...args) => native.push(args) };
  return { doc, win, plain, native, service };
}

describe("the common alert", () => {
  it("is the plain alert before the ready signal and the native dialog after it", () => {
    const { doc, win, plain, native, service } = loadingPage();
    const alert = createAlert(doc, () => service);
    alert("before");
    win.dispatchEvent(new Event("load"));
    alert("after");
    expect(plain).toEqual(["before"]);
    // The arguments are recorded whole, which also pins the title and the button label that
    // createAlert adds to the message.
    expect(native).toEqual([["after", "Corvane", "OK"]]);
  });

  it("stays the plain alert where the device has no native dialog", () => {
    const { doc, win, plain } = loadingPage();
    const alert = createAlert(doc, () => null);
    // Without this event the test would pass on the not-yet-ready path alone.
    win.dispatchEvent(new Event("load"));
    alert("no dialog here");
    expect(plain).toEqual(["no dialog here"]);
  });
});
