import { computed, reactive } from "vue";
import type { Id } from "@/api/types/common";
import type { MsgCate, MsgPage, MsgRow } from "@/api/types/message";
import { createPagedList } from "@/composables/pagedList";
import { sumUnread } from "@/composables/unread";
import type { AppContext } from "@/app/context";
import type { Outcome } from "@/core/http";
import { categoryBadge, isRead } from "./records";

/** The overlay stays this long after a page of rows has arrived. */
export const OVERLAY_HIDE_MS = 500;

export type ListStatus = "loadmore" | "nomore";

export interface MessageCentreState {
  /** Index of the selected category; kept across leaving and returning. */
  activeTab: number;
  categories: MsgCate[];
  /** `id` of the category the rows were asked for, sent as `type`. */
  msg_type: Id;
  /** -1 until the first count has arrived. */
  unreadCount: number;
  loadingShown: boolean;
  /** The rows loaded so far; the paging list owns them. */
  readonly rows: MsgRow[];
  /** The next page to load. */
  readonly nextPage: number;
  /** `count` of the last reply. */
  readonly total: number;
  readonly status: ListStatus;
}

/** The message centre tab: categories with unread badges and the selected category's messages. */
export function createMessageCentrePage(ctx: AppContext) {
  let overlayTimer: ReturnType<typeof setTimeout> | null = null;
  // Each show asks for the categories anew; only the newest answer counts.
  let cateAsked = 0;

  function hideOverlaySoon() {
    if (overlayTimer !== null) clearTimeout(overlayTimer);
    overlayTimer = setTimeout(() => {
      overlayTimer = null;
      state.loadingShown = false;
    }, OVERLAY_HIDE_MS);
  }

  const list = createPagedList<MsgRow>(async (page): Promise<Outcome<MsgPage>> => {
    state.msg_type = state.categories[state.activeTab]?.id ?? "";
    const outcome = await ctx.api.GetMsgList(state.msg_type, page);
    hideOverlaySoon();
    return outcome;
  });

  const state: MessageCentreState = reactive({
    activeTab: 0,
    categories: [] as MsgCate[],
    msg_type: "" as Id,
    unreadCount: -1,
    loadingShown: false,
    // Without categories nothing is listed, whatever an earlier category left behind.
    rows: computed(() => (state.categories.length > 0 ? list.state.rows : [])),
    nextPage: computed(() => list.state.page + 1),
    total: computed(() => list.state.count),
    status: computed((): ListStatus => (list.state.loaded && !list.state.finished ? "loadmore" : "nomore")),
  });

  /** Asks for page 1 of the selected category; rows of another category are dropped at once. */
  function reload(): void {
    const category = state.categories[state.activeTab];
    if (!category) {
      state.loadingShown = false;
      ctx.ui.stopPullDown();
      return;
    }
    const sameCategory = String(category.id) === String(state.msg_type);
    void list.reload({ clear: !sameCategory });
  }

  async function loadCategories(): Promise<void> {
    const asked = ++cateAsked;
    const outcome = await ctx.api.GetMsgCate();
    if (asked !== cateAsked) return;
    if (outcome.kind !== "success") {
      state.loadingShown = false;
      return;
    }
    const categories = outcome.envelope.data;
    state.unreadCount = sumUnread(categories);
    state.categories = categories;
    // A shorter list than before would leave the selection pointing at nothing.
    if (state.activeTab >= categories.length) state.activeTab = 0;
    reload();
  }

  return {
    state,
    list,
    onLoad() {
      // The web shell draws no system tab bar, so there is none to hide here.
      state.loadingShown = true;
    },
    onShow() {
      void loadCategories();
    },
    onUnload() {
      if (overlayTimer !== null) clearTimeout(overlayTimer);
      overlayTimer = null;
    },
    onPullDownRefresh() {
      reload();
    },
    onReachBottom() {
      void list.loadMore();
    },
    /** Tapping the selected tab again does nothing. */
    selectCategory(index: number) {
      if (index === state.activeTab || !state.categories[index]) return;
      state.activeTab = index;
      reload();
    },
    openDetail: (row: MsgRow) => ctx.nav.go("messageDetail", { id: row.id }),
    back: () => ctx.nav.go("home"),
    badge: categoryBadge,
    isRead,
  };
}
