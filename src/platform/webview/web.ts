import { PlatformUnavailableError } from "../errors";
import type { WebViewService } from "./definitions";

export function createWebViewService(address: string): WebViewService {
  // The page frames this address; only https is framed, so a setting typo cannot load a script address.
  const fixed = httpsAddress(address);
  return {
    url: () => fixed,
    inAppBrowser: () => false,
    openInAppBrowser: () => Promise.reject(new PlatformUnavailableError("webview", "当前环境没有内置浏览器")),
  };
}

/** The setting trimmed when it is an https address, else "". */
export function httpsAddress(address: string): string {
  const trimmed = address.trim();
  return isHttps(trimmed) ? trimmed : "";
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}
