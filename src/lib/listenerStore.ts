/**
 * What an owner (a screen's view, a widget) made that outlives its own element unless let go:
 * listeners on the window or the document, observers, timers, frames, widgets. Each is
 * registered as it is made and `clear()` lets go of all of them at once, the last made first,
 * so a widget goes before what it was built on. One store per owner, one way to end.
 */
export type Release = () => void;

/** Anything that ends by its `destroy()`: a carousel, a wheel picker, a windowed list. */
export interface Destroyable {
  destroy(): void;
}

/** The timer functions of a window, passed in so that this module needs none of its own. */
export interface TimerHost {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The events a target dispatches, by name, as the DOM's own maps type them. */
export type EventMapOf<T extends EventTarget> = T extends Window
  ? WindowEventMap
  : T extends Document
    ? DocumentEventMap
    : T extends HTMLElement
      ? HTMLElementEventMap
      : Record<string, Event>;

export interface ListenerStore {
  /** Adds a listener that `clear()` removes; the release returned removes it earlier. */
  listen<T extends EventTarget, K extends keyof EventMapOf<T> & string>(
    target: T,
    type: K,
    handler: (event: EventMapOf<T>[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Release;
  /**
   * Registers a release (an observer's disconnect, a frame's cancel). It runs once: at
   * `clear()`, or earlier through the release returned, which also forgets it.
   */
  add(release: Release): Release;
  /** Registers a widget, whose `destroy()` then runs with the store's; returns the widget. */
  own<W extends Destroyable>(widget: W): W;
  /**
   * Runs `run` once, when the host calls back (a timer, a frame, an idle callback), unless the
   * store is cleared first; `schedule` asks the host and returns the cancel. A callback that
   * ran is forgotten, and never cancelled.
   */
  later(schedule: (run: () => void) => Release, run: () => void): Release;
  /** `later` on a timer of `ms`. */
  timeout(host: TimerHost, run: () => void, ms: number): Release;
  /**
   * Lets go of everything registered. The store stays cleared: what is registered later (a
   * late answer building on a screen already left) is let go of at once.
   */
  clear(): void;
  readonly cleared: boolean;
}

export function createListenerStore(): ListenerStore {
  const releases = new Set<Release>();
  let cleared = false;

  const add = (release: Release): Release => {
    if (cleared) {
      release();
      return () => {};
    }
    let done = false;
    const once: Release = () => {
      if (done) return;
      done = true;
      releases.delete(once);
      release();
    };
    releases.add(once);
    return once;
  };

  const later = (schedule: (run: () => void) => Release, run: () => void): Release => {
    if (cleared) return () => {};
    let ran = false;
    const release = add(() => {
      if (!ran) cancel();
    });
    const cancel = schedule(() => {
      ran = true;
      release();
      run();
    });
    return release;
  };

  return {
    listen(target, type, handler, options) {
      // The handler's event type is the target's own map entry; the DOM types it as Event.
      const listener = handler as unknown as EventListener;
      target.addEventListener(type, listener, options);
      // Only the capture flag names the listener to remove, and every target reads it so.
      const capture = typeof options === "boolean" ? options : options?.capture === true;
      return add(() => target.removeEventListener(type, listener, { capture }));
    },
    add,
    own(widget) {
      add(() => widget.destroy());
      return widget;
    },
    later,
    timeout: (host, run, ms) =>
      later((go) => {
        const id = host.setTimeout(go, ms);
        return () => host.clearTimeout(id);
      }, run),
    clear() {
      if (cleared) return;
      cleared = true;
      // Every release runs even if one throws; the first fault is not swallowed.
      let fault: { error: unknown } | null = null;
      for (const release of [...releases].reverse()) {
        try {
          release();
        } catch (error) {
          fault ??= { error };
        }
      }
      releases.clear();
      if (fault) throw fault.error;
    },
    get cleared() {
      return cleared;
    },
  };
}
