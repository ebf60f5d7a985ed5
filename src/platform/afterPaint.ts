import type { ListenerStore, Release } from "../lib/listenerStore";

/**
 * Runs `run` once the browser has painted the next frame (a frame callback, then a task), so
 * that what is on screen shows before work the user cannot see yet. Registered in `listeners`:
 * a screen left first never runs it.
 */
export function afterPaint(listeners: ListenerStore, win: Window, run: () => void): Release {
  return listeners.later((go) => {
    let timer = 0;
    const frame = win.requestAnimationFrame(() => {
      timer = win.setTimeout(go);
    });
    return () => {
      win.cancelAnimationFrame(frame);
      win.clearTimeout(timer);
    };
  }, run);
}
