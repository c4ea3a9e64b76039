import { ref, type Ref } from "vue";
import type { AppContext } from "@/app/context";

/** Unread count of one category: numbers and numeric texts count, anything else is 0. */
function unreadOf(category: unknown): number {
  if (typeof category !== "object" || category === null) return 0;
  const raw = (category as { no_read?: unknown }).no_read;
  const value =
    typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : 0;
  return Number.isFinite(value) ? value : 0;
}

/** The unread total of a `GetMsgCate` list: the sum of `no_read` over the categories. */
export function sumUnread(categories: unknown): number {
  if (!Array.isArray(categories)) return 0;
  return categories.reduce((total: number, category: unknown) => total + unreadOf(category), 0);
}

/** Fetches the categories and adds up their unread counts; null when the call failed. */
export async function countUnread(ctx: Pick<AppContext, "api">): Promise<number | null> {
  const outcome = await ctx.api.GetMsgCate();
  return outcome.kind === "success" ? sumUnread(outcome.envelope.data) : null;
}

export interface UnreadBadge {
  /** The tab bar's `noReadNum`: -1 until the first count arrives; a failed fetch keeps the last value. */
  noReadNum: Ref<number>;
  /** Fetches the counts anew; tab pages call it on every show. */
  refresh(): Promise<void>;
}

/**
 * The unread badge of a tab page. Put `noReadNum` into the page's reactive state (it stays linked) and
 * call `refresh()` from the page's show handler.
 */
export function useUnreadBadge(ctx: Pick<AppContext, "api">): UnreadBadge {
  const noReadNum = ref(-1);
  let latest = 0;
  return {
    noReadNum,
    async refresh() {
      const asked = ++latest;
      const total = await countUnread(ctx);
      // Replies may arrive out of order; only the newest fetch sets the badge.
      if (asked === latest && total !== null) noReadNum.value = total;
    },
  };
}
