/*
 * Shows one address, fixed at creation, in the phone's in-app browser, and turns each way of
 * failing into a PlatformUnavailableError.
 */
import type { BrowserPlugin } from "@capacitor/browser";
import { PlatformUnavailableError } from "../errors";
import type { WebViewService } from "./definitions";
import { httpsAddress } from "./web";

export type BrowserBridge = Pick<BrowserPlugin, "open">;

/** The fixed address in the phone's in-app browser (SFSafariViewController, Custom Tabs) over the app. */
export function createNativeWebView(address: string, browser: BrowserBridge): WebViewService {
  // An empty string stands for both a missing and a non-https address, so the methods below test
  // only for that.
  const fixed = httpsAddress(address);
  return {
    url: () => fixed,
    inAppBrowser: () => fixed !== "",
    async openInAppBrowser(): Promise<void> {
      // Inside an async method this throw reaches the caller as a rejection, as in the web
      // service.
      if (!fixed) throw new PlatformUnavailableError("webview", "未配置页面地址");
      try {
        // Without the await, a rejection of the plugin would slip past the catch.
        await browser.open({ url: fixed, presentationStyle: "fullscreen" });
      } catch (cause) {
        throw new PlatformUnavailableError("webview", "无法打开页面", { cause });
      }
    },
  };
}
