// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createListenerHub } from "./bridgeFake";
import { isNativeShell } from "./index";
import { createNativePlatformWith } from "./nativePlatform";
import type { NativePlugins } from "./nativePlatform";

const settings = {
  mapUrlTemplate: "",
  allowedUpdateHosts: ["updates.velmora.example"],
  webviewUrl: "https://guide.velmora.example/paper",
};

/** Every plugin as a scripted fake; `preferences` and `secure` show what reached the phone's storage. */
function fakePlugins() {
  const preferences = new Map<string, string>([["VREXIT", '"YES"']]);
  const secure = new Map<string, string>();
  const push = createListenerHub();
  const hub = createListenerHub();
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
    contacts: { checkPermissions: fn(), requestPermissions: fn(), getContacts: fn() },
    device: { getInfo: async () => ({ osVersion: "14" }) as never },
    fileOpener: { open: fn() },
    filesystem: { getUri: fn(), deleteFile: fn(), rename: fn(), writeFile: fn() },
    fileTransfer: { downloadFile: fn(), addListener: hub.addListener },
    geolocation: { checkPermissions: fn(), requestPermissions: fn(), getCurrentPosition: fn() },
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
      get: async ({ key }) => ({ value: preferences.get(key) ?? null }),
      set: async ({ key, value }) => void preferences.set(key, value),
      remove: async ({ key }) => void preferences.delete(key),
    },
    push: {
      addListener: push.addListener,
      checkPermissions: async () => ({ receive: "granted" }),
      requestPermissions: async () => ({ receive: "granted" }),
      register: async () => push.emit("registration", { value: "apns-token" }),
      removeAllDeliveredNotifications: fn(),
    },
    secureStorage: {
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
  return { plugins, preferences, secure };
}

describe("the phone shell's platform", () => {
  it("is chosen by the Capacitor bridge that the shell puts on the window", () => {
    expect(isNativeShell({})).toBe(false);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
    expect(isNativeShell(window)).toBe(false);
  });

  it("keeps the token in the secure store only, never in preferences or the WebView's storage", async () => {
    window.localStorage.clear();
    const { plugins, preferences, secure } = fakePlugins();
    const platform = await createNativePlatformWith(settings, {
      platform: "ios",
      plugins,
      reload: vi.fn(),
      fetch: vi.fn(),
    });
    await platform.secrets.load();
    // Preferences are in memory before the first page reads them.
    expect(platform.kv.get("VREXIT")).toBe("YES");

    // The app's storage puts the token and the saved accounts into `secrets`, everything else into `kv`.
    platform.secrets.set("Auth_velmora", "token-secret-abc");
    platform.secrets.set("Accounts", [{ id: 7, token: "token-of-seven" }]);
    platform.kv.set("VRROLES", { role_id: "broker" });
    await platform.secrets.flush();
    await vi.waitFor(() => expect(preferences.has("VRROLES")).toBe(true));

    expect([...secure.keys()].sort()).toEqual(["Accounts", "Auth_velmora"]);
    const plain = [...preferences.values()].join(" ") + JSON.stringify({ ...window.localStorage });
    expect(plain).not.toContain("token-secret-abc");
    expect(plain).not.toContain("token-of-seven");
    expect(window.localStorage.length).toBe(0);
  });

  it("registers for pushes in the background and names the device by its push token", async () => {
    const { plugins } = fakePlugins();
    const platform = await createNativePlatformWith(settings, {
      platform: "android",
      plugins,
      reload: vi.fn(),
      fetch: vi.fn(),
    });
    await vi.waitFor(() => expect(platform.push.clientId()).toBe("apns-token"));
    expect(platform.system.osName()).toBe("Android 14");
    expect(platform.installer.canInstall()).toBe(true);
    expect(platform.webview.inAppBrowser()).toBe(true);
  });
});
