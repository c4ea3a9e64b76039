import type { PreferencesPlugin } from "@capacitor/preferences";
import { parseStoredValue, toStoredValue } from "./definitions";
import type { KeyValueStore, StoredValue, WritableValue } from "./definitions";

export type PreferencesBridge = Pick<PreferencesPlugin, "configure" | "keys" | "get" | "set" | "remove">;

/** The app's own group of the phone's preferences (SharedPreferences, UserDefaults). */
export const PREFERENCES_GROUP = "Velmora";

export interface NativeKeyValueStore extends KeyValueStore {
  /** Resolves once every earlier write has reached the phone's preferences (or failed). */
  settled(): Promise<void>;
  /** The preferences were read and held nothing: a first run of this install. */
  readonly startedEmpty: boolean;
}

/**
 * The phone's preferences, read whole into memory before the app starts (so reads stay synchronous) and
 * written through in the background, in call order.
 */
export async function createNativeKeyValueStore(prefs: PreferencesBridge): Promise<NativeKeyValueStore> {
  const memory = new Map<string, StoredValue>();
  let usable = true;
  try {
    await prefs.configure({ group: PREFERENCES_GROUP });
    const { keys } = await prefs.keys();
    for (const key of keys) {
      const { value } = await prefs.get({ key });
      const parsed = value === null ? "" : parseStoredValue(value);
      if (parsed !== "") memory.set(key, parsed);
    }
  } catch {
    // Preferences that cannot be read start the store empty, in memory only for this run.
    usable = false;
  }

  let queue: Promise<void> = Promise.resolve();
  const persist = (key: string, value: StoredValue): void => {
    if (!usable) return;
    queue = queue
      .then(() => (value === "" ? prefs.remove({ key }) : prefs.set({ key, value: JSON.stringify(value) })))
      .catch(() => {
        // A failed write keeps the value for this run only; reads still see it.
      });
  };

  return {
    get: (key: string): StoredValue => memory.get(key) ?? "",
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
    settled: () => queue,
    startedEmpty: usable && memory.size === 0,
  };
}
