import type { SharePlugin } from "@capacitor/share";
import { isPluginMissing } from "../bridge";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ShareContent, ShareSheet } from "./definitions";

export type ShareBridge = Pick<SharePlugin, "share">;

/** The plugin reports a sheet closed without sharing as an error with this message. */
const CANCELLED = /cancel/i;

/** The phone's own share sheet through the share plugin; iOS and Android always have one. */
export function createNativeShare(plugin: ShareBridge): ShareSheet {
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
        if (isPluginMissing(cause))
          throw new PlatformUnavailableError("share", "当前设备不支持分享", { cause });
        if (cause instanceof Error && CANCELLED.test(cause.message)) {
          throw new PlatformCancelledError("share", "已取消分享", { cause });
        }
        throw new PlatformFailedError("share", "分享失败", { cause });
      }
    },
  };
}
