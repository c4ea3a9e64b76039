/*
 * Runs the same key-value store expectations against the web and the native store, then adds cases
 * for the native one alone. A backing owns a raw map that outlives the stores opened over it, so
 * opening a second store plays a restart of the app. Stores answer reads from their own memory, so
 * a test waits for pending writes before it looks at the raw map or reopens.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "./definitions";
import { createNativeKeyValueStore, PREFERENCES_GROUP } from "./native";
import type { PreferencesBridge } from "./native";
import { createWebKeyValueStore } from "./web";
import type { StorageLike } from "./web";

/** What lies at rest between two runs: a store over it, as at a start of the app, and its raw entries. */
interface Backing {
  /**
   * Builds a new store with fresh memory over the same raw map, so a value found after a second
   * call must have come from `raw`.
   */
  open(): Promise<KeyValueStore>;
  raw: Map<string, string>;
}

function webBacking(): Backing {
  const raw = new Map<string, string>();
  const storage: StorageLike = {
    get length() {
      return raw.size;
    },
    key: (i) => [...raw.keys()][i] ?? null,
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, String(v)),
    removeItem: (k) => void raw.delete(k),
  };
  return { raw, open: async () => createWebKeyValueStore(storage) };
}

/** The preferences plugin over one map per group. */
function fakePreferences(groups = new Map<string, Map<string, string>>()) {
  // In effect until configure names another group. A store that read before configuring would see
  // this group's entries instead of its own.
  let group = "CapacitorStorage";
  // Creates the group's map on first use. Map.set returns the outer map, hence the second get to
  // reach the inner one.
  const items = () => groups.get(group) ?? groups.set(group, new Map()).get(group)!;
  const prefs: PreferencesBridge = {
    configure: async (o) => void (group = o.group ?? group),
    keys: async () => ({ keys: [...items().keys()] }),
    get: async ({ key }) => ({ value: items().get(key) ?? null }),
    set: async ({ key, value }) => void items().set(key, value),
    remove: async ({ key }) => void items().delete(key),
  };
  return { prefs, groups };
}

function nativeBacking(): Backing {
  const groups = new Map<string, Map<string, string>>();
  const raw = new Map<string, string>();
  // Registers `raw` as the group's map beforehand; otherwise the fake would create its own and
  // `raw` would stay empty.
  groups.set(PREFERENCES_GROUP, raw);
  return {
    raw,
    // Writes reach the preferences in the background; `settled` waits for them before reading at rest.
    open: () => createNativeKeyValueStore(fakePreferences(groups).prefs),
  };
}

/**
 * The web store has no `settled` and has finished writing when set returns, so the optional call
 * yields undefined and the wait ends at once.
 */
const settled = async (store: KeyValueStore) => (store as { settled?: () => Promise<void> }).settled?.();

describe.each([
  ["web", webBacking],
  ["native", nativeBacking],
] as const)("key-value store (%s)", (_kind, backing) => {
  it.each([
    ["a text", "tok-123"],
    ["a record", { role_id: "broker", role_name: "经纪人", isOnlyone: true }],
    ["a list", [{ id: 1 }, { id: 2 }]],
  ])("reads back %s equal to what was written, also after the app starts again", async (_label, value) => {
    const at = backing();
    const store = await at.open();
    store.set("K", value);
    expect(store.get("K")).toEqual(value);
    await settled(store);
    expect((await at.open()).get("K")).toEqual(value);
  });

  it("gives the empty text for a key never written and clears one written with the empty text", async () => {
    const at = backing();
    const store = await at.open();
    expect(store.get("VRUSER")).toBe("");
    store.set("VREXIT", "YES");
    store.set("VREXIT", "");
    store.set("CONFIG", { a: 1 });
    store.remove("CONFIG");
    await settled(store);
    expect(store.get("VREXIT")).toBe("");
    // Clearing must remove the entry itself: a leftover '""' would read back the same but count
    // here.
    expect(at.raw.size).toBe(0);
  });

  it("keeps a copy, so changing the written record afterwards changes nothing stored", async () => {
    const store = await backing().open();
    const role = { role_id: "broker" };
    store.set("VRROLES", role);
    // Had the store kept the reference, the next read would give "channel".
    role.role_id = "channel";
    expect(store.get("VRROLES")).toEqual({ role_id: "broker" });
  });
});

describe("native key-value store", () => {
  it("keeps to the app's own group and skips what it cannot read", async () => {
    const { prefs, groups } = fakePreferences(
      new Map([
        ["CapacitorStorage", new Map([["other", '"x"']])],
        [
          PREFERENCES_GROUP,
          new Map([
            ["bad", "{not json"],
            ["CONFIG", '{"a":1}'],
          ]),
        ],
      ]),
    );
    const store = await createNativeKeyValueStore(prefs);
    // "other" lies in the group the store never reads, and "bad" does not parse, so both read as
    // never written.
    expect([store.get("other"), store.get("bad"), store.get("CONFIG")]).toEqual(["", "", { a: 1 }]);
    store.set("VREXIT", "YES");
    await store.settled();
    // Entries at rest are JSON text, so the string YES is kept with its quotes.
    expect(groups.get(PREFERENCES_GROUP)?.get("VREXIT")).toBe('"YES"');
    expect(groups.get("CapacitorStorage")?.has("VREXIT")).toBe(false);
  });

  it("starts empty and in memory when the preferences cannot be read", async () => {
    const { prefs } = fakePreferences();
    // Replaced before the store is created, because keys are read only during creation. The
    // failure turns writing through off, so `settled` has nothing to wait for and the value lives
    // in memory.
    prefs.keys = async () => {
      throw new Error("io");
    };
    const store = await createNativeKeyValueStore(prefs);
    store.set("VREXIT", "YES");
    await store.settled();
    expect(store.get("VREXIT")).toBe("YES");
  });
});
