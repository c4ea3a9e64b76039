import { resolve } from "node:path";
import type { ConnectionLimits } from "./lib/connections";
import type { GuardRules } from "./lib/guards";
import { DEFAULT_TIME_ZONE, isTimeZone } from "./lib/time.ts";
import type { ClientSources } from "./lib/security-headers";
import { normaliseOrigin } from "./lib/cors.ts";

/** The version record that GetVersion announces; `url` per site, derived from the own host when unset. */
export interface LatestVersion {
  version_id: number;
  version_code: string;
  version_desc: string;
  is_must: number;
  url: { default?: string; ad?: string; ios?: string };
}

export interface ServerOptions {
  /** Folder of velmora.db, uploads and generated pictures. */
  dataDir: string;
  tokenTtlSeconds: number;
  latestVersion: LatestVersion;
  /**
   * Demo only: when not empty, every code the service issues is this one (still sent only to the
   * number it was asked for, and valid only for it). Empty by default.
   */
  demoSmsCode: string;
  /** The built client (`dist/`), served at `/` when present. */
  staticDir?: string;
  logger?: boolean;
  /** The service's public origin; otherwise (outside production) taken from the request's Host header. */
  publicUrl?: string;
  /** Production mode: returned addresses never come from a request's Host header. */
  production?: boolean;
  /** Origins of the built client's settings, for its Content-Security-Policy. */
  clientSources?: ClientSources;
  /**
   * Longest time to receive a request's header block, and the time its body gets before it must keep pace,
   * in milliseconds.
   */
  requestTimeoutMs?: number;
  /** Limits of code requests, failed log-ins, sessions and uploads; the defaults unless changed. */
  guards?: Partial<GuardRules>;
  /** Open connections in all and per client address. */
  connections?: Partial<ConnectionLimits>;
  /** Origins allowed to call across origins besides the phone shell's own (https://localhost, capacitor://localhost). */
  corsOrigins?: string[];
  /** The time zone of every date and time the service writes and reads; Asia/Shanghai when unset. */
  timeZone?: string;
  /** Clock in milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /** Where issued SMS codes go; by default they are printed, since nothing is sent. */
  onSmsCode?: (phone: string, type: string, code: string) => void;
}

export interface Settings {
  port: number;
  host: string;
  options: ServerOptions;
}

/** Version name of a build number: 9 is "1.0.1", 10 is "1.0.2", and so on. */
export function versionName(versionId: number): string {
  return `1.0.${Math.max(0, versionId - 8)}`;
}

function httpsUrl(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === "") return undefined;
  const url = new URL(value);
  if (url.protocol !== "https:") throw new Error(`${name} must be an https URL`);
  return url.toString();
}

function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

/** The demo code that `npm start` turns on; the service never uses it unless told to. */
export const DEMO_SMS_CODE = "246810";

/** The demo code: six digits when set; unset or empty switches it off. */
function demoCode(value: string | undefined): string {
  if (value === undefined) return "";
  if (value !== "" && !/^\d{6}$/.test(value))
    throw new Error("VELMORA_DEMO_SMS_CODE must be six digits or empty");
  return value;
}

/** `VELMORA_TZ`: the service's time zone, Asia/Shanghai unless another IANA zone is named. */
function timeZoneOf(value: string | undefined): string {
  const raw = value?.trim() ?? "";
  if (raw === "") return DEFAULT_TIME_ZONE;
  if (!isTimeZone(raw)) throw new Error("VELMORA_TZ must be a time zone name such as Asia/Shanghai");
  return raw;
}

