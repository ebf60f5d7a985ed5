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
    dialog.showModal();
    ok?.focus();
  };

  return {
    alert(message, title, buttonName) {
      waiting.push({ message, title, buttonName });
      if (waiting.length === 1) showNext();
    },
  };
}

function createDialog(doc: Document, onClosed: () => void): HTMLDialogElement {
  const dialog = doc.createElement("dialog");
  dialog.className = "dialog";
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "dialog-title");
  dialog.setAttribute("aria-describedby", "dialog-message");

  const title = doc.createElement("h2");
  title.className = "dialog__title";
  title.id = "dialog-title";
  const message = doc.createElement("p");
  message.className = "dialog__message";
  message.id = "dialog-message";
  const form = doc.createElement("form");
  form.method = "dialog";
  const ok = doc.createElement("button");
  ok.className = "dialog__ok";
  ok.type = "submit";
  ok.autofocus = true;
  form.append(ok);
  dialog.append(title, message, form);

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
  const dialog = doc.createElement("dialog");
  dialog.className = "dialog dialog--confirm";
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "confirm-title");
  dialog.setAttribute("aria-describedby", "confirm-message");

  const title = doc.createElement("h2");
  title.className = "dialog__title";
  title.id = "confirm-title";
  title.textContent = question.title;
  const message = doc.createElement("p");
  message.className = "dialog__message";
  message.id = "confirm-message";
  message.textContent = question.message;
  const form = doc.createElement("form");
  form.method = "dialog";
  const button = (label: string, value: string): HTMLButtonElement => {
    const element = doc.createElement("button");
    element.className = "dialog__ok";
    element.type = "submit";
    element.value = value;
    element.textContent = label;
    return element;
  };
  const cancel = button(question.cancelLabel, "cancel");
  form.append(cancel, button(question.confirmLabel, "confirm"));
  dialog.append(title, message, form);

  return new Promise((resolve) => {
    // "close" follows both buttons and Escape; only the confirming button sets this value.
    dialog.addEventListener("close", () => {
      dialog.remove();
      resolve(dialog.returnValue === "confirm");
    });
    doc.body.append(dialog);
    try {
      dialog.showModal();
    } catch {
      dialog.remove();
      resolve(false);
      return;
    }
    cancel.focus();
  });
}
