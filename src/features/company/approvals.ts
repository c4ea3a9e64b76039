import { reactive } from "vue";
import type { Id } from "@/api/types/common";
import type { DealType, JoinRequestRow } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import { createPagedList, pagingFields, type PagingStatus } from "@/composables/pagedList";
import { APPLY_TABS, dealText, isWaiting, requestKind } from "./home/requests";
import { firstChar } from "./home/rows";

export const EMPTY_TEXT = "暂无申请人员";

export interface ApprovalsState {
  /** 0 waiting, 1 handled; sent as `is_audited`. */
  activeTab: number;
  tabTitles: string[];
  /** The request being decided. */
  id: Id;
  deal_type: DealType | "";
  dealDialogOpen: boolean;
  /** The rows loaded so far; the paging list owns them. */
  readonly rows: JoinRequestRow[];
  readonly nextPage: number;
  readonly total: number;
  readonly status: PagingStatus;
}

/** The join approvals: the company's waiting and handled requests, and the decision on a waiting one. */
export function createApprovalsPage(ctx: AppContext) {
  const list = createPagedList<JoinRequestRow>((page) => ctx.api.GetApplyList(page, state.activeTab));
  const state: ApprovalsState = reactive({
    activeTab: 0,
    tabTitles: [...APPLY_TABS],
    id: "" as Id,
    deal_type: "" as DealType | "",
    dealDialogOpen: false,
    ...pagingFields(list),
  });
  // A decision under way takes no second "确定".
  let busy = false;

  /** Page 1 again; the rows on screen stay until the answer replaces them. */
  const reload = () => list.reload();

  async function confirmDeal(): Promise<void> {
    // A closed dialog (still fading out under a second tap) decides nothing.
    if (busy || !state.dealDialogOpen || state.deal_type === "" || state.id === "") return;
    busy = true;
    const outcome = await ctx.api.HandleApply(state.id, state.deal_type);
    busy = false;
    // A refusal keeps the dialog open for another try; the client has shown its message.
    if (outcome.kind !== "success") return;
    state.dealDialogOpen = false;
    ctx.ui.notice(outcome.envelope.msg);
    void reload();
  }

  return {
    state,
    list,
    onLoad() {
      void reload();
    },
    onPullDownRefresh() {
      void reload();
    },
    onReachBottom() {
      void list.loadMore();
    },
    tabClick(index: number) {
      if (index < 0 || index >= APPLY_TABS.length) return;
      state.activeTab = index;
      void reload();
    },
    /** "验证通过" ("1") or "拒绝" ("2") on a row opens the confirmation. */
    deal(row: JoinRequestRow, dealType: DealType) {
      state.id = row.id;
      state.deal_type = dealType;
      state.dealDialogOpen = true;
    },
    closeDialog() {
      state.dealDialogOpen = false;
    },
    confirmDeal,
    dialogText: () => dealText(state.deal_type),
    kind: requestKind,
    isWaiting,
    firstChar,
  };
}
