import type { ShareContent } from "./definitions";

export type ShareNavigator = Partial<Pick<Navigator, "share" | "canShare">>;

/** Whether the browser's share sheet exists and takes this content. */
export function webCanShare(nav: ShareNavigator | undefined, content: ShareContent): boolean {
  if (typeof nav?.share !== "function") return false;
  try {
    return typeof nav.canShare !== "function" || nav.canShare(content);
  } catch {
    return false;
  }
}
