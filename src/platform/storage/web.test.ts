import { describe, expect, it } from "vitest";
import { createWebKeyValueStore } from "./web";
import type { StorageLike } from "./web";

function memoryStorage(initial: Record<string, string> = {}): StorageLike & { items: Map<string, string> } {
  // The initial entries are raw storage content: full keys with their prefix, and JSON text as
  // values.
  const items = new Map(Object.entries(initial));
  return {
    items,
    get length() {
      return items.size;
    },
    // Past the last index this gives null, as the DOM storage does.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
  };
}

describe("key-value store", () => {
  it("gives the empty text for a key never written", () => {
    expect(createWebKeyValueStore(memoryStorage()).get("VRUSER")).toBe("");
  });

  it.each([
    ["a text", "tok-123"],
    ["a record", { role_id: "broker", role_name: "经纪人", isOnlyone: true }],
    [
      "a list",
      [
        { id: 1, token: "a" },
        { id: 2, token: "b" },
      ],
    ],
  ])("reads back %s equal to what was written, also from a new instance", (_label, value) => {
    const storage = memoryStorage();
    createWebKeyValueStore(storage).set("K", value);
    // The second store shares no memory with the first, so equality here proves the JSON round
    // trip through storage.
    expect(createWebKeyValueStore(storage).get("K")).toEqual(value);
  });

  it("clears a key written with the empty text, in memory and at rest", () => {
    const storage = memoryStorage();
    const kv = createWebKeyValueStore(storage);
    kv.set("Auth_velmora", "tok");
    kv.set("Auth_velmora", "");
    expect(kv.get("Auth_velmora")).toBe("");
    expect(storage.items.size).toBe(0);
    kv.set("VREXIT", "YES");
    kv.remove("VREXIT");
    // A new store is asked because the old one would answer from memory even if the stored entry
    // had survived.
    expect(createWebKeyValueStore(storage).get("VREXIT")).toBe("");
  });

  it("keeps a copy, so changing the written record afterwards changes nothing stored", () => {
    const kv = createWebKeyValueStore(memoryStorage());
    const role = { role_id: "broker" };
    kv.set("VRROLES", role);
    role.role_id = "channel";
    expect(kv.get("VRROLES")).toEqual({ role_id: "broker" });
  });

  it("reads only its own prefixed keys and skips unreadable entries", () => {
    // Only names starting with "velmora:" are loaded, with the prefix cut off: "velmora:CONFIG" is
    // read as "CONFIG".
    const storage = memoryStorage({ other: '"x"', "velmora:bad": "{not json", "velmora:CONFIG": '{"a":1}' });
    const kv = createWebKeyValueStore(storage);
    expect(kv.get("other")).toBe("");
    expect(kv.get("bad")).toBe("");
    expect(kv.get("CONFIG")).toEqual({ a: 1 });
  });
});
