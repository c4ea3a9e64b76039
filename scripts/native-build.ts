// Build settings of the phone shell: its pages run at https://localhost (Android) and capacitor://localhost
// (iOS), so the service must be named in full, over https.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Why `VELMORA_API_BASE_URL` cannot serve a native build, or null when it can. */
export function checkNativeApiBaseUrl(value: string | undefined): string | null {
  const raw = (value ?? "").trim();
  const usage =
    "A native build (npm run native:sync, vite build --mode native) needs VELMORA_API_BASE_URL set to the " +
    "https address of the service API, such as https://api.example.com/api: the shell's pages run at " +
    "https://localhost and capacitor://localhost, where a relative path or the serving origin reaches nothing.";
  if (!raw) return `VELMORA_API_BASE_URL is not set. ${usage}`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `VELMORA_API_BASE_URL "${raw}" is not an absolute address. ${usage}`;
  }
  if (url.protocol !== "https:") return `VELMORA_API_BASE_URL "${raw}" is not https. ${usage}`;
  if (LOOPBACK.test(url.hostname)) return `VELMORA_API_BASE_URL "${raw}" names the phone itself. ${usage}`;
  return null;
}
