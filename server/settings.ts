import { resolve } from "node:path";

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
  /** Demo only: when not empty, this code passes every SMS check for any phone. */
  demoSmsCode: string;
  /** The built client (`dist/`), served at `/` when present. */
  staticDir?: string;
  logger?: boolean;
  /** The service's public origin; otherwise taken from the request's Host header. */
  publicUrl?: string;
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

/** The demo code: six digits, "246810" unless set; the empty text switches it off. */
function demoCode(value: string | undefined): string {
  if (value === undefined) return "246810";
  if (value !== "" && !/^\d{6}$/.test(value))
    throw new Error("VELMORA_DEMO_SMS_CODE must be six digits or empty");
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const versionId = wholeNumber(env.VELMORA_LATEST_VERSION, 9, "VELMORA_LATEST_VERSION");
  const publicUrl = env.VELMORA_PUBLIC_URL ? new URL(env.VELMORA_PUBLIC_URL).origin : undefined;
  const updateUrl = httpsUrl(env.VELMORA_UPDATE_URL, "VELMORA_UPDATE_URL");
  return {
    port: wholeNumber(env.PORT, 8080, "PORT"),
    host: env.HOST || "127.0.0.1",
    options: {
      dataDir: resolve(cwd, env.VELMORA_DATA_DIR || "data"),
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
    },
  };
}
