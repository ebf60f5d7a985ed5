import type { ListenerStore, Release } from "../lib/listenerStore";

/**
 * How long a step waits for a frame at most. A tab in the background paints no frames at all,
 * and a screen opened there must still finish building (and say it is ready) without one.
 */
const FRAME_WAIT_MS = 200;

/**
 * Runs `run` once the browser has painted the next frame (a frame callback, then a task), so
 * that what is on screen shows before work the user cannot see yet; where no frame comes (a
 * hidden tab), after `FRAME_WAIT_MS`. Registered in `listeners`: a screen left first never
 * runs it.
 */
export function afterPaint(listeners: ListenerStore, win: Window, run: () => void): Release {
  return listeners.later((go) => {
    let timer = 0;
    let fallback = 0;
    const frame = win.requestAnimationFrame(() => {
      win.clearTimeout(fallback);
      timer = win.setTimeout(go);
    });
    fallback = win.setTimeout(() => {
      win.cancelAnimationFrame(frame);
      go();
    }, FRAME_WAIT_MS);
    return () => {
      win.cancelAnimationFrame(frame);
      win.clearTimeout(timer);
      win.clearTimeout(fallback);
    };
  }, run);
}
