/** The app-wide hand-over bus: choosers emit, the page below listens. */
export type Listener = (payload: unknown) => void;

export interface EventBus {
  /**
   * Calls the listeners synchronously in the order they were added; with none registered the
   * payload is lost, not queued.
   */
  emit(name: string, payload?: unknown): void;
  on(name: string, listener: Listener): void;
  /**
   * The listener is gone before the next `emit` calls it, so emitting the same name from inside it
   * does not run it again.
   */
  once(name: string, listener: Listener): void;
  /** Removes every listener of the name. */
  off(name: string): void;
  count(name: string): number;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, { fn: Listener; once: boolean }[]>();
  const add = (name: string, fn: Listener, once: boolean) => {
    const list = listeners.get(name) ?? [];
    list.push({ fn, once });
    listeners.set(name, list);
  };
  return {
    emit(name, payload) {
      const list = listeners.get(name);
      if (!list) return;
      // Stores a new list while the loop below walks the old one.
      listeners.set(
        name,
        list.filter((l) => !l.once),
      );
      for (const l of list) l.fn(payload);
    },
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off: (name) => void listeners.delete(name),
    count: (name) => listeners.get(name)?.length ?? 0,
  };
}
