// Build settings of the phone shell: its pages run at https://localhost (Android) and capacitor://localhost
// (iOS), so the service must be named in full, over https.

import { appPolicy } from "../server/lib/security-headers.ts";

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Why an address setting cannot serve a native build (absent, relative, not https, the phone itself), or null. */
function checkNativeAddress(name: string, value: string | undefined, usage: string): string | null {
  const raw = (value ?? "").trim();
  if (!raw) return `${name} is not set. ${usage}`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `${name} "${raw}" is not an absolute address. ${usage}`;
  }
  if (url.protocol !== "https:") return `${name} "${raw}" is not https. ${usage}`;
  if (LOOPBACK.test(url.hostname)) return `${name} "${raw}" names the phone itself. ${usage}`;
  return null;
}

/** Why `VELMORA_API_BASE_URL` cannot serve a native build, or null when it can. */
export function checkNativeApiBaseUrl(value: string | undefined): string | null {
  return checkNativeAddress(
    "VELMORA_API_BASE_URL",
    value,
    "A native build (npm run native:sync, vite build --mode native) needs VELMORA_API_BASE_URL set to the " +
      "https address of the service API, such as https://api.example.com/api: the shell's pages run at " +
      "https://localhost and capacitor://localhost, where a relative path or the serving origin reaches nothing.",
  );
}

/** Why `VELMORA_SHARE_URL` cannot serve a native build, or null when it can. */
export function checkNativeShareUrl(value: string | undefined): string | null {
  return checkNativeAddress(
    "VELMORA_SHARE_URL",
    value,
    "A native build needs VELMORA_SHARE_URL set to the app's public https web address, such as " +
      "https://app.example.com: a shared project link starts with it, and without it the link would point at " +
      "the phone's own https://localhost.",
  );
}

/** Where Firebase's file for Android pushes goes; the native build registers for pushes only when it is there. */
export const GOOGLE_SERVICES_JSON = "android/app/google-services.json";

/**
 * `VELMORA_ANDROID_PUSH` of a native build: "1" when Firebase's google-services.json is in the Android
 * project, else "". It follows the file alone, so a pull request's build (no secret, no file) can never
 * call the push plugin, which would end the app without Firebase.
 */
export function androidPushSetting(hasGoogleServices: boolean): string {
  return hasGoogleServices ? "1" : "";
}

/**
 * The page policy of the shell's index.html, where no server sends headers: the served client's own policy
 * (only the service and the picture hosts besides the app itself), without what a `<meta>` cannot say.
 */
export function nativePagePolicy(sources: { connect: readonly string[]; img: readonly string[] }): string {
  return appPolicy({ ...sources, frame: [] })
    .split("; ")
    .filter((directive) => !/^(frame-ancestors|manifest-src|worker-src)\b/.test(directive))
    .join("; ");
}

/** The policy as a `<meta>` for the head of the shell's index.html. */
export function pagePolicyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
}
