/*
 * Derives the platform and a display name for the operating system from the user-agent text. Both
 * functions test the most specific marks first, because agents also carry the names of other
 * systems.
 */
import type { PlatformName } from "./definitions";

/** What the user-agent parsing needs of `navigator`. */
export interface AgentInfo {
  userAgent: string;
  /** An iPad since iPadOS 13 says "Macintosh"; only its touch screen tells it from a Mac. */
  maxTouchPoints?: number;
}

function isIpadAsMac(agent: AgentInfo): boolean {
  return /Macintosh/.test(agent.userAgent) && (agent.maxTouchPoints ?? 0) > 1;
}

export function platformOf(agent: AgentInfo): PlatformName {
  const ua = agent.userAgent;
  // Must precede the "web" fallback, or an iPad posing as a Mac would count as a desktop.
  if (/iPhone|iPad|iPod/.test(ua) || isIpadAsMac(agent)) return "ios";
  if (/Android/.test(ua)) return "android";
  return "web";
}

export function osNameOf(agent: AgentInfo): string {
  const ua = agent.userAgent;
  const ios = /(?:iPhone|CPU) OS (\d+)(?:_(\d+))?(?:_(\d+))?/.exec(ua);
  // Missing parts drop out: "OS 17_2" gives "iOS 17.2", while "15_0" keeps its "0", a non-empty
  // string.
  if (ios && /iPhone|iPad|iPod/.test(ua)) return "iOS " + ios.slice(1).filter(Boolean).join(".");
  if (/iPhone|iPad|iPod/.test(ua) || isIpadAsMac(agent)) return "iOS";
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) return "Android " + android[1];
  // Android agents also say "Linux", so this must come before that test.
  if (/Android/.test(ua)) return "Android";
  if (/HarmonyOS/.test(ua)) return "HarmonyOS";
  if (/Windows/.test(ua)) return "Windows";
  if (/CrOS/.test(ua)) return "ChromeOS";
  if (/Macintosh|Mac OS X/.test(ua)) return "macOS";
  if (/Linux|X11/.test(ua)) return "Linux";
  return "未知";
}
