/**
 * A short line at the bottom of a screen that tells what just happened ("Copied", "Deleted")
 * and may offer one action ("Undo"). It is a polite live region, so a screen reader says it
 * without taking the focus; it goes after a while, or at once when a new line replaces it.
 */
export interface SnackbarAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface SnackbarOptions {
  readonly message: string;
  readonly action?: SnackbarAction;
  /** How long the line stays, in milliseconds; 4 seconds unless given. */
  readonly durationMs?: number;
  /** Called when the line goes without its action having been taken. */
  readonly onTimeout?: () => void;
}

export interface Snackbar {
  dismiss(): void;
}

const shown = new WeakMap<HTMLElement, Snackbar>();

export function showSnackbar(host: HTMLElement, options: SnackbarOptions): Snackbar {
  shown.get(host)?.dismiss();
  const doc = host.ownerDocument;
  const line = doc.createElement("div");
  line.className = "snackbar";
  line.setAttribute("role", "status");
  line.setAttribute("aria-live", "polite");
  const message = doc.createElement("span");
  message.className = "snackbar__message";
  message.textContent = options.message;
  line.append(message);

  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    line.remove();
    if (shown.get(host) === snackbar) shown.delete(host);
  };
  if (options.action) {
    const { label, onAction } = options.action;
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "snackbar__action";
    button.textContent = label;
    button.addEventListener("click", () => {
      close();
      onAction();
    });
    line.append(button);
  }
  const timer = setTimeout(() => {
    close();
    options.onTimeout?.();
  }, options.durationMs ?? 4000);
  const snackbar: Snackbar = {
    dismiss: () => {
      const wasOpen = open;
      close();
      if (wasOpen) options.onTimeout?.();
    },
  };
  shown.set(host, snackbar);
  host.append(line);
  return snackbar;
}
