import { rememberFocus } from "./focusReturn";
import { browserNavigation } from "./navigation";

/**
 * The native notification service of the web build: a modal dialog on the HTML <dialog>
 * element with a title, the message and one "OK" button that has the focus. Alerts raised
 * while one is open wait their turn, so none is lost.
 */
export interface NotificationService {
  alert(message: string, title: string, buttonName: string): void;
}

export function dialogNotificationService(doc: Document = document): NotificationService | null {
  if (typeof doc.defaultView?.HTMLDialogElement !== "function") return null;

  const waiting: { message: string; title: string; buttonName: string }[] = [];
  let dialog: HTMLDialogElement | null = null;

  const showNext = (): void => {
    const next = waiting[0];
    if (!next) return;
    dialog ??= createDialog(doc, () => {
      waiting.shift();
      showNext();
    });
    const title = dialog.querySelector(".dialog__title");
    const message = dialog.querySelector(".dialog__message");
    const ok = dialog.querySelector("button");
    if (title) title.textContent = next.title;
    if (message) message.textContent = next.message;
    if (ok) ok.textContent = next.buttonName;
    // The page's content is replaced on every route, so the dialog lives beside it.
    if (!dialog.isConnected) doc.body.append(dialog);
    // A message is the user's until read: it stays over the next screen rather than go unseen.
    showAsLayer(dialog, true);
    ok?.focus();
  };

  return {
    alert(message, title, buttonName) {
      waiting.push({ message, title, buttonName });
      if (waiting.length === 1) showNext();
    },
  };
}

/**
 * Shows a dialog modally as a layer of the navigation: system back closes it first. Leaving
 * its screen closes a question, so none is answered on another screen; an alert `staysOpen`.
 * Tab stays inside it, and as it closes the focus goes back to where it was.
 */
function showAsLayer(dialog: HTMLDialogElement, staysOpen: boolean): void {
  const doc = dialog.ownerDocument;
  const returnFocus = rememberFocus(doc);
  dialog.showModal();
  const win = doc.defaultView;
  const layer = win
    ? browserNavigation(win).openLayer({ close: () => dialog.close(), ownEscape: true, staysOpen })
    : null;
  const trapTab = (event: KeyboardEvent): void => {
    if (event.key !== "Tab") return;
    const buttons = [...dialog.querySelectorAll<HTMLElement>("button")];
    const at = buttons.indexOf(doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    event.preventDefault();
    buttons[(at + step + buttons.length) % buttons.length]?.focus();
  };
  dialog.addEventListener("keydown", trapTab);
  dialog.addEventListener(
    "close",
    () => {
      dialog.removeEventListener("keydown", trapTab);
      layer?.closed();
      returnFocus(dialog);
    },
    { once: true },
  );
}

/** The frame both in-page dialogs share: a modal alert dialog with a title, a text and a form. */
function dialogShell(
  doc: Document,
  idPrefix: string,
  className: string,
): { dialog: HTMLDialogElement; title: HTMLElement; message: HTMLElement; form: HTMLFormElement } {
  const dialog = doc.createElement("dialog");
  dialog.className = className;
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", `${idPrefix}-title`);
  dialog.setAttribute("aria-describedby", `${idPrefix}-message`);
  const title = doc.createElement("h2");
  title.className = "dialog__title";
  title.id = `${idPrefix}-title`;
  const message = doc.createElement("p");
  message.className = "dialog__message";
  message.id = `${idPrefix}-message`;
  const form = doc.createElement("form");
  form.method = "dialog";
  dialog.append(title, message, form);
  return { dialog, title, message, form };
}

function dialogButton(doc: Document, label: string, value = ""): HTMLButtonElement {
  const button = doc.createElement("button");
  button.className = "dialog__ok";
  button.type = "submit";
  button.value = value;
  button.textContent = label;
  return button;
}

function createDialog(doc: Document, onClosed: () => void): HTMLDialogElement {
  const { dialog, form } = dialogShell(doc, "dialog", "dialog");
  const ok = dialogButton(doc, "");
  ok.autofocus = true;
  form.append(ok);
  // "close" follows both the OK button and Escape.
  dialog.addEventListener("close", onClosed);
  return dialog;
}

/** A question with two answers, as the in-page confirmation asks it. */
export interface ConfirmQuestion {
  readonly title: string;
  readonly message: string;
  /** The button that keeps everything as it is; it has the focus, and Escape means it too. */
  readonly cancelLabel: string;
  /** The button that goes ahead. */
  readonly confirmLabel: string;
}

/**
 * Asks for a confirmation in an in-page modal dialog beside the common alert: the title, the
 * question and two buttons. Resolves true only for the confirming button; the cancel button,
 * Escape and a dialog that cannot be shown resolve false. Where the browser has no <dialog>,
 * the page's plain confirm asks instead.
 */
export function confirmDialog(
  question: ConfirmQuestion,
  doc: Document = document,
): Promise<boolean> {
  const win = doc.defaultView;
  if (typeof win?.HTMLDialogElement !== "function") {
    return Promise.resolve(win?.confirm(question.message) ?? false);
  }
  const { dialog, title, message, form } = dialogShell(doc, "confirm", "dialog dialog--confirm");
  title.textContent = question.title;
  message.textContent = question.message;
  const cancel = dialogButton(doc, question.cancelLabel, "cancel");
  form.append(cancel, dialogButton(doc, question.confirmLabel, "confirm"));

  return new Promise((resolve) => {
    // "close" follows both buttons and Escape; only the confirming button sets this value.
    dialog.addEventListener("close", () => {
      dialog.remove();
      resolve(dialog.returnValue === "confirm");
    });
    doc.body.append(dialog);
    try {
      showAsLayer(dialog, false);
    } catch {
      dialog.remove();
      resolve(false);
      return;
    }
    cancel.focus();
  });
}
