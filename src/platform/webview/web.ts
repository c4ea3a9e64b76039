import type { WebViewService } from "./definitions";

export function createWebViewService(address: string): WebViewService {
  // The page frames this address; only https is framed, so a setting typo cannot load a script address.
  const fixed = isHttps(address.trim()) ? address.trim() : "";
  return { url: () => fixed };
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}
