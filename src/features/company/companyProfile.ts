import { reactive } from "vue";
import type { DealType, JoinRequestRow } from "@/api/types/company";
import type { CompanyInfoRecord, SettingKind } from "@/api/types/companyProfile";
import type { AppContext } from "@/app/context";
import { pagingFields, type PagingStatus } from "@/composables/pagedList";
import { APPLY_TABS, createApprovals } from "./staff/approvals";
import { emptyCompanyInfo } from "./staff/companyRecord";

export const NO_COMPANY_TEXT = "未申请加入任何公司，立即申请？";
export const NO_COMPANY_BACK = "返回";
export const SETTINGS = [
  { kind: "join", title: "加入公司验证", field: "is_join_audit" },
  { kind: "secede", title: "退出公司验证", field: "is_secede_audit" },
] as const;

/** The confirmation after a switch was flipped to `on`. */
export const settingQuestion = (on: boolean): string => (on ? "确定要打开吗" : "确定要关闭吗");

/** Whose figures a department head's figures box shows: the department's, as the statistics list them. */
export const DEPARTMENT_FIGURES = "本部门";

export interface CompanyProfileState {
  company: CompanyInfoRecord;
  /** Whose figures the box shows, beside its caption; empty for the company head's own company. */
  figuresOf: string;
  loadingShown: boolean;
  /** The no-company dialog. */
  noCompanyDialogOpen: boolean;
  activeTab: number;
  tabTitles: string[];
  readonly joinRequests: JoinRequestRow[];
  readonly nextPage: number;
  readonly total: number;
  readonly status: PagingStatus;
  id: string | number;
  deal_type: DealType | "";
  dealDialogOpen: boolean;
}

/** The company profile of a company or department head: record, figures, settings and requests. */
export function createCompanyProfilePage(ctx: AppContext) {
  const base = {
    company: emptyCompanyInfo(),
    figuresOf: "",
    // Shown from the moment the page is created until the first record (or its absence) is known.
    loadingShown: true,
    noCompanyDialogOpen: false,
    activeTab: 0,
    tabTitles: [...APPLY_TABS] as string[],
    id: "" as string | number,
    deal_type: "" as DealType | "",
    dealDialogOpen: false,
  };
  const approvals = createApprovals(
    ctx,
    () => state,
    () => (state.loadingShown = false),
    () => void refreshRecord(),
  );
  // The paging fields read through to the shared paging list.
  const { rows: joinRequests, ...paging } = pagingFields(approvals.list);
  const state: CompanyProfileState = reactive({ ...base, joinRequests, ...paging });
  // A setting change under way per kind: a flip meanwhile is ignored.
  const changing = new Set<SettingKind>();

  async function noCompany() {
    const outcome = await ctx.api.GetJoinStatus();
    state.loadingShown = false;
    if (outcome.kind === "success" && outcome.envelope.data) ctx.nav.go("companyMembership");
    else if (outcome.kind !== "expired") state.noCompanyDialogOpen = true;
  }

  async function getInfo() {
    // The account's identity is read at every show: an account switch may have changed it.
    const role = ctx.session.getRole();
    const identity = role ? role.broker : "";
    const outcome = await ctx.api.CompanyInfo();
    if (outcome.kind === "expired") {
      state.loadingShown = false;
      return;
    }
    if (outcome.kind !== "success") {
      state.noCompanyDialogOpen = true;
      state.loadingShown = false;
      return;
    }
    const record = outcome.envelope.data;
    if (!record) return noCompany();
    state.company = record;
    state.figuresOf = identity === "charge" ? DEPARTMENT_FIGURES : "";
    if (record.is_manager) void approvals.reload();
    state.loadingShown = false;
  }

  /** After a decision: the figures (the staff count among them) and the waiting count read afresh. */
  async function refreshRecord() {
    const outcome = await ctx.api.CompanyInfo();
    if (outcome.kind === "success" && outcome.envelope.data) state.company = outcome.envelope.data;
  }

  return {
    state,
    list: approvals.list,
    onShow() {
      void getInfo();
    },
    onReachBottom() {
      if (state.company.is_manager) void approvals.reachBottom();
    },
    back() {
      ctx.nav.back(1);
    },
    /** "员工管理" in the bar. */
    openStaff() {
      ctx.nav.go("companyHome");
    },
    /** The figures box. */
    openSummary() {
      ctx.nav.go("companyStatistics");
    },
    /** "退出公司", for a member who does not manage the company. */
    openMembership() {
      ctx.nav.go("companyMembership");
    },
    /** The no-company dialog's "返回". */
    modelCancel() {
      state.noCompanyDialogOpen = false;
      ctx.nav.back(1);
    },
    /** The no-company dialog's confirm: the company membership page. */
    modelConfirm() {
      state.noCompanyDialogOpen = false;
      ctx.nav.go("companyMembership");
    },
    /**
     * A switch was flipped to `on`: it shows the new state while the user confirms; a cancel or a
     * refusal puts it back.
     */
    async toggleSetting(kind: SettingKind, on: boolean) {
      if (changing.has(kind)) return;
      const field = kind === "join" ? "is_join_audit" : "is_secede_audit";
      changing.add(kind);
      state.company.info[field] = on;
      try {
        const confirmed = await ctx.ui.modal({ content: settingQuestion(on), showCancel: true });
        if (!confirmed) {
          state.company.info[field] = !on;
          return;
        }
        const outcome = await ctx.api.CompanySetting({ set_type: kind, status: on ? 1 : 0 });
        if (outcome.kind === "success") ctx.ui.notice(outcome.envelope.msg);
        else state.company.info[field] = !on;
      } finally {
        changing.delete(kind);
      }
    },
    tabClick: approvals.tabClick,
    openDeal: approvals.openDeal,
    closeDeal: approvals.closeDeal,
    confirmDeal: approvals.confirmDeal,
  };
}
