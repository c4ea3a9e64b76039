import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import type { FileTransferPlugin, ProgressStatus } from "@capacitor/file-transfer";
import { Directory } from "@capacitor/filesystem";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { errorCode, httpStatusOf, isPluginMissing } from "../bridge";
import type { ListenerHandle } from "../bridge";
import {
  PlatformCancelledError,
  PlatformDownloadError,
  PlatformError,
  PlatformFailedError,
  PlatformUnavailableError,
} from "../errors";
import { fileNameOf } from "../images/web";
import { PACKAGE_CHECK_CODES } from "../ownPlugins";
import type { PackageCheckPlugin } from "../ownPlugins";
import { isAllowedUpdateUrl } from "./definitions";
import type { DownloadTask, Installer } from "./definitions";
import { INSTALLER_TEXTS } from "./web";
import { DOWNLOAD_IDLE_TIMEOUT_MS } from "./web";

export type TransferBridge = Pick<FileTransferPlugin, "downloadFile" | "addListener">;
export type FilesystemBridge = Pick<FilesystemPlugin, "getUri" | "deleteFile" | "rename" | "mkdir">;
export type PackageCheckBridge = PackageCheckPlugin;
export type FileOpenerBridge = Pick<FileOpenerPlugin, "open">;

export interface NativeInstallerDeps {
  platform: "android" | "ios";
  allowedUpdateHosts: readonly string[];
  transfer: TransferBridge;
  filesystem: FilesystemBridge;
  opener: FileOpenerBridge;
  /** Reads a downloaded package's name and signer (the shell's own PackageCheck, Android). */
  packageCheck: PackageCheckBridge;
  /** The installed app's package name. */
  appId: string;
  now?: () => number;
}

/** The folder of the app's own files that keeps saved packages (the only one the file opener may hand out). */
export const UPDATES_FOLDER = "updates";

const APK_TYPE = "application/vnd.android.package-archive";

/**
 * Android: downloads a package from an allowed https host into the app's own storage, with progress, and
 * hands it to the system installer. iOS cannot install packages: the update page opens the store address.
 */
