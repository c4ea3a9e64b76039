import { reactive } from "vue";
import type { ShareRow } from "@/api/types/customer";
import type { AppContext } from "@/app/context";
import type { PagingStatus } from "@/composables/pagedList";
import { createStageList, zeroStageFilter, type StageFilter } from "@/composables/stageList";
import { useUnreadBadge } from "@/composables/unread";
import { watchOutbox } from "@/components/customerForm/outbox";
import { createExpiringWatch } from "./list/expiring";
import { CUSTOMER_TABS, customerCard, listRequest, type CustomerCard } from "./list/rows";

export const CUSTOMER_TITLE = "新房推荐客户";
export const SEARCH_PLACEHOLDER = "请输入关键字进行搜索";
export const EMPTY_ICON = "/static/emptyIcon.png";
export const EMPTY_TEXT = "暂无客户, 快去推荐赚钱吧";
export const TAB_INDEX = 2;
/** The overlay stays this long after a reply, so that a quick answer does not flash it. */
export const OVERLAY_HIDE_MS = 500;

export interface CustomerListState {
  /** Index of the chosen stage tab. */
  activeTab: number;
  tabTitles: string[];
  /** The stage filter of the chosen tab; not sent while "全部" is chosen. */
  stageFilter: StageFilter;
  keywords: string;
  /** The rows shown; the paging list owns them. */
  readonly rows: ShareRow[];
  /** The next page to ask for. */
  readonly nextPage: number;
  /** `data.count` of the last answer. */
  readonly total: number;
  readonly status: PagingStatus;
  /** The loading overlay is shown. */
  loadingShown: boolean;
  /** The tab bar's unread total, -1 until the first count arrives. */
  unreadCount: number;
}

/** The customer tab: the broker's own referrals with a keyword and six stage tabs. */
export function createCustomerListPage(ctx: AppContext) {
  const unread = useUnreadBadge(ctx);
  let hideTimer: ReturnType<typeof setTimeout> | null = null;

  function cancelHide() {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  }

  const expiring = createExpiringWatch(ctx);
  const stages = createStageList<ShareRow>({
    tabs: CUSTOMER_TABS,
    initialFilter: zeroStageFilter(),
    fetch: async (page, sent) => {
      const outcome = await ctx.api.GetShareList({ ...listRequest(sent, state.keywords, page) });
      // The first page's referrals are the ones whose protection is watched ("即将到期").
      if (page === 1 && outcome.kind === "success") expiring.firstPage(outcome.envelope.data.list);
      return outcome;
    },
    // A failed load shows the empty state; the next reload starts again from page 1.
    clearOnFailure: true,
    onReply() {
      cancelHide();
      hideTimer = setTimeout(() => {
        hideTimer = null;
        state.loadingShown = false;
      }, OVERLAY_HIDE_MS);
    },
  });

  const state: CustomerListState = reactive({
    ...stages.fields,
    keywords: "",
    loadingShown: false,
    // Linked to the badge: each count that arrives shows here.
    unreadCount: unread.noReadNum,
  });

  /** Page 1 again under the overlay; the rows shown stay until the new first page replaces them. */
  function reLoadList(): void {
    cancelHide();
    state.loadingShown = true;
    void stages.list.reload();
  }

  return {
    state,
    /** "即将到期": the referrals whose protection ends within 24 hours, soonest first. */
    expiring: expiring.state,
    stages,
    list: stages.list,
    onShow() {
      watchOutbox(ctx);
      reLoadList();
      void unread.refresh();
    },
    onUnload() {
      cancelHide();
      expiring.stop();
    },
    onPullDownRefresh: reLoadList,
    onReachBottom() {
      void stages.list.loadMore();
    },
    /** Keyboard confirm and the search button. */
    search: reLoadList,
    clearKeywords() {
      state.keywords = "";
      reLoadList();
    },
    /** The chosen tab again does nothing; "全部" keeps the last filter but sends none of it. */
    chooseTab(index: number) {
      if (stages.chooseTab(index)) reLoadList();
    },
    card: (row: ShareRow): CustomerCard => customerCard(row),
    openDetail: (row: Pick<ShareRow, "id">) => ctx.nav.go("customerDetail", { id: row.id }),
    back: () => ctx.nav.go("home"),
    openBatch: () => ctx.nav.go("batchRecommend"),
  };
}
