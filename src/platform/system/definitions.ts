/** Which kind of phone the app runs on; "web" for a desktop or unknown browser. */
export type PlatformName = "ios" | "android" | "web";

/** The system around the app: what it runs on, handing addresses to the system, restarting. */
export interface SystemService {
  /** The platform, read from the device (stable for the run). */
  platform(): PlatformName;
  /** A readable name of the operating system for display, such as "Android 14" or "iOS 17.2". */
  osName(): string;
  /** Opens an http(s) address with the system (a new browser tab on the web); throws PlatformFailedError for any other scheme. */
  openUrl(url: string): void;
  /** Restarts the app (a reload on the web). */
  restart(): void;
}
