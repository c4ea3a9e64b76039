import { buildUrl } from "@/core/paths";
import { KEYS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { PlatformCancelledError, PlatformError } from "@/platform/errors";
import type { ShareContent } from "@/platform/share/definitions";
import type { AppContext } from "./context";
import { SHAREABLE_PAGES } from "./loginTarget";

export const COPIED = "链接已复制";

/** The public address of a page: the app's address with the page's path and parameters after "#/". */
export function pageAddress(base: string, path: string, params: Record<string, string>): string {
  return base.replace(/#.*$/, "").replace(/\/?$/, "/") + "#" + buildUrl(path.replace(/^\//, ""), params);
}

/**
 * Shares through the system's sheet where there is one; otherwise, or when the sheet fails, copies
 * the address and says "链接已复制". A dismissed sheet is no failure and copies nothing.
 */
export async function shareOrCopy(
  ctx: Pick<AppContext, "platform" | "ui">,
  content: ShareContent,
): Promise<void> {
  const { share, clipboard } = ctx.platform;
  if (share.canShare(content)) {
    try {
      await share.share(content);
      return;
    } catch (error) {
      if (error instanceof PlatformCancelledError) return;
    }
  }
  try {
    await clipboard.write(content.url);
    ctx.ui.notice(COPIED);
  } catch (error) {
    ctx.ui.notice(error instanceof PlatformError ? error.message : "复制失败");
  }
}

/** Opens the page a shared address named before the log-in, once, when a session now exists. */
export function openAfterLogin(ctx: Pick<AppContext, "store" | "session" | "nav">): void {
  const target = ctx.store.get(KEYS.afterLogin);
  if (!isRecord(target) || !ctx.session.getToken()) return;
  ctx.store.set(KEYS.afterLogin, "");
  const path = typeof target.path === "string" ? target.path : "";
  if (!SHAREABLE_PAGES.has(path)) return;
  const params = isRecord(target.params) ? target.params : {};
  const clean: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (typeof value === "string") clean[key] = value;
  ctx.nav.open("/" + path, clean);
}
