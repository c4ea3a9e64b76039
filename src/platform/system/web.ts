import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { SystemService } from "./definitions";
import { osNameOf, platformOf } from "./userAgent";
import type { AgentInfo } from "./userAgent";

/** What the system service needs of `window`. */
export interface SystemWindow {
  navigator: AgentInfo;
  location: { reload(): void };
  open(url: string, target: string, features: string): unknown;
}

/** Only web addresses go to the system: a service-sent `javascript:` or `data:` address must never run. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

export function createWebSystem(win: SystemWindow | undefined): SystemService {
  const agent: AgentInfo = win ? win.navigator : { userAgent: "" };
  const platform = platformOf(agent);
  const os = osNameOf(agent);
  return {
    platform: () => platform,
    osName: () => os,
    openUrl(url: string): void {
      if (!win) throw new PlatformUnavailableError("system", "当前环境不支持打开链接");
      if (!isWebAddress(url)) throw new PlatformFailedError("system", "链接地址无效");
      win.open(url, "_blank", "noopener");
    },
    restart(): void {
      if (!win) throw new PlatformUnavailableError("system", "当前环境不支持重启");
      win.location.reload();
    },
    appVersion: () => "",
    // The browser's own back goes through the page history (the address mirror), never through here.
    onBackButton: () => () => {},
    exitApp(): void {},
    // The start-up removes the page's own splash element; the browser has no launch screen of its own.
    splashDone(): void {},
  };
}
