// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { fakePlugins, NATIVE_SETTINGS } from "@/test/nativePlugins";
import { isNativeShell } from "./index";
import { createNativePlatformWith } from "./nativePlatform";

const settings = NATIVE_SETTINGS;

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
    // Secrets have a load step of their own: creating the platform reads the preferences but
    // leaves the secure store unread.
    await platform.secrets.load();
    // Preferences are in memory before the first page reads them.
    expect(platform.kv.get("VREXIT")).toBe("YES");

    // The app's storage puts the token and the saved accounts into `secrets`, everything else into `kv`.
    platform.secrets.set("Auth_velmora", "token-secret-abc");
    platform.secrets.set("Accounts", [{ id: 7, token: "token-of-seven" }]);
    platform.kv.set("VRROLES", { role_id: "broker" });
    await platform.secrets.flush();
    // `kv.set` returns before the plugin has the value, so this polls for it. Without the wait,
    // the checks below could pass merely because nothing had been written yet.
    await vi.waitFor(() => expect(preferences.has("VRROLES")).toBe(true));

    expect([...secure.keys()].sort()).toEqual(["Accounts", "Auth_velmora"]);
    // Joins the values of both plain stores into one text, so a token nested inside some other
    // entry's JSON is found too.
    const plain = [...preferences.values()].join(" ") + JSON.stringify({ ...window.localStorage });
    expect(plain).not.toContain("token-secret-abc");
    expect(plain).not.toContain("token-of-seven");
    expect(window.localStorage.length).toBe(0);
  });

  it("names the phone and its facilities, and registers for pushes only when asked", async () => {
    const { plugins } = fakePlugins();
    const platform = await createNativePlatformWith(settings, {
      platform: "android",
      plugins,
      reload: vi.fn(),
      fetch: vi.fn(),
    });
    expect(platform.system.osName()).toBe("Android 14");
    expect(platform.installer.canInstall()).toBe(true);
    expect(platform.webview.inAppBrowser()).toBe(true);
    // Creating the platform has already called `push.start()`, so starting alone must not
    // register.
    expect(plugins.push.register).not.toHaveBeenCalled();
    expect(await platform.push.register?.()).toBe("device-token");
  });

  it("clears the Keychain's session keys on the first run after a reinstall", async () => {
    // iOS keeps Keychain items when the app is deleted; its preferences go with it.
    const { plugins, preferences, secure } = fakePlugins();
    // Empty preferences are what marks a new install: `kv.startedEmpty` becomes `clearStored` for
    // the secret store.
    preferences.clear();
    secure.set("Auth_velmora", '"token-of-the-last-install"');
    secure.set("Accounts", '[{"id":7}]');
    // Both starts use this one shell, hence the same fake preferences and secure store, like two
    // launches on one phone.
    const shell = { platform: "ios" as const, plugins, reload: vi.fn(), fetch: vi.fn() };
    const first = await createNativePlatformWith(settings, shell);
    await first.secrets.load();
    expect(first.secrets.get("Auth_velmora")).toBe("");
    expect([...secure.keys()]).toEqual([]);

    // From then on the session keys stay.
    first.secrets.set("Auth_velmora", "token-of-this-install");
    await first.secrets.flush();
    // Waits until the install mark has reached the preferences. If the second platform started
    // while they were still empty, it would count as a new install too and drop the token saved
    // above.
    await vi.waitFor(() => expect(preferences.size).toBeGreaterThan(0));
    const next = await createNativePlatformWith(settings, shell);
    await next.secrets.load();
    expect(next.secrets.get("Auth_velmora")).toBe("token-of-this-install");
  });
});