function originOf(value: string | undefined): string | undefined {
  const raw = value?.trim();
  if (!raw || !/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) return undefined;
  try {
    const origin = new URL(raw).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The outside origins that the client build names (the same settings that `vite build` reads), so
 * that its Content-Security-Policy allows exactly those besides the serving origin.
 */
export function clientSourcesFromEnv(env: NodeJS.ProcessEnv, publicUrl?: string): ClientSources {
  const defined = (values: Array<string | undefined>): string[] =>
    values.filter((v): v is string => v !== undefined);
  const api = originOf(env.VELMORA_API_BASE_URL);
  const img = defined([
    publicUrl,
    originOf(env.VELMORA_IMG_BASE_URL),
    originOf(env.VELMORA_AGREEMENT_IMG_URL),
  ]);
  const updates = (env.VELMORA_UPDATE_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+(?::\d+)?$/.test(h))
    .map((h) => `https://${h}`);
  return {
    connect: defined([api, ...img, ...updates]),
    img: defined([api, ...img]),
    frame: defined([originOf(env.VELMORA_WEBVIEW_URL)]),
  };
}

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", "[::]", ""]);

/** Comma-separated origins ("https://admin.example.com"); a value that is no origin stops the start. */
function origins(value: string | undefined): string[] {
  const list = (value ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
  return list.map((origin) => {
    const normal = normaliseOrigin(origin);
    if (!normal)
      throw new Error(`VELMORA_CORS_ORIGINS: "${origin}" is not an origin such as https://app.example.com`);
    return normal;
  });
}

/**
 * Limits a deployment may move (a load test whose users share a few accounts from one address):
 * `VELMORA_SESSIONS_PER_ACCOUNT`, `VELMORA_MAX_CONNECTIONS`, `VELMORA_MAX_CONNECTIONS_PER_ADDRESS`.
 */
function limitsFromEnv(env: NodeJS.ProcessEnv): Pick<ServerOptions, "guards" | "connections"> {
  const positive = (name: string): number | undefined => {
    const value = env[name];
    if (value === undefined || value === "") return undefined;
    const n = wholeNumber(value, 0, name);
    if (n < 1) throw new Error(`${name} must be at least 1`);
    return n;
  };
  const sessions = positive("VELMORA_SESSIONS_PER_ACCOUNT");
  const total = positive("VELMORA_MAX_CONNECTIONS");
  const perAddress = positive("VELMORA_MAX_CONNECTIONS_PER_ADDRESS");
  return {
    ...(sessions ? { guards: { sessionsPerAccount: sessions } } : {}),
    ...(total || perAddress
      ? { connections: { ...(total ? { total } : {}), ...(perAddress ? { perAddress } : {}) } }
      : {}),
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const versionId = wholeNumber(env.VELMORA_LATEST_VERSION, 9, "VELMORA_LATEST_VERSION");
  const updateUrl = httpsUrl(env.VELMORA_UPDATE_URL, "VELMORA_UPDATE_URL");
  const port = wholeNumber(env.PORT, 8080, "PORT");
  const host = env.HOST || "127.0.0.1";
  const production = env.NODE_ENV === "production";
  let publicUrl = env.VELMORA_PUBLIC_URL ? new URL(env.VELMORA_PUBLIC_URL).origin : undefined;
  if (production && !publicUrl) {
    // In production the addresses the service hands out never come from a request's Host header:
    // without the setting they name the address it listens on.
    if (WILDCARD_HOSTS.has(host)) throw new Error("VELMORA_PUBLIC_URL must be set in production");
    publicUrl = new URL(`http://${host.includes(":") && !host.startsWith("[") ? `[${host}]` : host}:${port}`)
      .origin;
  }
  return {
    port,
    host,
    options: {
      dataDir: resolve(cwd, env.VELMORA_DATA_DIR || "data"),
      timeZone: timeZoneOf(env.VELMORA_TZ),
      tokenTtlSeconds: wholeNumber(env.VELMORA_TOKEN_TTL_HOURS, 72, "VELMORA_TOKEN_TTL_HOURS") * 3600,
      latestVersion: {
        version_id: versionId,
        version_code: versionName(versionId),
        version_desc:
          versionId > 9 ? "1. 优化楼盘列表加载速度\n2. 修复已知问题，提升稳定性" : "当前已是最新版本",
        is_must: env.VELMORA_LATEST_VERSION_MUST === "1" ? 1 : 0,
        url: {
          default: updateUrl,
          ad: updateUrl,
          ios: httpsUrl(env.VELMORA_IOS_UPDATE_URL, "VELMORA_IOS_UPDATE_URL"),
        },
      },
      demoSmsCode: demoCode(env.VELMORA_DEMO_SMS_CODE),
      staticDir: resolve(cwd, env.VELMORA_STATIC_DIR?.trim() || "dist"),
      logger: env.VELMORA_LOG !== "0",
      publicUrl,
      production,
      clientSources: clientSourcesFromEnv(env, publicUrl),
      corsOrigins: origins(env.VELMORA_CORS_ORIGINS),
      ...limitsFromEnv(env),
    },
  };
}
