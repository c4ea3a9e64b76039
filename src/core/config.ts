/** Built-in configuration of the client and the build settings it is made from. */
import { DEFAULT_TIME_ZONE } from "./time.ts";

export interface BuildSettings {
  /** Base of every service call, of the launch fetch and of uploads; ends in /api. */
  apiBaseUrl: string;
  /** Prefix of every image path the service returns, until the service names its own. */
  imgBaseUrl: string;
  /** Base for relative image paths inside agreement texts (`imgUrl`). */
  agreementImgUrl: string;
  /** The fixed https address that the web view page shows. */
  webviewUrl: string;
  /** Map web address with {lat}, {lng} and {name} placeholders. */
  mapUrlTemplate: string;
  /** Hosts from which update packages may be downloaded or opened. */
  updateHosts: string[];
  /** The service's time zone (`VELMORA_TZ`), in which the client writes and reads dates. */
  timeZone: string;
  /** The app's public web address, in front of the page addresses that are shared. */
  shareBaseUrl: string;
}

export interface AppConfig {
  /** Build number of this client (version name 1.0.1). */
  readonly version: number;
  readonly baseUrl: string;
  img_base_url: string;
  /** Replaces the image base URL for the rest of the run (not persisted). */
  setImgUrl(url: string): void;
}

export const CLIENT_VERSION = 9;
export const CLIENT_VERSION_NAME = "1.0.1";
export const APP_NAME = "Velmora";

export type SettingsEnv = Partial<Record<string, string | undefined>>;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/** Resolves a setting that may be relative ("/api") against the serving origin. */
function absolute(value: string | undefined, origin: string, fallbackPath: string): string {
  const raw = (value ?? "").trim();
  if (!raw) return trimSlash(origin + fallbackPath);
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return trimSlash(raw);
  return trimSlash(origin + (raw.startsWith("/") ? raw : "/" + raw));
}

export function readBuildSettings(env: SettingsEnv, origin: string): BuildSettings {
  const apiBaseUrl = absolute(env.VELMORA_API_BASE_URL, origin, "/api");
  const apiOrigin = safeOrigin(apiBaseUrl) ?? origin;
  const hosts = (env.VELMORA_UPDATE_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return {
    apiBaseUrl,
    imgBaseUrl: absolute(env.VELMORA_IMG_BASE_URL, apiOrigin, ""),
    agreementImgUrl: absolute(env.VELMORA_AGREEMENT_IMG_URL, apiOrigin, ""),
    webviewUrl: (env.VELMORA_WEBVIEW_URL ?? "").trim(),
    mapUrlTemplate:
      (env.VELMORA_MAP_URL ?? "").trim() ||
      "https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=16/{lat}/{lng}",
    updateHosts: hosts.length ? hosts : [safeHost(apiBaseUrl)].filter((h): h is string => !!h),
    timeZone: (env.VELMORA_TZ ?? "").trim() || DEFAULT_TIME_ZONE,
    shareBaseUrl: absolute(env.VELMORA_SHARE_URL, origin, ""),
  };
}

function safeOrigin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function safeHost(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A production build talks to the service only over HTTPS, over loopback, or to the serving origin
 * itself (a relative path). Gives the reason when the value is refused.
 */
export function checkApiBaseUrl(value: string | undefined): string | null {
  const raw = (value ?? "").trim();
  if (!raw || raw.startsWith("/")) return raw.startsWith("//") ? refuse(raw) : null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return refuse(raw);
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && LOOPBACK.test(url.hostname)) return null;
  return refuse(raw);
}

function refuse(raw: string): string {
  return `VELMORA_API_BASE_URL "${raw}" is refused: a production build needs an https:// address, a loopback http:// address, or a relative path such as /api.`;
}

export function createConfig(settings: BuildSettings): AppConfig {
  return {
    version: CLIENT_VERSION,
    baseUrl: settings.apiBaseUrl,
    img_base_url: settings.imgBaseUrl,
    setImgUrl(url: string) {
      this.img_base_url = url;
    },
  };
}
