/*
 * Tests the browser's system service through a small window object with a chosen user agent and
 * touch count. The table covers agent parsing by way of the public methods, and the second case
 * covers which addresses reach window.open.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformFailedError } from "../errors";
import { createWebSystem } from "./web";
import type { SystemWindow } from "./web";

const UA = {
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
  ipad: "Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36",
  windows:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36",
  linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15",
};

/**
 * The touch count defaults to 0, a device without a touch screen.
 */
function windowWith(userAgent: string, maxTouchPoints = 0) {
  const win = {
    navigator: { userAgent, maxTouchPoints },
    location: { reload: vi.fn() },
    open: vi.fn(),
  } satisfies SystemWindow;
  // `satisfies` checks the shape but keeps the mock types, so tests can inspect `open` directly.
  return win;
}

describe("system", () => {
  // The Mac agent appears twice on purpose: with 5 touch points it is an iPad, named plain "iOS"
  // because its text holds no iOS version, and with 0 it is "macOS" on "web". The empty agent
  // matches nothing and gets the fallback name.
  it.each([
    [UA.iphone, 0, "ios", "iOS 17.2"],
    [UA.ipad, 5, "ios", "iOS 16.6.1"],
    [UA.ipod, 5, "ios", "iOS 15.0"],
    [UA.mac, 5, "ios", "iOS"],
    [UA.android, 5, "android", "Android 14"],
    [UA.windows, 0, "web", "Windows"],
    [UA.linux, 0, "web", "Linux"],
    [UA.mac, 0, "web", "macOS"],
    ["", 0, "web", "未知"],
  ])("reads %s (touch points %i) as %s, %s", (ua, touch, platform, os) => {
    const system = createWebSystem(windowWith(ua, touch));
    expect(system.platform()).toBe(platform);
    expect(system.osName()).toBe(os);
  });

  it("opens web addresses in a new context and refuses script addresses", () => {
    const win = windowWith(UA.android);
    const system = createWebSystem(win);
    system.openUrl("https://apps.example.com/velmora");
    expect(win.open).toHaveBeenCalledWith("https://apps.example.com/velmora", "_blank", "noopener");
    expect(() => system.openUrl("javascript:alert(1)")).toThrow(PlatformFailedError);
    // This text does not parse as a URL at all; the parser's exception is turned into the same
    // refusal as a wrong scheme.
    expect(() => system.openUrl("not an address")).toThrow(PlatformFailedError);
    // Still the one call from the https address: the refusals throw before the window is touched.
    expect(win.open).toHaveBeenCalledTimes(1);
  });
});
