import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ClipboardWriter } from "./definitions";

/** The async Clipboard API; it exists only on secure origins and may be refused by the browser. */
export function createWebClipboard(
  nav: { clipboard?: Pick<Clipboard, "writeText"> } | undefined,
): ClipboardWriter {
  return {
    async write(text: string): Promise<void> {
      const clipboard = nav?.clipboard;
      if (!clipboard) throw new PlatformUnavailableError("clipboard", "当前浏览器不支持复制");
      try {
        await clipboard.writeText(text);
      } catch (cause) {
        throw new PlatformFailedError("clipboard", "复制失败", { cause });
      }
    },
  };
}
