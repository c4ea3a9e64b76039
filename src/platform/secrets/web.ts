import { PlatformFailedError } from "../errors";
import { toStoredValue } from "../storage/definitions";
import type { StoredValue, WritableValue } from "../storage/definitions";
import { generateDeviceKey, seal, unseal } from "./crypto";
import type { SecretBackend, SecretStore } from "./definitions";
import { openIndexedDbBackend } from "./idb";

export interface SecretStoreOptions {
  /** Opens the persistent backend; undefined (or a rejection) means memory only for this run. */
  openBackend?: () => Promise<SecretBackend | undefined>;
  /** The Web Crypto facility; undefined on an insecure origin. */
  subtle?: SubtleCrypto;
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

interface Vault {
  backend: SecretBackend;
  key: CryptoKey;
}

/** AES-GCM encrypted values in IndexedDB under a non-extractable device key; memory only when either is missing. */
export function createWebSecretStore(
  options: SecretStoreOptions = browserSecretOptions(globalThis),
): SecretStore {
  const { subtle, openBackend } = options;
  const random = options.getRandomValues ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  const memory = new Map<string, StoredValue>();
  // Names written before loading finished: their in-memory value is newer than anything at rest.
  const touched = new Set<string>();
  let loading: Promise<Vault | undefined> | undefined;
  let vault: Vault | undefined;
  let queue: Promise<void> = Promise.resolve();
  let lostWrites = 0;

  const open = async (): Promise<Vault | undefined> => {
    if (!subtle || !openBackend) return undefined;
    try {
      const backend = await openBackend();
      if (!backend) return undefined;
      const key = (await backend.getKey()) ?? (await backend.addKey(await generateDeviceKey(subtle)));
      const dropped: string[] = [];
      for (const [name, entry] of await backend.readAll()) {
        if (touched.has(name)) continue;
        const value = await unseal(subtle, key, name, entry);
        if (value === undefined) dropped.push(name);
        else memory.set(name, value);
      }
      // Entries that no longer decrypt are useless; removing them keeps them from being tried at every start.
      await Promise.all(dropped.map((name) => backend.delete(name)));
      vault = { backend, key };
      return vault;
    } catch {
      return undefined;
    }
  };

  const load = (): Promise<Vault | undefined> => (loading ??= open());

  const persist = async (name: string, value: StoredValue): Promise<void> => {
    const ready = await load();
    if (!ready || !subtle) return;
    if (value === "") await ready.backend.delete(name);
    else await ready.backend.put(name, await seal(subtle, random, ready.key, name, value));
  };

  const write = (name: string, value: StoredValue): void => {
    if (vault === undefined) touched.add(name);
    if (value === "") memory.delete(name);
    else memory.set(name, value);
    queue = queue.then(() =>
      persist(name, value).catch(() => {
        lostWrites += 1;
      }),
    );
  };

  return {
    async load(): Promise<void> {
      await load();
    },
    get(key: string): StoredValue {
      return memory.get(key) ?? "";
    },
    set(key: string, value: WritableValue): void {
      write(key, toStoredValue(value));
    },
    remove(key: string): void {
      write(key, "");
    },
    async flush(): Promise<void> {
      await queue;
      if (lostWrites === 0) return;
      lostWrites = 0;
      throw new PlatformFailedError("secrets", "安全存储写入失败");
    },
    persistent(): boolean {
      return vault !== undefined;
    },
  };
}

/** The options of a page's own globals (a `window`, or `globalThis`). */
export function browserSecretOptions(scope: { crypto?: Crypto; indexedDB?: IDBFactory }): SecretStoreOptions {
  const webCrypto = scope.crypto;
  const idb = scope.indexedDB;
  return {
    // crypto.subtle is absent on insecure origins; values then stay in memory, never in plain storage.
    subtle: webCrypto?.subtle,
    getRandomValues: webCrypto ? (bytes) => webCrypto.getRandomValues(bytes) : undefined,
    openBackend: idb ? () => openIndexedDbBackend(idb) : undefined,
  };
}
