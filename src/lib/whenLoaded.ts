/**
 * Code that may come later (a chunk fetched once the first screen is painted), used in the
 * order in which it was asked for: what is asked for before it is there waits in that order and
 * runs the moment it arrives, what comes after runs at once. Where it cannot be had, each use
 * is told so, the waiting ones as they would have run.
 */
export interface WhenLoaded<T> {
  /** The code, where it is here already. */
  readonly now: () => T | null;
  use(run: (loaded: T) => void, unavailable: () => void): void;
}

export function whenLoaded<T>(source: T | Promise<T>): WhenLoaded<T> {
  // Code at hand (a test's, or a module the page carries) is used at once, as a call would.
  if (!(source instanceof Promise)) return { now: () => source, use: (run) => run(source) };
  let loaded: { readonly value: T } | null = null;
  let failed = false;
  const waiting: { run: (loaded: T) => void; unavailable: () => void }[] = [];
  source.then(
    (value) => {
      // Drained before it counts as here, so a use made by one that waits queues behind the
      // others rather than overtaking them.
      for (let next = waiting.shift(); next; next = waiting.shift()) next.run(value);
      loaded = { value };
    },
    () => {
      for (let next = waiting.shift(); next; next = waiting.shift()) next.unavailable();
      failed = true;
    },
  );
  return {
    now: () => loaded?.value ?? null,
    use(run, unavailable) {
      if (loaded) run(loaded.value);
      else if (failed) unavailable();
      else waiting.push({ run, unavailable });
    },
  };
}
