import { toStoredValue, parseStoredValue } from "./definitions";
import type { KeyValueStore, StoredValue, WritableValue } from "./definitions";

/** Every key of this app in the browser's storage starts with this, so other apps on the origin are left alone. */
export const STORAGE_PREFIX = "velmora:";

/** The part of the DOM `Storage` this store uses, so tests can hand in a plain map. */
export type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

/**
 * A key-value store read from memory and written through to `storage` (JSON under "velmora:" + key).
 * Without `storage` it lives in memory only.
 */
export function createWebKeyValueStore(storage?: StorageLike): KeyValueStore {
  const memory = new Map<string, StoredValue>();
  if (storage) {
    for (const [key, text] of readPrefixed(storage)) {
      const value = parseStoredValue(text);
      if (value !== "") memory.set(key, value);
    }
  }

  const persist = (key: string, value: StoredValue): void => {
    if (!storage) return;
    try {
      if (value === "") storage.removeItem(STORAGE_PREFIX + key);
      else storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
    } catch {
      // A full or blocked storage keeps the value for this run only; reads still see it.
    }
  };

  return {
    get(key: string): StoredValue {
      return memory.get(key) ?? "";
    },
    set(key: string, value: WritableValue): void {
      const stored = toStoredValue(value);
      if (stored === "") memory.delete(key);
      else memory.set(key, stored);
      persist(key, stored);
    },
    remove(key: string): void {
      memory.delete(key);
      persist(key, "");
    },
  };
}

function readPrefixed(storage: StorageLike): [string, string][] {
  const entries: [string, string][] = [];
  try {
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(STORAGE_PREFIX)) continue;
      const text = storage.getItem(name);
      if (text !== null) entries.push([name.slice(STORAGE_PREFIX.length), text]);
    }
  } catch {
    // Storage that cannot be read (blocked by the browser) starts the store empty.
  }
  return entries;
}
