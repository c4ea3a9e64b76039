import type { StoredValue, WritableValue } from "../storage/definitions";

/**
 * The store for secrets (the session token, saved accounts): encrypted at rest, read from memory.
 * `load` must have completed before the first `get`, so the app awaits it before mounting.
 */
export interface SecretStore {
  /** Reads and decrypts every stored value into memory; safe to call more than once. */
  load(): Promise<void>;
  /** The value under `key`, or "" when never written, cleared or no longer decryptable. */
  get(key: string): StoredValue;
  /** Updates memory at once and persists in the background, in call order; "" clears the key. */
  set(key: string, value: WritableValue): void;
  /** Clears the key (same as writing ""). */
  remove(key: string): void;
  /** Resolves when every earlier write is persisted; rejects with a PlatformFailedError when one was lost. */
  flush(): Promise<void>;
  /** False when values live in memory only for this run (no secure storage on this origin). */
  persistent(): boolean;
}

/** One encrypted value as kept at rest: the nonce and the AES-GCM output (ciphertext and tag). */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the device key and the sealed values are kept (IndexedDB in the browser, memory in tests). */
export interface SecretBackend {
  /** The device key, or undefined before the first run. */
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores `candidate` unless a key is already stored; resolves with the key that is stored in the end. */
  addKey(candidate: CryptoKey): Promise<CryptoKey>;
  /** Every stored entry by name, unchecked. */
  readAll(): Promise<Map<string, unknown>>;
  put(name: string, sealed: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}
