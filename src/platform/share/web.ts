/*
 * Adapts the browser's share function to the app's sheet interface. Text and file shares check
 * support in their own way, then go through one helper that opens the sheet and translates its
 * rejection into a platform error.
 */
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ShareContent, ShareSheet } from "./definitions";
import { webCanShare, type ShareNavigator } from "./support";

/** The Web Share API; browsers offer it on secure origins, mostly on phones. */
export function createWebShare(nav: ShareNavigator | undefined): ShareSheet {
  const data = (c: ShareContent): ShareData => ({ title: c.title, text: c.text, url: c.url });
  const open = async (shared: ShareData) => {
    try {
      // The assertions hold because both callers check that `share` is a function first.
      await nav!.share!(shared);
    } catch (cause) {
      // The user closed the sheet: nothing went wrong.
      if (cause instanceof DOMException && cause.name === "AbortError") {
        throw new PlatformCancelledError("share", "已取消分享", { cause });
      }
      throw new PlatformFailedError("share", "分享失败", { cause });
    }
  };
  return {
    canShare: (content) => webCanShare(nav, content),
    async share(content) {
      if (typeof nav?.share !== "function")
        throw new PlatformUnavailableError("share", "当前浏览器不支持分享");
      await open(data(content));
    },
    async shareFile(file, title) {
      const shared: ShareData = { files: [file], title };
      let takes: boolean;
      try {
        // A missing `canShare` counts as no for files, whereas `webCanShare` takes it as yes for
        // text and addresses.
        takes =
          typeof nav?.share === "function" && typeof nav.canShare === "function" && nav.canShare(shared);
      } catch {
        takes = false;
      }
      if (!takes) throw new PlatformUnavailableError("share", "当前浏览器不支持分享图片");
      await open(shared);
    },
  };
}
