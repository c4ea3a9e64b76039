import type { DealType, JoinRequestPage, JoinRequestRow } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import type { Outcome } from "@/core/http";
import { createPagedList } from "@/composables/pagedList";
import { isSet } from "./rows";

/** The two tabs: waiting (`is_audited` 0) and handled (1). */
export const APPLY_TABS = ["待处理审批", "已处理审批"] as const;

/** The decision fields of the page's state. */
export interface ApprovalsState {
  /** The selected tab. */
  activeTab: number;
  /** The request being decided. */
  id: string | number;
  deal_type: DealType | "";
  dealDialogOpen: boolean;
}

/** The confirmation of a decision. */
export const dealText = (dealType: string): string => `确定${dealType === "1" ? "同意" : "拒绝"}该审批吗？`;

/** The empty state names the tab. */
export const emptyApplyText = (inv: number): string => `暂无${inv === 0 ? "待处理" : "已处理"}审批`;

/** The type text of a row: green "申请加入" for a join request, red "申请退出" otherwise. */
export function applyType(row: Pick<JoinRequestRow, "apply_type">): { text: string; join: boolean } {
  const join = isSet(row.apply_type);
  return { text: join ? "申请加入" : "申请退出", join };
}

/**
 * The join and leave requests of the company in two tabs, with the decision on a waiting request.
 * `state` gives the page's state (read at each use); `onPage` runs after each page that arrived.
 */
export function createApprovals(
  ctx: Pick<AppContext, "api" | "ui">,
  state: () => ApprovalsState,
  onPage: () => void,
  onDecided: () => void = () => undefined,
) {
  const list = createPagedList<JoinRequestRow>(async (page): Promise<Outcome<JoinRequestPage>> => {
    const outcome = await ctx.api.GetApplyList(page, state().activeTab);
    if (outcome.kind === "success") onPage();
    return outcome;
  });
  // A decision under way: a second "确定" sends nothing.
  let deciding = false;

  return {
    list,
    reload: () => list.reload(),
    reachBottom: () => list.loadMore(),
    /** A tab tap reloads that tab from page 1; the rows on screen stay until the answer. */
    tabClick(index: number) {
      if (index < 0 || index >= APPLY_TABS.length) return;
      state().activeTab = index;
      void list.reload();
    },
    /** "验证通过" ("1") or "拒绝" ("2") on a row. */
    openDeal(row: Pick<JoinRequestRow, "id">, dealType: DealType) {
      const s = state();
      s.id = row.id;
      s.deal_type = dealType;
      s.dealDialogOpen = true;
    },
    closeDeal() {
      state().dealDialogOpen = false;
    },
    /**
     * "确定": a refusal keeps the dialog open for another try. After a decision the list reloads and
     * `onDecided` runs (the company's figures count an approved member at once).
     */
    async confirmDeal() {
      const s = state();
      // A closed dialog (still fading out under a second tap) decides nothing.
      if (deciding || !s.dealDialogOpen || s.deal_type === "") return;
      deciding = true;
      try {
        const outcome = await ctx.api.HandleApply(s.id, s.deal_type);
        if (outcome.kind !== "success") return;
        s.dealDialogOpen = false;
        ctx.ui.notice(outcome.envelope.msg);
        onDecided();
        await list.reload();
      } finally {
        deciding = false;
      }
    },
  };
}
