/*
 * Writes text through the clipboard plugin and translates each rejection into a platform error
 * that keeps the original as its `cause`.
 */
import type { ClipboardPlugin } from "@capacitor/clipboard";
import { isPluginMissing } from "../bridge";
import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ClipboardWriter } from "./definitions";

export type ClipboardBridge = Pick<ClipboardPlugin, "write">;

/** The system clipboard through the clipboard plugin; it needs no permission. */
export function createNativeClipboard(plugin: ClipboardBridge): ClipboardWriter {
  return {
    async write(text: string): Promise<void> {
      try {
        await plugin.write({ string: text });
      } catch (cause) {
        // Must come first: it picks out the codes UNIMPLEMENTED and UNAVAILABLE, and any other
        // rejection counts as a failed write.
        if (isPluginMissing(cause))
          throw new PlatformUnavailableError("clipboard", "当前设备不支持复制", { cause });
        throw new PlatformFailedError("clipboard", "复制失败", { cause });
      }
    },
  };
}
