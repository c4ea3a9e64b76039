// For tests of the native implementations: the event side of a fake plugin bridge.
import type { ListenerHandle } from "./bridge";

export interface ListenerHub {
  /** A plugin's `addListener`: resolves with a handle whose `remove` stops the listener. */
  addListener(event: string, listener: (data: never) => void): Promise<ListenerHandle>;
  /** Plays an event from the native side to every listener of `event`. */
  emit(event: string, data: unknown): void;
  /** How many listeners `event` has now. */
  count(event: string): number;
}

export function createListenerHub(): ListenerHub {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    async addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = listener as (data: unknown) => void;
      set.add(entry);
      return { remove: async () => void set.delete(entry) };
    },
    emit(event, data) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
    count: (event) => listeners.get(event)?.size ?? 0,
  };
}

/** A rejection as Capacitor plugins give it: a message and a code. */
export function pluginError(message: string, code = "", data?: unknown): Error {
  return Object.assign(new Error(message), { code, data });
}
