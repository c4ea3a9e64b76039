/** Names of the phone facilities, carried by every platform error so a caller can tell them apart. */
export type CapabilityName =
  | "kv"
  | "secrets"
  | "dialer"
  | "system"
  | "clipboard"
  | "contacts"
  | "location"
  | "images"
  | "push"
  | "installer"
  | "webview"
  | "share";

/** Base of every error a phone facility reports; `message` is a Chinese text fit to show to the user. */
export abstract class PlatformError extends Error {
  readonly capability: CapabilityName;

  constructor(capability: CapabilityName, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.capability = capability;
  }
}

/** The device or browser lacks the facility (no API, no permission, insecure origin, not configured). */
export class PlatformUnavailableError extends PlatformError {
  override readonly name: string = "PlatformUnavailableError";
}

/** The user dismissed the facility's own dialog without choosing anything. */
export class PlatformCancelledError extends PlatformError {
  override readonly name: string = "PlatformCancelledError";
}

/** The facility exists but the operation failed or was refused (a bad address, a failed write, a timeout). */
export class PlatformFailedError extends PlatformError {
  override readonly name: string = "PlatformFailedError";
}

/** Fetching a file failed: `status` is the HTTP status, or 0 when no reply arrived. */
export class PlatformDownloadError extends PlatformFailedError {
  override readonly name: string = "PlatformDownloadError";
  readonly status: number;

  constructor(capability: CapabilityName, message: string, status: number, options?: { cause?: unknown }) {
    super(capability, message, options);
    this.status = status;
  }
}
