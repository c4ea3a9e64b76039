// Helpers shared by the native implementations: reading what a Capacitor plugin call rejects with, and
// the usual check-then-ask permission round.

/** A permission as Capacitor plugins report it ("granted", "denied", "prompt", "prompt-with-rationale", "limited"). */
export type PermissionAnswer = string;

/** What `addListener` of a plugin resolves with. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The `code` of a plugin's rejection (CapacitorException), or "". */
export function errorCode(error: unknown): string {
  if (error === null || typeof error !== "object") return "";
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : "";
}

/** The message of a plugin's rejection, or "". */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return "";
}

/** A rejection that says the plugin (or the method) is missing on this device. */
export function isPluginMissing(error: unknown): boolean {
  const code = errorCode(error);
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

/** A grant that lets the app go on; iOS's "limited" (some photos or contacts) counts as one. */
export function isGranted(answer: PermissionAnswer): boolean {
  return answer === "granted" || answer === "limited";
}

/**
 * Checks a permission and asks for it when it is not yet granted; resolves whether it is granted now.
 * A permission denied for good makes the system answer "denied" at once, without a dialog.
 */
export async function askPermission(
  check: () => Promise<PermissionAnswer>,
  request: () => Promise<PermissionAnswer>,
): Promise<boolean> {
  if (isGranted(await check())) return true;
  return isGranted(await request());
}

/** The HTTP status a file transfer failed with, or 0 when no reply arrived. */
export function httpStatusOf(error: unknown): number {
  if (error === null || typeof error !== "object") return 0;
  const { data, httpStatus } = error as { data?: { httpStatus?: unknown }; httpStatus?: unknown };
  const status = data?.httpStatus ?? httpStatus;
  return typeof status === "number" && Number.isInteger(status) ? status : 0;
}
