/*
 * Checks the browser secret store over a memory backend whose maps the tests read and alter
 * directly, while real Web Crypto does the sealing. A second store over the same backend plays the
 * next start of the app and shows which entries survive, which are dropped and which lose to a
 * newer write. Tests await `flush` before they look at the maps, because writes run in the
 * background.
 */
import { describe, expect, it } from "vitest";
import { PlatformFailedError } from "../errors";
import type { SealedValue } from "./definitions";
import { createMemorySecretBackend } from "./memory";
import type { MemorySecretBackend } from "./memory";
import { createWebSecretStore } from "./web";

const subtle = globalThis.crypto.subtle;

function storeOver(backend: MemorySecretBackend) {
  return createWebSecretStore({ subtle, openBackend: async () => backend });
}

function bytesOf(entry: unknown): string {
  // Latin-1 turns each byte into one character, so an ASCII token left unencrypted in the data
  // would be found by `toContain`.
  return Buffer.from((entry as SealedValue).data).toString("latin1");
}

describe("secret store", () => {
  it("round-trips texts and records and keeps nothing readable at rest", async () => {
    const backend = createMemorySecretBackend();
    const store = storeOver(backend);
    await store.load();
    store.set("Auth_velmora", "token-secret-abc");
    store.set("Accounts", [{ id: 7, token: "token-of-seven" }]);
    expect(store.get("Auth_velmora")).toBe("token-secret-abc");
    await store.flush();

    expect(store.persistent()).toBe(true);
    expect(backend.keys.get("device")?.extractable).toBe(false);
    const atRest = [...backend.values.values()].map(bytesOf).join("");
    expect(atRest).not.toContain("token-secret-abc");
    expect(atRest).not.toContain("token-of-seven");
    const ivs = [...backend.values.values()].map((e) => Buffer.from((e as SealedValue).iv).toString("hex"));
    // Two entries need two different nonces: AES-GCM loses its protection when a nonce repeats
    // under the same key.
    expect(new Set(ivs).size).toBe(2);

    const again = storeOver(backend);
    await again.load();
    expect(again.get("Auth_velmora")).toBe("token-secret-abc");
    expect(again.get("Accounts")).toEqual([{ id: 7, token: "token-of-seven" }]);
  });

  it("clears a key written with the empty text, also for the next start", async () => {
    const backend = createMemorySecretBackend();
    const store = storeOver(backend);
    await store.load();
    store.set("Auth_velmora", "tok");
    store.set("Auth_velmora", "");
    await store.flush();
    expect(store.get("Auth_velmora")).toBe("");
    expect(backend.values.size).toBe(0);
  });

  it("drops values that no longer decrypt: another device key, a tampered or a moved entry", async () => {
    const backend = createMemorySecretBackend();
    const store = storeOver(backend);
    await store.load();
    store.set("A", "alpha");
    store.set("B", "beta");
    store.set("C", "gamma");
    await store.flush();

    const tampered = backend.values.get("B") as SealedValue;
    // The view shares the stored buffer, so flipping the bits of its first byte changes the entry
    // at rest, and the authentication tag no longer matches.
    new Uint8Array(tampered.data)[0] ^= 0xff;
    // The name is bound in as additional data when sealing, so the same entry opens under `C` and
    // fails under `D`.
    backend.values.set("D", backend.values.get("C"));
    // Has the wrong shape, so it is turned down before any decryption is tried.
    backend.values.set("E", { iv: "nope", data: 3 });

    const again = storeOver(backend);
    await again.load();
    expect(["A", "B", "C", "D", "E"].map((k) => again.get(k))).toEqual(["alpha", "", "gamma", "", ""]);
    // Loading also deletes the entries it could not open, here `B`, `D` and `E`.
    expect([...backend.values.keys()].sort()).toEqual(["A", "C"]);

    // Without a stored key the next load generates a new one, and `A`, sealed under the old key,
    // no longer decrypts.
    backend.keys.clear();
    const newKey = storeOver(backend);
    await newKey.load();
    expect(newKey.get("A")).toBe("");
  });

  it("keeps values in memory only when the origin has no secure storage", async () => {
    const store = createWebSecretStore({ subtle: undefined, openBackend: undefined });
    await store.load();
    store.set("Auth_velmora", "tok");
    // Resolves although nothing was stored: without a vault the write returns early and is not
    // counted as lost.
    await store.flush();
    expect(store.get("Auth_velmora")).toBe("tok");
    expect(store.persistent()).toBe(false);
  });

  it("reports a lost write through flush and keeps the value in memory", async () => {
    const backend = createMemorySecretBackend();
    // Loading does not call `put`, so the store still opens normally and only the later write
    // fails.
    backend.put = async () => {
      throw new Error("quota");
    };
    const store = storeOver(backend);
    await store.load();
    store.set("Auth_velmora", "tok");
    await expect(store.flush()).rejects.toBeInstanceOf(PlatformFailedError);
    expect(store.get("Auth_velmora")).toBe("tok");
    await expect(store.flush()).resolves.toBeUndefined();
  });

  it("lets a value written while loading win over the one at rest", async () => {
    const backend = createMemorySecretBackend();
    const first = storeOver(backend);
    await first.load();
    first.set("Auth_velmora", "old");
    await first.flush();

    const second = storeOver(backend);
    // Not awaited yet, so the clearing write below lands before the load has read the stored
    // `old`.
    const loading = second.load();
    second.set("Auth_velmora", "");
    await loading;
    await second.flush();
    expect(second.get("Auth_velmora")).toBe("");
    expect(backend.values.has("Auth_velmora")).toBe(false);
  });
});
