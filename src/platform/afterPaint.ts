import { createListenerStore, type ListenerStore, type Release } from "../lib/listenerStore";
import { onDeviceReady } from "./device";

/** A page in the background paints no frames: whatever waits for one goes on without it. */
export function isHidden(win: Window): boolean {
  return win.document.visibilityState === "hidden";
}

/**
 * The longest a step waits for its frame: a page the browser gives no frames (one in the
 * background, behind another tab) goes on without them.
 */
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` once the browser has painted the next frame (a frame callback, then a task), so
 * that what is on screen shows before work the user cannot see yet; where no frame comes
 * within `FRAME_WAIT_MS`, then. Registered in `listeners`: a screen left first never runs it.
 */
export function afterPaint(listeners: ListenerStore, win: Window, run: () => void): Release {
  return listeners.later((go) => {
    let timer = 0;
    const stop = (): void => {
      win.cancelAnimationFrame(frame);
      win.clearTimeout(timer);
      win.clearTimeout(fallback);
    };
    const once = (): void => {
      stop();
      go();
    };
    const frame = win.requestAnimationFrame(() => {
      timer = win.setTimeout(once);
    });
    const fallback = win.setTimeout(once, FRAME_WAIT_MS);
    return stop;
  }, run);
}

/**
 * Settles once `shown` has (the first screen is in the page), the page's own files have
 * loaded and the frame after both is painted: what can wait for that (the SQL engine, 400 KB
 * of WebAssembly) then never competes with a screen's pictures and scripts.
 */
export async function afterFirstScreen(shown: Promise<void>, win: Window = window): Promise<void> {
  await shown;
  await new Promise<void>((loaded) => onDeviceReady(loaded, win.document));
  await new Promise<void>((painted) => afterPaint(createListenerStore(), win, painted));
}
