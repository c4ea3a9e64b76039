/*
 * Streams an update package into memory with fetch and hands it back as an object URL, since a
 * browser page has no way to install it. Each download owns an abort controller and an idle timer,
 * and its `done` promise either resolves with a status and path or rejects with a platform error.
 * The set of finished URLs is shared by the installer's downloads and ties the two steps together:
 * `saveFile` accepts a path only after a download of the same installer has produced it.
 */
import {
  PlatformCancelledError,
  PlatformDownloadError,
  PlatformError,
  PlatformFailedError,
  PlatformUnavailableError,
} from "../errors";
import { isAllowedUpdateUrl } from "./definitions";
import type { DownloadTask, Installer } from "./definitions";
import { INSTALLER_TEXTS } from "./texts";

/** A download that receives nothing for this long is given up, as every network wait of the app. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60000;

export interface InstallerDeps {
  allowedUpdateHosts: readonly string[];
  fetch: typeof fetch | undefined;
  objectUrls: Pick<typeof URL, "createObjectURL">;
}

/** The browser can download a package into memory but cannot install one. */
export function createWebInstaller(deps: InstallerDeps): Installer {
  const downloaded = new Set<string>();
  const allowed = (url: string) => isAllowedUpdateUrl(url, deps.allowedUpdateHosts);

  const download = (url: string, onProgress: (percent: number) => void): DownloadTask => {
    const controller = new AbortController();
    // Both the idle timer and the caller's `abort` fire the same signal, so this flag is what lets
    // the catch below tell a timeout from a cancellation.
    let timedOut = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, DOWNLOAD_IDLE_TIMEOUT_MS);
    };

    const run = async (): Promise<{ status: number; tempPath: string }> => {
      if (!allowed(url)) throw new PlatformFailedError("installer", INSTALLER_TEXTS.notAllowed);
      if (!deps.fetch) throw new PlatformUnavailableError("installer", INSTALLER_TEXTS.noDownload);
      // Armed before the request, so waiting for the response headers counts as idle time too.
      touch();
      const response = await deps.fetch(url, { signal: controller.signal });
      // Any other status resolves instead of rejecting, with an empty path, so callers must check
      // `status` before using `tempPath`. Cancelling the body stops the unwanted transfer.
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        return { status: response.status, tempPath: "" };
      }
      // A missing or unreadable length becomes 0; percent then stays -1 and no progress is told
      // until the final 100.
      const total = Number(response.headers.get("content-length")) || 0;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      let reported = -1;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        touch();
        chunks.push(value);
        received += value.byteLength;
        // With a total of 3000, 1000 bytes give 33; at 1010 the floor is still 33, so nothing is
        // reported again.
        const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : -1;
        if (percent > reported) onProgress((reported = percent));
      }
      // Covers an unknown length, an empty body and a body shorter than announced.
      if (reported < 100) onProgress(100);
      const type = response.headers.get("content-type") ?? "application/octet-stream";
      const tempPath = deps.objectUrls.createObjectURL(new Blob(chunks, { type }));
      downloaded.add(tempPath);
      return { status: 200, tempPath };
    };

    const done = run()
      .catch((error: unknown) => {
        // Refusals thrown by `run` itself already carry their own text and pass through unchanged.
        if (error instanceof PlatformError) throw error;
        if (timedOut)
          throw new PlatformDownloadError("installer", INSTALLER_TEXTS.timedOut, 0, { cause: error });
        if (controller.signal.aborted)
          throw new PlatformCancelledError("installer", INSTALLER_TEXTS.cancelled, { cause: error });
        throw new PlatformDownloadError("installer", INSTALLER_TEXTS.failed, 0, { cause: error });
      })
      .finally(() => clearTimeout(idle));
    return { done, abort: () => controller.abort() };
  };

  return {
    canInstall: () => false,
    isAllowedUpdateUrl: allowed,
    download,
    async saveFile(tempPath: string): Promise<string> {
      // The download lives in memory under its object URL; that URL is already as lasting as the browser allows.
      if (!downloaded.has(tempPath)) throw new PlatformFailedError("installer", INSTALLER_TEXTS.saveFailed);
      return tempPath;
    },
    async install(): Promise<void> {
      throw new PlatformUnavailableError("installer", INSTALLER_TEXTS.platformNoInstall);
    },
  };
}

// The phone shell reads the same table through this module, which its code loads anyway.
export { INSTALLER_TEXTS } from "./texts";
