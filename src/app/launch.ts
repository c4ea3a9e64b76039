import type { AppContext } from "./context";
import { PAGE } from "./pages";
import { markUserStale } from "./session";
import { isRecord } from "@/core/store";

export const IOS_REPEAT_MS = 500;

/**
 * The launch handler: the server configuration (a plain request, outside the session hooks, never
 * awaited) and the push listeners.
 */
export function runLaunch(ctx: AppContext, fetchFn: typeof fetch, later = setTimeout): Promise<void> {
  const ios = ctx.platform.system.platform() === "ios";
  ctx.platform.push.onClick(() => {
    ctx.nav.openTab(PAGE.messageCentre);
    if (ios) later(() => ctx.nav.openTab(PAGE.messageCentre), IOS_REPEAT_MS);
  });
  ctx.platform.push.onReceive((event) => {
    if (!ios || event.type !== "receive") return;
    ctx.platform.push.createLocalNotice({
      content: "您有一条新的消息通知",
      payload: JSON.stringify({ id: "systemMessageList.html", url: "pages/news/news" }),
      title: event.title ?? "",
      cover: false,
    });
  });
  return fetchServerConfig(ctx, fetchFn);
}

async function fetchServerConfig(ctx: AppContext, fetchFn: typeof fetch): Promise<void> {
  try {
    const response = await fetchFn(ctx.config.baseUrl + "/system/config", {
      method: "GET",
      signal: AbortSignal.timeout(60000),
    });
    const body: unknown = await response.json();
    if (!isRecord(body) || !isRecord(body.data)) return;
    ctx.session.setConfig(body.data);
    if (typeof body.data.img_base_url === "string") ctx.config.setImgUrl(body.data.img_base_url);
  } catch {
    // Without the server's configuration the built-in image base stays.
  }
}

/** The app came to the foreground: on iOS the icon badge is cleared. */
export function onAppShow(ctx: AppContext): void {
  if (ctx.platform.system.platform() === "ios") ctx.platform.push.setBadge(0);
}

/** The app went to the background: the cached user record may be stale from now on. */
export function onAppHide(ctx: AppContext): void {
  markUserStale(ctx);
}
