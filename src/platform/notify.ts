import type { Alert } from "./alert";

/**
 * The common alert as the screens reach it. Start-up installs the real one; until then, and
 * in a bare environment, the page's plain alert serves.
 */
let current: Alert = (message) => {
  globalThis.alert?.(message);
};

export function installAlert(alert: Alert): void {
  current = alert;
}

export const alert: Alert = (message) => current(message);
