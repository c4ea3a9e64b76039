import { reactive } from "vue";
import type { ShareRow } from "@/api/types/customer";
import type { AppContext } from "@/common/context";
import { useUnreadBadge } from "@/components/unread";
import {
  CUSTOMER_TABS,
  customerCard,
  defaultStageForm,
  listRequest,
  tabFilter,
  type CustomerCard,
  type StageForm,
} from "./list/rows";
import { createShareLoader, type PagingStatus } from "./list/shareList";

export const CUSTOMER_TITLE = "新房推荐客户";
export const SEARCH_PLACEHOLDER = "请输入关键字进行搜索";
export const EMPTY_ICON = "/static/emptyIcon.png";
export const EMPTY_TEXT = "暂无客户, 快去推荐赚钱吧";
export const TAB_INDEX = 2;

export interface CustomerState {
  /** Index of the chosen stage tab. */
  Inv: number;
  tabList: string[];
  /** The stage filter of the chosen tab; not sent while "全部" is chosen. */
  formData: StageForm;
  keywords: string;
  datas: ShareRow[];
  pageNum: number;
  total: number;
  status: PagingStatus;
  loadShow: boolean;
  /** The tab bar's unread total, -1 until the first count arrives. */
  noreadNum: number;
}

/** The customer tab: the broker's own referrals with a keyword and six stage tabs. */
export function createCustomerPage(ctx: AppContext) {
  const unread = useUnreadBadge(ctx);
  const state: CustomerState = reactive({
    Inv: 0,
    tabList: CUSTOMER_TABS.map((t) => t.title),
    formData: defaultStageForm(),
    keywords: "",
    datas: [] as ShareRow[],
    pageNum: 1,
    total: 0,
    status: "nomore" as PagingStatus,
    loadShow: false,
    // Linked to the badge: each count that arrives shows here.
    noreadNum: unread.noReadNum,
  });
  const loader = createShareLoader(ctx, state, (page) =>
    listRequest(state.Inv, state.formData, state.keywords, page),
  );

  return {
    state,
    list: loader.view,
    onShow() {
      void loader.reLoadList();
      void unread.refresh();
    },
    onUnload: loader.dispose,
    onPullDownRefresh() {
      void loader.reLoadList();
    },
    onReachBottom() {
      void loader.reachBottom();
    },
    /** Keyboard confirm and the search button. */
    search() {
      void loader.reLoadList();
    },
    clearKeywords() {
      state.keywords = "";
      void loader.reLoadList();
    },
    /** The chosen tab again does nothing; "全部" keeps the last filter but sends none of it. */
    chooseTab(index: number) {
      if (index === state.Inv || index < 0 || index >= CUSTOMER_TABS.length) return;
      state.Inv = index;
      if (index !== 0) state.formData = tabFilter(index);
      void loader.reLoadList();
    },
    card: (row: ShareRow): CustomerCard => customerCard(ctx.pub, row),
    openDetail: (row: Pick<ShareRow, "id">) => ctx.pub.goRoute("customerDetail", { id: row.id }),
    back: () => ctx.pub.goRoute("tabIndex"),
    openBatch: () => ctx.pub.goRoute("batchRecommend"),
  };
}
