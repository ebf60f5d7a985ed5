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
