import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import type { FileTransferPlugin, ProgressStatus } from "@capacitor/file-transfer";
import { Directory } from "@capacitor/filesystem";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { httpStatusOf } from "../bridge";
import type { ListenerHandle } from "../bridge";
import {
  PlatformCancelledError,
  PlatformDownloadError,
  PlatformError,
  PlatformFailedError,
  PlatformUnavailableError,
} from "../errors";
import { fileNameOf } from "../images/web";
import { isAllowedUpdateUrl } from "./definitions";
import type { DownloadTask, Installer } from "./definitions";
import { DOWNLOAD_IDLE_TIMEOUT_MS } from "./web";

export type TransferBridge = Pick<FileTransferPlugin, "downloadFile" | "addListener">;
export type FilesystemBridge = Pick<FilesystemPlugin, "getUri" | "deleteFile" | "rename">;
export type FileOpenerBridge = Pick<FileOpenerPlugin, "open">;

export interface NativeInstallerDeps {
  platform: "android" | "ios";
  allowedUpdateHosts: readonly string[];
  transfer: TransferBridge;
  filesystem: FilesystemBridge;
  opener: FileOpenerBridge;
  now?: () => number;
}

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
        reject(new PlatformCancelledError("installer", "下载已取消"));
      };
    });
    // The plugin cannot stop a transfer: an aborted one runs out in the background and its file is removed.
    abortSignal.catch(() => {});

    const run = async (): Promise<{ status: number; tempPath: string }> => {
      if (!allowed(url)) throw new PlatformFailedError("installer", "更新地址不被允许");
      if (deps.platform !== "android")
        throw new PlatformUnavailableError("installer", "当前平台不支持下载更新包");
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
          throw new PlatformDownloadError("installer", "下载失败", 0, { cause });
        }
        if (aborted) {
          void remove();
          throw new PlatformCancelledError("installer", "下载已取消");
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
      throw new PlatformDownloadError("installer", "下载失败", 0, { cause: error });
    });
    return { done, abort: () => abort() };
  };

  return {
    canInstall: () => deps.platform === "android",
    isAllowedUpdateUrl: allowed,
    download,
    async saveFile(tempPath: string): Promise<string> {
      const name = downloaded.get(tempPath);
      if (name === undefined) throw new PlatformFailedError("installer", "保存文件失败");
      try {
        // From the cache, which the system may clear, into the app's own lasting files.
        await deps.filesystem.rename({
          from: name,
          directory: Directory.Cache,
          to: name,
          toDirectory: Directory.Data,
        });
        const { uri } = await deps.filesystem.getUri({ path: name, directory: Directory.Data });
        downloaded.delete(tempPath);
        saved.add(uri);
        return uri;
      } catch (cause) {
        throw new PlatformFailedError("installer", "保存文件失败", { cause });
      }
    },
    async install(path: string): Promise<void> {
      if (deps.platform !== "android")
        throw new PlatformUnavailableError("installer", "当前平台不支持安装更新包");
      // Only a package this run downloaded from an allowed host and saved goes to the installer.
      if (!saved.has(path)) throw new PlatformFailedError("installer", "安装包无效");
      // A resource package updates the pages of another kind of shell; this one ships its pages inside the package.
      if (!/\.apk$/i.test(path)) throw new PlatformUnavailableError("installer", "当前版本仅支持完整安装包");
      try {
        // The system installer asks the user and takes the package only when it is signed with this app's
        // key; it never puts an older version over a newer one, whatever `force` says.
        await deps.opener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
      } catch (cause) {
        throw new PlatformFailedError("installer", "无法打开安装程序", { cause });
      }
    },
  };
}
