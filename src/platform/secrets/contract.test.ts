/*
 * Runs one set of behaviour tests against both the web and the native secret store, so that the
 * two stay interchangeable behind `SecretStore`. A backing owns the data at rest, and each
 * `open()` builds a fresh store over that same data, which is how a test plays a restart of the
 * app. Tests await `flush` before they look at the names at rest, because writes are persisted in
 * the background. The last group covers the native store alone: its key prefix, its keychain
 * access level and its fallback to memory.
 */
import { describe, expect, it, vi } from "vitest";
import { pluginError } from "../bridgeFake";
import { PlatformFailedError } from "../errors";
import type { SecretStore } from "./definitions";
import { createMemorySecretBackend } from "./memory";
import { createNativeSecretStore, SECRET_KEY_PREFIX } from "./native";
import type { SecureStorageBridge } from "./native";
import { createWebSecretStore } from "./web";

/** What lies at rest between two runs, and how writing to it behaves. */
interface Backing {
  /** A store over this backing, as at a start of the app. */
  open(): SecretStore;
  /** Names stored at rest. */
  names(): string[];
  /** From now on every write at rest fails. */
  breakWrites(): void;
}

function webBacking(): Backing {
  // Created once per backing, not per `open()`, so the device key and the sealed values outlive a
  // store and the next one can decrypt what the last one wrote.
  const backend = createMemorySecretBackend();
  return {
    open: () => createWebSecretStore({ subtle: globalThis.crypto.subtle, openBackend: async () => backend }),
    names: () => [...backend.values.keys()].sort(),
    breakWrites() {
      // Stores look up `put` on this shared object at write time, so the replacement also reaches
      // a store that is already open. Deletes keep working.
      backend.put = async () => {
        throw new Error("quota");
      };
    },
  };
}

/** The secure-storage plugin over a map of prefixed keys, as the Keychain or the Keystore keep them. */
function fakeSecureStorage(items = new Map<string, string>()) {
  // Differs from the store's own prefix, so a store that skipped `setKeyPrefix` would write under
  // names the prefix test does not expect.
  let prefix = "capacitor-storage_";
  let failWrites = false;
  const plugin: SecureStorageBridge & { access?: number } = {
    async setKeyPrefix(p) {
      prefix = p;
    },
    async setDefaultKeychainAccess(access) {
      plugin.access = access;
    },
    async keys() {
      // Once the prefix is `velmora_`, the item `velmora_Accounts` is listed as `Accounts` and
      // `other-app_token` is left out.
      return [...items.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    },
    async getItem(key) {
      return items.get(prefix + key) ?? null;
    },
    async setItem(key, value) {
      if (failWrites) throw pluginError("Keychain error", "osError");
      items.set(prefix + key, value);
    },
    async removeItem(key) {
      items.delete(prefix + key);
    },
  };
  return { plugin, items, breakWrites: () => void (failWrites = true) };
}

function nativeBacking(): Backing {
  const items = new Map<string, string>();
  let broken = false;
  return {
    open() {
      const fake = fakeSecureStorage(items);
      if (broken) fake.breakWrites();
      return createNativeSecretStore(fake.plugin);
    },
    names: () => [...items.keys()].map((k) => k.slice(SECRET_KEY_PREFIX.length)).sort(),
    breakWrites() {
      // The flag is read in `open()`, so only stores opened afterwards are affected; a test has to
      // call this before it opens its store.
      broken = true;
    },
  };
}

describe.each([
  ["web", webBacking],
  ["native", nativeBacking],
] as const)("secret store (%s)", (_kind, backing) => {
  it("reads back texts and records after the app starts again", async () => {
    const at = backing();
    const store = at.open();
    await store.load();
    store.set("Auth_velmora", "token-secret-abc");
    store.set("Accounts", [{ id: 7, token: "token-of-seven" }]);
    expect(store.get("Auth_velmora")).toBe("token-secret-abc");
    await store.flush();
    expect(store.persistent()).toBe(true);

    const again = at.open();
    await again.load();
    expect(again.get("Auth_velmora")).toBe("token-secret-abc");
    expect(again.get("Accounts")).toEqual([{ id: 7, token: "token-of-seven" }]);
    expect(again.get("never-written")).toBe("");
  });

  it("clears a key written with the empty text, also at rest", async () => {
    const at = backing();
    const store = at.open();
    await store.load();
    store.set("Auth_velmora", "tok");
    store.set("Accounts", [{ id: 1 }]);
    // Writes run in call order, so the delete queued here follows the put of `tok`; the other way
    // round the name would remain at rest.
    store.set("Auth_velmora", "");
    store.remove("Accounts");
    await store.flush();
    expect(store.get("Auth_velmora")).toBe("");
    expect(at.names()).toEqual([]);
  });

  it("reports a lost write through flush once and keeps the value in memory", async () => {
    const at = backing();
    at.breakWrites();
    const store = at.open();
    await store.load();
    store.set("Auth_velmora", "tok");
    // A failed write is caught in the queue and only counted, so it surfaces here. `flush` resets
    // the count before it throws, which is why the second call below resolves.
    await expect(store.flush()).rejects.toBeInstanceOf(PlatformFailedError);
    expect(store.get("Auth_velmora")).toBe("tok");
    await expect(store.flush()).resolves.toBeUndefined();
  });

  it("lets a value written while loading win over the one at rest", async () => {
    const at = backing();
    const first = at.open();
    await first.load();
    first.set("Auth_velmora", "old");
    await first.flush();

    const second = at.open();
    // Left unawaited so that the next write arrives during the load. That marks the name as
    // touched, the load then skips the stored `old`, and the queued delete waits for the load to
    // finish before it removes the entry.
    const loading = second.load();
    second.set("Auth_velmora", "");
    await loading;
    await second.flush();
    expect(second.get("Auth_velmora")).toBe("");
    expect(at.names()).toEqual([]);
  });
});

describe("native secret store", () => {
  it("keeps its keys under the app's prefix, readable on this device only while it is unlocked", async () => {
    const { plugin, items } = fakeSecureStorage(new Map([["other-app_token", "theirs"]]));
    const store = createNativeSecretStore(plugin);
    await store.load();
    store.set("Auth_velmora", "tok");
    await store.flush();
    expect([...items.keys()].sort()).toEqual(["other-app_token", "velmora_Auth_velmora"]);
    // Values are kept as JSON, so a text lies at rest with its quotes.
    expect(items.get("velmora_Auth_velmora")).toBe('"tok"');
    expect(plugin.access).toBe(1);
    // `token` exists only under the other prefix, so the load must not have picked it up.
    expect(store.get("token")).toBe("");
  });

  it("keeps values in memory only for this run when the secure store cannot be opened", async () => {
    const { plugin } = fakeSecureStorage();
    // `keys` is called during the load, which catches the rejection and settles as not ready.
    // Later writes then return before they reach the plugin, so none counts as lost and `flush`
    // resolves.
    plugin.keys = vi.fn(async () => {
      throw pluginError("Keystore unavailable", "osError");
    });
    const setItem = vi.spyOn(plugin, "setItem");
    const store = createNativeSecretStore(plugin);
    await store.load();
    store.set("Auth_velmora", "tok");
    await store.flush();
    expect(store.get("Auth_velmora")).toBe("tok");
    expect(store.persistent()).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
  });
});
