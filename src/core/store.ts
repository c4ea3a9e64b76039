import { toStoredValue, type StoredValue, type WritableValue } from "@/platform/storage/definitions";
import { isSecretKey } from "./keys";

export type { StoredValue, WritableValue };

/** Synchronous key-value storage; a key never written reads as the empty text, writing "" clears it. */
export interface SyncStore {
  get(key: string): StoredValue;
  set(key: string, value: WritableValue): void;
}

/**
 * The app's one storage: every key reads and writes synchronously; the secret keys (token, saved
 * accounts) go to the encrypted store instead of plain storage.
 */
export function createAppStore(plain: SyncStore, secrets: SyncStore): SyncStore {
  const pick = (key: string) => (isSecretKey(key) ? secrets : plain);
  return {
    get: (key) => pick(key).get(key),
    set: (key, value) => pick(key).set(key, value),
  };
}

/** An in-memory store, for tests and for the run when no persistent store is available. */
export function createMemoryStore(): SyncStore & { readonly data: Map<string, StoredValue> } {
  const data = new Map<string, StoredValue>();
  return {
    data,
    get: (key) => (data.has(key) ? toStoredValue(data.get(key)!) : ""),
    set: (key, value) => {
      const stored = toStoredValue(value);
      if (stored === "") data.delete(key);
      else data.set(key, stored);
    },
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
