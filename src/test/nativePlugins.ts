// For tests of the phone shell's wiring: every plugin as a scripted fake.
import { vi } from "vitest";
import { createListenerHub } from "@/platform/bridgeFake";
import type { NativePlugins } from "@/platform/nativePlatform";

export const NATIVE_SETTINGS = {
  mapUrlTemplate: "",
  allowedUpdateHosts: ["updates.velmora.example"],
  webviewUrl: "https://guide.velmora.example/paper",
  androidPush: true,
  appId: "cn.velmora.app",
};

/** Every plugin as a scripted fake; `preferences` and `secure` show what reached the phone's storage. */
export function fakePlugins() {
  // Values are kept as JSON text, hence the inner quotes: parsing `"YES"` gives the string YES.
  // The store therefore starts with one key, which a test listing the keys will see.
  const preferences = new Map<string, string>([["VREXIT", '"YES"']]);
  const secure = new Map<string, string>();
  // Push events have a hub to themselves; the app, file transfer and local notification plugins
  // share the second one.
  const push = createListenerHub();
  const hub = createListenerHub();
  // Makes a new spy at each use, so calls are counted per method. It resolves to an empty object,
  // cast to fit whatever result type is expected; a field read from it is undefined.
  const fn = () => vi.fn(async () => ({}) as never);
  const plugins: NativePlugins = {
    app: {
      getInfo: async () => ({ name: "Velmora", id: "cn.velmora.app", build: "9", version: "1.0.1" }),
      addListener: hub.addListener,
      exitApp: fn(),
    },
    browser: { open: fn() },
    camera: { getPhoto: fn(), pickImages: fn() },
    clipboard: { write: fn() },
    contactPicker: { pick: fn() },
    device: { getInfo: async () => ({ osVersion: "14" }) as never },
    fileOpener: { open: fn() },
    filesystem: { getUri: fn(), deleteFile: fn(), rename: fn(), mkdir: fn(), writeFile: fn() },
    fileTransfer: { downloadFile: fn(), addListener: hub.addListener },
    geolocation: { checkPermissions: fn(), requestPermissions: fn(), getCurrentPosition: fn() },
    systemLocation: { getCurrentPosition: fn() },
    packageCheck: { inspect: fn() },
    launcher: { openUrl: fn() },
    localNotifications: {
      checkPermissions: fn(),
      requestPermissions: fn(),
      schedule: fn(),
      cancel: fn(),
      addListener: hub.addListener,
    },
    media: { savePhoto: fn(), createAlbum: fn(), getAlbumsPath: fn() },
    preferences: {
      configure: async () => {},
      keys: async () => ({ keys: [...preferences.keys()] }),
      // A missing key reads as null, while a stored empty string comes back as it is.
      get: async ({ key }) => ({ value: preferences.get(key) ?? null }),
      set: async ({ key, value }) => void preferences.set(key, value),
      remove: async ({ key }) => void preferences.delete(key),
    },
    push: {
      addListener: push.addListener,
      // Permission is granted from the first check. `register` reports its token as a
      // "registration" event in a microtask, so a listener must be attached by then to receive
      // "device-token".
      checkPermissions: async () => ({ receive: "granted" }),
      requestPermissions: vi.fn(async () => ({ receive: "granted" as const })),
      register: vi.fn(async () => queueMicrotask(() => push.emit("registration", { value: "device-token" }))),
      removeAllDeliveredNotifications: fn(),
    },
    secureStorage: {
      // The prefix is ignored, so `secure` holds each key exactly as the caller passed it.
      setKeyPrefix: async () => {},
      setDefaultKeychainAccess: async () => {},
      keys: async () => [...secure.keys()],
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => void secure.set(key, value),
      removeItem: async (key) => void secure.delete(key),
    },
    splash: { hide: fn() },
    share: { share: async () => ({}) },
  };
  // The maps are the live stores: a test can fill them beforehand or inspect them later. `push` is
  // the plugin itself, whose `register` and `requestPermissions` are spies.
  return { plugins, preferences, secure, push: plugins.push };
}
