/*
 * Runs one address through both web view services and checks that they show the same url, while
 * only the native one can open it, and only when it is https. The plugin is replaced by an object
 * with a single open function, so a rejected address can be told apart from a plugin that was
 * called and failed.
 */
import { describe, expect, it, vi } from "vitest";
import { pluginError } from "../bridgeFake";
import { PlatformUnavailableError } from "../errors";
import { createNativeWebView } from "./native";
import { createWebViewService } from "./web";

describe("web view address", () => {
  it.each([
    ["https://guide.velmora.example/paper", "https://guide.velmora.example/paper", true],
    [" https://guide.velmora.example/paper ", "https://guide.velmora.example/paper", true],
    ["http://guide.velmora.example/paper", "", false],
    ["javascript:alert(1)", "", false],
    ["", "", false],
  ])("%j is shown as %j, in the in-app browser on a phone: %s", async (address, url, inApp) => {
    // A fresh spy for each row, so the not-called check below cannot see calls from another
    // address.
    const open = vi.fn(async () => {});
    const native = createNativeWebView(address, { open });
    const web = createWebViewService(address);
    expect([web.url(), native.url()]).toEqual([url, url]);
    expect([web.inAppBrowser(), native.inAppBrowser()]).toEqual([false, inApp]);
    await expect(web.openInAppBrowser()).rejects.toBeInstanceOf(PlatformUnavailableError);
    if (inApp) {
      await native.openInAppBrowser();
      expect(open).toHaveBeenCalledWith({ url, presentationStyle: "fullscreen" });
    } else {
      await expect(native.openInAppBrowser()).rejects.toBeInstanceOf(PlatformUnavailableError);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it("reports an in-app browser that does not open", async () => {
    const native = createNativeWebView("https://guide.velmora.example/paper", {
      open: async () => {
        // The plugin's own error must not reach the caller: it is wrapped in the same type as a
        // missing address.
        throw pluginError("no browser");
      },
    });
    await expect(native.openInAppBrowser()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
