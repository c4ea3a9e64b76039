/*
 * Checks the phone's system service against mocked plugins. Each test builds a fresh set of mocks,
 * adjusts them where needed, creates the service from `all`, and then looks at its answers or at
 * the calls that reached a mock.
 */
import { describe, expect, it, vi } from "vitest";
import { createListenerHub, pluginError } from "../bridgeFake";
import { PlatformFailedError } from "../errors";
import { createNativeSystem } from "./native";
import type { NativeSystemDeps } from "./native";

/**
 * Returns the mocks both singly, so a test can program or inspect them, and combined in `all`,
 * ready for the service. Overrides are spread last and replace the defaults.
 */
function deps(overrides: Partial<NativeSystemDeps> = {}) {
  const hub = createListenerHub();
  const launcher = { openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) };
  const app = {
    getInfo: vi.fn(async () => ({ name: "Velmora", id: "cn.velmora.app", build: "9", version: "1.0.1" })),
    addListener: hub.addListener,
    exitApp: vi.fn(async () => {}),
  };
  const device = {
    getInfo: vi.fn(
      async () => ({ osVersion: "14" }) as Awaited<ReturnType<NativeSystemDeps["device"]["getInfo"]>>,
    ),
  };
  const splash = { hide: vi.fn(async () => {}) };
  const reload = vi.fn();
  return {
    hub,
    launcher,
    app,
    device,
    splash,
    reload,
    all: { platform: "android" as const, app, device, launcher, splash, reload, ...overrides },
  };
}

describe("native system", () => {
  it.each([
    ["android", "14", "Android 14"],
    ["ios", "17.2", "iOS 17.2"],
  ] as const)("names the %s system with its version", async (platform, osVersion, name) => {
    const d = deps();
    // Must come before the service is created: device and app facts are read once during creation,
    // and later calls answer from those values.
    d.device.getInfo.mockResolvedValueOnce({ osVersion } as never);
    const system = await createNativeSystem({ ...d.all, platform });
    expect(system.platform()).toBe(platform);
    expect(system.osName()).toBe(name);
    expect(system.appVersion()).toBe("1.0.1");
    // The plugin reports the build as the text "9"; the service converts an all-digit text to a
    // number.
    expect(system.appBuild?.()).toBe(9);
  });

  it("still starts when the device cannot tell its facts", async () => {
    const d = deps();
    d.device.getInfo.mockRejectedValueOnce(pluginError("no"));
    d.app.getInfo.mockRejectedValueOnce(pluginError("no"));
    const system = await createNativeSystem(d.all);
    // Without a version the name is joined as "Android " and trimmed to "Android"; the missing
    // version and build fall back to "" and 0.
    expect([system.osName(), system.appVersion(), system.appBuild?.()]).toEqual(["Android", "", 0]);
  });

  it("opens web addresses with the system and refuses every other scheme", async () => {
    const d = deps();
    const system = await createNativeSystem(d.all);
    system.openUrl("https://apps.example.com/velmora");
    for (const url of ["javascript:alert(1)", "file:///data/x", "intent://x#Intent;end", "tel:1"]) {
      // The refusal is thrown synchronously, before the launcher is reached, so the call list
      // below holds the https address alone.
      expect(() => system.openUrl(url)).toThrow(PlatformFailedError);
    }
    expect(d.launcher.openUrl.mock.calls).toEqual([[{ url: "https://apps.example.com/velmora" }]]);
  });

  it("hands the back key to the handler until it stops listening, and leaves the app on request", async () => {
    const d = deps();
    const system = await createNativeSystem(d.all);
    const handler = vi.fn();
    const stop = system.onBackButton(handler);
    // `onBackButton` returns without awaiting the plugin's listener promise, so the test polls
    // until the hub counts it; an earlier emit could find nobody listening.
    await vi.waitFor(() => expect(d.hub.count("backButton")).toBe(1));
    d.hub.emit("backButton", { canGoBack: true });
    expect(handler).toHaveBeenCalledOnce();
    stop();
    // Removal is also asynchronous, as the stop function waits for the listener handle before
    // calling `remove` on it.
    await vi.waitFor(() => expect(d.hub.count("backButton")).toBe(0));
    system.exitApp();
    expect(d.app.exitApp).toHaveBeenCalledOnce();
  });

  it("hides the launch screen once the first page has rendered, and restarts by reloading the pages", async () => {
    const d = deps();
    const system = await createNativeSystem(d.all);
    system.splashDone();
    system.restart();
    expect(d.splash.hide).toHaveBeenCalledOnce();
    expect(d.reload).toHaveBeenCalledOnce();
  });
});
