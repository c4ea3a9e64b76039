import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { PlatformFailedError } from "../errors";
import { parseStoredValue, toStoredValue } from "../storage/definitions";
import type { StoredValue, WritableValue } from "../storage/definitions";
import type { SecretStore } from "./definitions";

/** The part of the secure-storage plugin the secret store uses: raw texts under prefixed keys. */
export type SecureStorageBridge = Pick<
  SecureStoragePlugin,
  "setKeyPrefix" | "setDefaultKeychainAccess" | "keys" | "getItem" | "setItem" | "removeItem"
>;

/** Every secret of this app is kept under this prefix, apart from anything else in the Keychain. */
export const SECRET_KEY_PREFIX = "velmora_";

/** iOS: readable only while the phone is unlocked, never restored onto another device from a backup. */
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1;

/**
 * Secrets in the iOS Keychain or in Android's Keystore-encrypted storage (the secure-storage plugin), read
 * into memory once at start; nothing goes to the WebView's own storage. Writes keep their order.
 * `clearStored` (the first run of an install) removes what an earlier install left instead of reading it.
 */
export function createNativeSecretStore(
  plugin: SecureStorageBridge,
  options: { clearStored?: boolean } = {},
): SecretStore {
  const memory = new Map<string, StoredValue>();
  // Names written before loading finished: their in-memory value is newer than the stored one.
  const touched = new Set<string>();
  let loading: Promise<boolean> | undefined;
  let ready = false;
  let queue: Promise<void> = Promise.resolve();
  let lostWrites = 0;

  const open = async (): Promise<boolean> => {
    try {
      await plugin.setKeyPrefix(SECRET_KEY_PREFIX);
      await plugin.setDefaultKeychainAccess(WHEN_UNLOCKED_THIS_DEVICE_ONLY);
      if (options.clearStored) {
        // iOS keeps Keychain items when the app is deleted: a new install must not start logged in.
        for (const name of await plugin.keys()) if (!touched.has(name)) await plugin.removeItem(name);
        ready = true;
        return ready;
      }
      for (const name of await plugin.keys()) {
        if (touched.has(name)) continue;
        const text = await plugin.getItem(name);
        const value = text === null ? "" : parseStoredValue(text);
        if (value !== "") memory.set(name, value);
      }
      ready = true;
    } catch {
      // Without the secure store the values live in memory for this run; they never fall back to plain storage.
      ready = false;
    }
    return ready;
  };
  const load = () => (loading ??= open());

  const persist = async (name: string, value: StoredValue): Promise<void> => {
    if (!(await load())) return;
    if (value === "") await plugin.removeItem(name);
    else await plugin.setItem(name, JSON.stringify(value));
  };

  const write = (name: string, value: StoredValue): void => {
    if (!ready) touched.add(name);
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
    get: (key: string): StoredValue => memory.get(key) ?? "",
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
    persistent: () => ready,
  };
}
