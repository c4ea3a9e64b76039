import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import { isPluginMissing } from "../bridge";
import { base64Of } from "../images/native";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ShareContent, ShareSheet } from "./definitions";

export type ShareBridge = Pick<SharePlugin, "share">;
export type ShareFilesBridge = Pick<FilesystemPlugin, "writeFile">;

/** The plugin reports a sheet closed without sharing as an error with this message. */
const CANCELLED = /cancel/i;

/** The phone's own share sheet through the share plugin; iOS and Android always have one. */
export function createNativeShare(plugin: ShareBridge, files?: ShareFilesBridge): ShareSheet {
  const failure = (cause: unknown) => {
    if (isPluginMissing(cause)) return new PlatformUnavailableError("share", "当前设备不支持分享", { cause });
    if (cause instanceof Error && CANCELLED.test(cause.message)) {
      return new PlatformCancelledError("share", "已取消分享", { cause });
    }
    return new PlatformFailedError("share", "分享失败", { cause });
  };
  return {
    canShare: () => true,
    async share(content: ShareContent): Promise<void> {
      try {
        await plugin.share({
          title: content.title,
          text: content.text,
          url: content.url,
          dialogTitle: "分享",
        });
      } catch (cause) {
        throw failure(cause);
      }
    },
    async shareFile(file: File, title: string): Promise<void> {
      if (!files) throw new PlatformUnavailableError("share", "当前设备不支持分享图片");
      let uri: string;
      try {
        // The receiving app reads the file after the sheet closed: it stays in the cache, replaced next time.
        ({ uri } = await files.writeFile({
          path: `share-${file.name}`,
          data: await base64Of(file),
          directory: Directory.Cache,
        }));
      } catch (cause) {
        throw new PlatformFailedError("share", "分享失败", { cause });
      }
      try {
        await plugin.share({ title, files: [uri], dialogTitle: "分享" });
      } catch (cause) {
        throw failure(cause);
      }
    },
  };
}
