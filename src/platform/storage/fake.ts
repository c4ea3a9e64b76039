import type { KeyValueStore } from "./definitions";
import { createWebKeyValueStore } from "./web";

/** An in-memory store with the same semantics as the device's, for tests. */
export function createFakeKeyValueStore(): KeyValueStore {
  return createWebKeyValueStore();
}
