// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { confirmDialog, dialogNotificationService } from "../../../src/platform/dialog";

/**
 * Reads the first dialog in the document. A closed dialog that is still in the page counts as not
 * shown, so null means either no dialog or none open.
 */
function shown(): { title: string; message: string; button: string } | null {
  const dialog = document.querySelector("dialog");
  if (!dialog?.open) return null;
  return {
    title: dialog.querySelector("h2")?.textContent ?? "",
    message: dialog.querySelector("p")?.textContent ?? "",
    button: dialog.querySelector("button")?.textContent ?? "",
  };
}

/**
 * Closes the dialog without clicking its button, so the queue has to move on from the closing
 * itself and not from a click handler.
 */
function closeWithOk(): void {
  document.querySelector("dialog")?.close();
}

describe("the in-page alert dialog", () => {
  // The helpers take the first dialog they find, so one left over from an earlier test would be
  // read in place of the new one.
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("shows alerts raised while one is open one after another, in order", () => {
    const service = dialogNotificationService(document);
    if (!service) throw new Error("no dialog support");
    // All three alerts are raised before the first is closed; the second and third have to wait
    // and must not overwrite the text on screen.
    service.alert("Values saved", "Corvane", "OK");
    service.alert("INSERT error: disk full", "Corvane", "OK");
    service.alert("third", "Corvane", "OK");

    const order: (string | undefined)[] = [];
    // Nothing is awaited between the passes: by the time close() returns, the next alert must
    // already be open, or shown() gives null and an undefined lands in the order.
    for (let i = 0; i < 3; i++) {
      order.push(shown()?.message);
      closeWithOk();
    }
    expect(order).toEqual(["Values saved", "INSERT error: disk full", "third"]);
    expect(shown()).toBeNull();
  });

  it("carries the title, the message as text and one OK button", () => {
    dialogNotificationService(document)?.alert("<b>not markup</b>", "Corvane", "OK");
    // Had the message been parsed as HTML, its textContent would come back without the b tags.
    expect(shown()).toEqual({ title: "Corvane", message: "<b>not markup</b>", button: "OK" });
    const dialog = document.querySelector("dialog");
    expect(dialog?.getAttribute("role")).toBe("alertdialog");
    expect(dialog?.querySelectorAll("button")).toHaveLength(1);
  });
});

describe("the in-page confirmation", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  const QUESTION = {
    title: "Corvane",
    message: "Delete all 12 recent calculations? Your favorites stay.",
    cancelLabel: "Cancel",
    confirmLabel: "Clear",
  };

  // Each row answers the open dialog in its own way through how(); only the confirm button may
  // lead to true.
  it.each([
    {
      answer: "Clear",
      how: (dialog: HTMLDialogElement) => press(dialog, "Clear"),
      confirmed: true,
    },
    {
      answer: "Cancel",
      how: (dialog: HTMLDialogElement) => press(dialog, "Cancel"),
      confirmed: false,
    },
    // Escape closes a modal dialog without a value, as the browser does.
    { answer: "Escape", how: (dialog: HTMLDialogElement) => dialog.close(), confirmed: false },
  ])("answers $confirmed to $answer and leaves the page", async ({ how, confirmed }) => {
    // The promise is kept, not awaited: it settles only after the dialog is answered, and the
    // dialog must be in the page as soon as the call returns.
    const answer = confirmDialog(QUESTION, document);
    const dialog = document.querySelector("dialog");
    if (!dialog) throw new Error("no dialog shown");
    expect(dialog.open).toBe(true);
    how(dialog);
    await expect(answer).resolves.toBe(confirmed);
    // Closing is not enough here: the dialog element has to be gone from the document too.
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("asks as the common alert tells: the title, the question as text, Cancel first and focused", () => {
    void confirmDialog({ ...QUESTION, message: "<b>12</b>?" }, document);
    const dialog = document.querySelector("dialog");
    expect(dialog?.getAttribute("role")).toBe("alertdialog");
    expect(dialog?.querySelector("h2")?.textContent).toBe("Corvane");
    expect(dialog?.querySelector("p")?.textContent).toBe("<b>12</b>?");
    const buttons = [...(dialog?.querySelectorAll("button") ?? [])];
    expect(buttons.map((button) => button.textContent)).toEqual(["Cancel", "Clear"]);
    // With the focus on Cancel, pressing Enter straight away answers no to the deletion.
    expect(document.activeElement).toBe(buttons[0]);
  });

  it("leaves the alert's dialog and its queue as they are", () => {
    const alerts = dialogNotificationService(document);
    alerts?.alert("Values saved", "Corvane", "OK");
    void confirmDialog(QUESTION, document);
    const dialogs = [...document.querySelectorAll("dialog")];
    // Document order shows that the confirmation is a second dialog added after the alert's, whose
    // text is untouched.
    expect(dialogs.map((dialog) => dialog.querySelector("p")?.textContent)).toEqual([
      "Values saved",
      QUESTION.message,
    ]);
    expect(dialogs[0]?.querySelectorAll("button")).toHaveLength(1);
  });
});

/**
 * Clicks the button whose text equals the label exactly. With no such button nothing is clicked,
 * and a test awaiting the answer would run into its timeout.
 */
function press(dialog: HTMLDialogElement, label: string): void {
  const button = [...dialog.querySelectorAll("button")].find((b) => b.textContent === label);
  button?.click();
}
