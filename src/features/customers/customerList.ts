import { reactive } from "vue";
import type { Paged } from "@/api/types/common";
import type { ShareRow } from "@/api/types/customer";
import type { AppContext } from "@/app/context";
import type { Outcome } from "@/core/http";
import { createPagedList, pagingFields, type PagingStatus } from "@/composables/pagedList";
import { useUnreadBadge } from "@/composables/unread";
import {
  CUSTOMER_TABS,
  customerCard,
  defaultStageForm,
  listRequest,
  readSharePage,
  tabFilter,
  type CustomerCard,
  type StageForm,
} from "./list/rows";

export const CUSTOMER_TITLE = "新房推荐客户";
export const SEARCH_PLACEHOLDER = "请输入关键字进行搜索";
export const EMPTY_ICON = "/static/emptyIcon.png";
export const EMPTY_TEXT = "暂无客户, 快去推荐赚钱吧";
export const TAB_INDEX = 2;
/** The overlay stays this long after a reply, so that a quick answer does not flash it. */
export const OVERLAY_HIDE_MS = 500;

export interface CustomerState {
  /** Index of the chosen stage tab. */
  Inv: number;
  tabList: string[];
  /** The stage filter of the chosen tab; not sent while "全部" is chosen. */
  formData: StageForm;
  keywords: string;
  /** The rows shown; the paging list owns them. */
  readonly datas: ShareRow[];
  /** The next page to ask for. */
  readonly pageNum: number;
  /** `data.count` of the last answer. */
  readonly total: number;
  readonly status: PagingStatus;
  loadShow: boolean;
  /** The tab bar's unread total, -1 until the first count arrives. */
  noreadNum: number;
}

/** The customer tab: the broker's own referrals with a keyword and six stage tabs. */
export function createCustomerPage(ctx: AppContext) {
  const unread = useUnreadBadge(ctx);
  let hideTimer: ReturnType<typeof setTimeout> | null = null;

  function cancelHide() {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  }

  const list = createPagedList<ShareRow>(
    async (page): Promise<Outcome<Paged<ShareRow>>> => {
      const body = listRequest(state.Inv, state.formData, state.keywords, page);
      const outcome = await ctx.api.GetShareList({ ...body });
      if (outcome.kind !== "success") return outcome;
      // Rows that are not records are dropped and an unreadable count reads as 0, which ends the list.
      return {
        kind: "success",
        envelope: { ...outcome.envelope, data: readSharePage(outcome.envelope.data) },
      };
    },
    {
      // A failed load shows the empty state; the next reload starts again from page 1.
      clearOnFailure: true,
      onReply() {
        cancelHide();
        hideTimer = setTimeout(() => {
          hideTimer = null;
          state.loadShow = false;
        }, OVERLAY_HIDE_MS);
      },
    },
  );

  const state: CustomerState = reactive({
    Inv: 0,
    tabList: CUSTOMER_TABS.map((t) => t.title),
    formData: defaultStageForm(),
    keywords: "",
    ...pagingFields(list),
    loadShow: false,
    // Linked to the badge: each count that arrives shows here.
    noreadNum: unread.noReadNum,
  });

  /** Page 1 again under the overlay; the rows shown stay until the new first page replaces them. */
  function reLoadList(): void {
    cancelHide();
    state.loadShow = true;
    void list.reload();
  }

  return {
    state,
    list,
    onShow() {
      reLoadList();
      void unread.refresh();
    },
    onUnload: cancelHide,
    onPullDownRefresh: reLoadList,
    onReachBottom() {
      void list.loadMore();
    },
    /** Keyboard confirm and the search button. */
    search: reLoadList,
    clearKeywords() {
      state.keywords = "";
      reLoadList();
    },
    /** The chosen tab again does nothing; "全部" keeps the last filter but sends none of it. */
    chooseTab(index: number) {
      if (index === state.Inv || index < 0 || index >= CUSTOMER_TABS.length) return;
      state.Inv = index;
      if (index !== 0) state.formData = tabFilter(index);
      reLoadList();
    },
    card: (row: ShareRow): CustomerCard => customerCard(ctx.pub, row),
    openDetail: (row: Pick<ShareRow, "id">) => ctx.pub.goRoute("customerDetail", { id: row.id }),
    back: () => ctx.pub.goRoute("tabIndex"),
    openBatch: () => ctx.pub.goRoute("batchRecommend"),
  };
}
