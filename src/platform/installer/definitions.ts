/** A running download of an update package. */
export interface DownloadTask {
  /** Resolves once the reply has ended: `status` is the HTTP status; `tempPath` is set only for status 200. */
  done: Promise<{ status: number; tempPath: string }>;
  /** Stops the download; `done` then rejects with PlatformCancelledError. Harmless once it has ended. */
  abort(): void;
}

/** Downloading and installing update packages. */
export interface Installer {
  /** Whether this shell can install a package at all (a native shell can; a browser cannot). */
  canInstall(): boolean;
  /** Whether `url` may be downloaded or opened as an update: https and a host of the build's list. */
  isAllowedUpdateUrl(url: string): boolean;
  /**
   * Downloads `url`, reporting whole percents to `onProgress`. An address that is not allowed is never
   * fetched: `done` rejects with PlatformFailedError.
   */
  download(url: string, onProgress: (percent: number) => void): DownloadTask;
  /** Keeps a downloaded file permanently; resolves with its lasting path. */
  saveFile(tempPath: string): Promise<string>;
  /** Installs the package at `path` (`force`: also over the same or a newer version). */
  install(path: string, options: { force: boolean }): Promise<void>;
}

/** True for an https address whose host (or host:port) is in `allowedHosts`. */
export function isAllowedUpdateUrl(url: string, allowedHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:") return false;
  const hosts = allowedHosts.map((h) => h.trim().toLowerCase()).filter((h) => h !== "");
  return hosts.includes(parsed.hostname) || hosts.includes(parsed.host);
}
