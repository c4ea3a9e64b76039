import { reactive } from "vue";
import type { AppContext } from "@/app/context";

/** Always: scripts and forms run inside the frame, and links may open new windows. */
const BASE_SANDBOX = "allow-scripts allow-forms allow-popups";

/**
 * The frame's sandbox: the framed site keeps its own origin only when that origin is not the app's,
 * since same-origin content with scripts could lift its own sandbox.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  try {
    return new URL(url).origin === appOrigin ? BASE_SANDBOX : BASE_SANDBOX + " allow-same-origin";
  } catch {
    return BASE_SANDBOX;
  }
}

/** The fixed "电子明白纸" address in a sandboxed frame; https only, else an empty state. */
export function createWebViewPage(ctx: AppContext, appOrigin: string = globalThis.location?.origin ?? "") {
  const state = reactive({ url: "", sandbox: "" });
  return {
    state,
    onLoad() {
      state.url = ctx.platform.webview.url();
      state.sandbox = state.url ? sandboxFor(state.url, appOrigin) : "";
      // A phone shows the address in its in-app browser over the app; closing that returns to the page
      // before. Where it cannot open, the page frames the address as in the browser.
      if (state.url && ctx.platform.webview.inAppBrowser()) {
        void ctx.platform.webview.openInAppBrowser().then(
          () => ctx.nav.back(),
          () => {},
        );
      }
    },
  };
}
