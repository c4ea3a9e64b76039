/** Any value that survives a JSON round trip. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as read back from storage. */
export type JsonRecord = { [key: string]: JsonValue };

/** What a key holds: a text, or a record (or list, number, flag) written as such. A key never written holds "". */
export type StoredValue = JsonValue;

/** What may be written: any value that JSON can carry; it is read back as an equal copy. */
export type WritableValue = JsonValue | object;

/** The device's persistent key-value store; reads are synchronous, so a write is visible to the next read at once. */
export interface KeyValueStore {
  /** The value under `key`, or "" when the key was never written or was cleared. */
  get(key: string): StoredValue;
  /** Stores a copy of `value`; writing "" clears the key. */
  set(key: string, value: WritableValue): void;
  /** Clears the key (same as writing ""). */
  remove(key: string): void;
}

/** Turns a written value into the value a later read gives: a detached JSON copy, or "" for nothing. */
export function toStoredValue(value: WritableValue): StoredValue {
  if (typeof value === "string") return value;
  const text: string | undefined = JSON.stringify(value);
  return text === undefined ? "" : parseStoredValue(text);
}

/** Reads back a JSON text written by a store; text that is not JSON gives "". */
export function parseStoredValue(text: string): StoredValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return "";
  }
}
