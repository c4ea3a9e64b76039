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
  /** The installed app's version name, such as "1.0.1"; "" where the shell cannot tell (the browser). */
  appVersion(): string;
  /**
   * The installed app's build number (Android's versionCode, iOS's CFBundleVersion), which the update
   * check compares; 0 where the shell cannot tell. Only the phone shell has it: the browser's build is the
   * client's own number.
   */
  appBuild?(): number;
  /**
   * Calls `handler` for the system back key (Android) instead of the system's own handling, until the
   * returned function is called. The browser has no such key: its back goes through the page history.
   */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (a phone shell only; the browser cannot close its own tab). */
  exitApp(): void;
  /** The first page has rendered: the launch screen may go. */
  splashDone(): void;
}
