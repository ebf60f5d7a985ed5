// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { dialogNotificationService } from "../../../src/platform/dialog";

function shown(): { title: string; message: string; button: string } | null {
  const dialog = document.querySelector("dialog");
  if (!dialog?.open) return null;
  return {
    title: dialog.querySelector("h2")?.textContent ?? "",
    message: dialog.querySelector("p")?.textContent ?? "",
    button: dialog.querySelector("button")?.textContent ?? "",
  };
}

function closeWithOk(): void {
  document.querySelector("dialog")?.close();
}

describe("the in-page alert dialog", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("shows alerts raised while one is open one after another, in order", () => {
    const service = dialogNotificationService(document);
    if (!service) throw new Error("no dialog support");
    service.alert("Values saved", "Corvane", "OK");
    service.alert("INSERT error: disk full", "Corvane", "OK");
    service.alert("third", "Corvane", "OK");

    const order: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      order.push(shown()?.message);
      closeWithOk();
    }
    expect(order).toEqual(["Values saved", "INSERT error: disk full", "third"]);
    expect(shown()).toBeNull();
  });

  it("carries the title, the message as text and one OK button", () => {
    dialogNotificationService(document)?.alert("<b>not markup</b>", "Corvane", "OK");
    expect(shown()).toEqual({ title: "Corvane", message: "<b>not markup</b>", button: "OK" });
    const dialog = document.querySelector("dialog");
    expect(dialog?.getAttribute("role")).toBe("alertdialog");
    expect(dialog?.querySelectorAll("button")).toHaveLength(1);
  });
});
