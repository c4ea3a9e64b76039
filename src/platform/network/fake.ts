/*
 * An in-memory network for tests: `isOnline` reads the mutable `online` field, and only `goOnline`
 * tells the listeners, synchronously.
 */
import type { NetworkStatus } from "./definitions";

export interface FakeNetwork extends NetworkStatus {
  online: boolean;
  /** The network goes away. */
  goOffline(): void;
  /** The network comes back: every listener hears it. */
  goOnline(): void;
}

export function createFakeNetwork(online = true): FakeNetwork {
  const handlers = new Set<() => void>();
  const fake: FakeNetwork = {
    online,
    isOnline: () => fake.online,
    onOnline(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    goOffline() {
      fake.online = false;
    },
    goOnline() {
      fake.online = true;
      // Goes over a copy, so a handler that subscribes or unsubscribes does not alter the round in
      // progress.
      for (const handler of [...handlers]) handler();
    },
  };
  return fake;
}