export function createNativeInstaller(deps: NativeInstallerDeps): Installer {
  const now = deps.now ?? Date.now;
  const allowed = (url: string) => isAllowedUpdateUrl(url, deps.allowedUpdateHosts);
  // Temporary uri of each finished download → its file name in the cache; lasting uris of saved packages.
  const downloaded = new Map<string, string>();
  const saved = new Set<string>();

  const download = (url: string, onProgress: (percent: number) => void): DownloadTask => {
    let aborted = false;
    let abort: () => void = () => {};
    const abortSignal = new Promise<never>((_resolve, reject) => {
      abort = () => {
        aborted = true;
        reject(new PlatformCancelledError("installer", INSTALLER_TEXTS.cancelled));
      };
    });
    // The plugin cannot stop a transfer: an aborted one runs out in the background and its file is removed.
    abortSignal.catch(() => {});

    const run = async (): Promise<{ status: number; tempPath: string }> => {
      if (!allowed(url)) throw new PlatformFailedError("installer", INSTALLER_TEXTS.notAllowed);
      if (deps.platform !== "android")
        throw new PlatformUnavailableError("installer", INSTALLER_TEXTS.platformNoDownload);
      const name = `update-${now()}-${fileNameOf(url, "application/octet-stream")}`;
      const remove = () =>
        deps.filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => {});
      let reported = -1;
      const progress = (status: ProgressStatus) => {
        if (aborted || status.url !== url || !status.lengthComputable || status.contentLength <= 0) return;
        const percent = Math.min(100, Math.floor((status.bytes * 100) / status.contentLength));
        if (percent > reported) onProgress((reported = percent));
      };
      let listener: ListenerHandle | undefined;
      try {
        listener = await deps.transfer.addListener("progress", progress);
        const { uri } = await deps.filesystem.getUri({ path: name, directory: Directory.Cache });
        try {
          await deps.transfer.downloadFile({
            url,
            path: uri,
            progress: true,
            // A redirect could lead off the allowed hosts: the package must come from the address checked.
            disableRedirects: true,
            connectTimeout: DOWNLOAD_IDLE_TIMEOUT_MS,
            readTimeout: DOWNLOAD_IDLE_TIMEOUT_MS,
          });
        } catch (cause) {
          void remove();
          const status = httpStatusOf(cause);
          if (status > 0 && status !== 200) return { status, tempPath: "" };
          throw new PlatformDownloadError("installer", INSTALLER_TEXTS.failed, 0, { cause });
        }
        if (aborted) {
          void remove();
          throw new PlatformCancelledError("installer", INSTALLER_TEXTS.cancelled);
        }
        if (reported < 100) onProgress(100);
        downloaded.set(uri, name);
        return { status: 200, tempPath: uri };
      } finally {
        void listener?.remove().catch(() => {});
      }
    };

    const done = Promise.race([run(), abortSignal]).catch((error: unknown) => {
      if (error instanceof PlatformError) throw error;
      throw new PlatformDownloadError("installer", INSTALLER_TEXTS.failed, 0, { cause: error });
    });
    return { done, abort: () => abort() };
  };

  return {
    canInstall: () => deps.platform === "android",
    isAllowedUpdateUrl: allowed,
    download,
    async saveFile(tempPath: string): Promise<string> {
      const name = downloaded.get(tempPath);
      if (name === undefined) throw new PlatformFailedError("installer", INSTALLER_TEXTS.saveFailed);
      try {
        // From the cache, which the system may clear, into the app's own lasting files. The folder is
        // there after the first update; making it again only says so.
        await deps.filesystem
          .mkdir({ path: UPDATES_FOLDER, directory: Directory.Data, recursive: true })
          .catch(() => {});
        const lasting = `${UPDATES_FOLDER}/${name}`;
        await deps.filesystem.rename({
          from: name,
          directory: Directory.Cache,
          to: lasting,
          toDirectory: Directory.Data,
        });
        const { uri } = await deps.filesystem.getUri({ path: lasting, directory: Directory.Data });
        downloaded.delete(tempPath);
        saved.add(uri);
        return uri;
      } catch (cause) {
        throw new PlatformFailedError("installer", INSTALLER_TEXTS.saveFailed, { cause });
      }
    },
    async install(path: string): Promise<void> {
      if (deps.platform !== "android")
        throw new PlatformUnavailableError("installer", INSTALLER_TEXTS.platformNoInstall);
      // Only a package this run downloaded from an allowed host and saved goes to the installer.
      if (!saved.has(path)) throw new PlatformFailedError("installer", INSTALLER_TEXTS.invalid);
      // A resource package updates the pages of another kind of shell; this one ships its pages inside the package.
      if (!/\.apk$/i.test(path))
        throw new PlatformUnavailableError("installer", INSTALLER_TEXTS.fullPackageOnly);
      // The system installer would offer a package of another app, or one signed with another key, as a
      // separate install: only this app's own package, signed as the installed app is, goes to it.
      await checkPackage(deps, path);
      try {
        // The system installer asks the user and never puts an older version over a newer one, whatever
        // `force` says.
        await deps.opener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
      } catch (cause) {
        throw new PlatformFailedError("installer", INSTALLER_TEXTS.noInstaller, { cause });
      }
    },
  };
}

async function checkPackage(deps: NativeInstallerDeps, path: string): Promise<void> {
  let found: { packageName: string; sameSigner: boolean };
  try {
    found = await deps.packageCheck.inspect({ path });
  } catch (cause) {
    if (errorCode(cause) === PACKAGE_CHECK_CODES.unreadable)
      throw new PlatformFailedError("installer", INSTALLER_TEXTS.unreadable, { cause });
    if (isPluginMissing(cause))
      throw new PlatformUnavailableError("installer", INSTALLER_TEXTS.uncheckable, { cause });
    throw new PlatformFailedError("installer", INSTALLER_TEXTS.uncheckable, { cause });
  }
  if (found.packageName !== deps.appId) throw new PlatformFailedError("installer", INSTALLER_TEXTS.otherApp);
  if (found.sameSigner !== true) throw new PlatformFailedError("installer", INSTALLER_TEXTS.otherSigner);
}
