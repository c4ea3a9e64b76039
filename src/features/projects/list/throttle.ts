/** Timer functions, injectable so that tests can drive them. */
export interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface Throttled<T> {
  /** Runs at once when no window is open; inside a window the value waits for the window's end. */
  (value: T): void;
  /** Drops a waiting value and closes the window. */
  cancel(): void;
}

/**
 * Runs `fn` at most once per `ms`. A value given inside the window is not lost: the latest one runs
 * when the window ends (and opens the next window), so the last value given always runs.
 */
export function throttle<T>(fn: (value: T) => void, ms: number, timers: Timers = globalTimers): Throttled<T> {
  let timer: unknown = null;
  let waiting: { value: T } | null = null;

  function openWindow() {
    timer = timers.setTimeout(() => {
      timer = null;
      if (!waiting) return;
      const { value } = waiting;
      waiting = null;
      fn(value);
      openWindow();
    }, ms);
  }

  const run = ((value: T) => {
    if (timer !== null) {
      waiting = { value };
      return;
    }
    fn(value);
    openWindow();
  }) as Throttled<T>;

  run.cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    waiting = null;
  };
  return run;
}
