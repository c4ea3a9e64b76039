import { computed, reactive } from "vue";
import type { CompanyInfoRecord, CompanyRoleRecord } from "@/api/types/companyProfile";
import type { AppContext } from "@/app/context";
import type { PageId } from "@/app/pages";
import { emptyCompanyInfo, emptyCompanyRole } from "./staff/companyRecord";

export interface StaffAdminState {
  /** The company record; only `info.apply_for_count` is shown here. */
  company: CompanyInfoRecord;
  /** What the user may do, from `CompanyRole`. */
  roles: CompanyRoleRecord;
}

export interface MenuRow {
  title: string;
  /** The page the row opens. */
  page: PageId;
  /** Red text on the right, or empty. */
  note: string;
}

/** The staff administration menu: rows by the role record, each opening one page. */
export function createStaffAdminPage(ctx: AppContext) {
  const state: StaffAdminState = reactive({ company: emptyCompanyInfo(), roles: emptyCompanyRole() });

  const rows = computed((): MenuRow[] => {
    const { roles } = state;
    const waiting = state.company.info.apply_for_count;
    const all: (MenuRow & { shown: boolean })[] = [
      { title: "添加部门", page: "departmentEditor", note: "", shown: roles.add_dept },
      { title: "添加员工", page: "staffEditor", note: "", shown: roles.add_user },
      { title: "员工列表", page: "companyHome", note: "", shown: true },
      {
        title: "审批管理",
        page: "approvals",
        note: waiting > 0 ? `${waiting}条待处理` : "",
        shown: roles.deal_apply,
      },
      { title: "公司解绑", page: "companyMembership", note: "", shown: true },
    ];
    return all.filter((row) => row.shown).map(({ title, page, note }) => ({ title, page, note }));
  });

  async function getInfo() {
    const outcome = await ctx.api.CompanyInfo();
    if (outcome.kind !== "success") return;
    // No company: the defaults stay.
    const record = outcome.envelope.data;
    if (record) state.company = record;
  }

  async function getRole() {
    const outcome = await ctx.api.CompanyRole();
    if (outcome.kind === "success") state.roles = outcome.envelope.data;
  }

  return {
    state,
    rows,
    onShow() {
      void getInfo();
      void getRole();
    },
    /** The editors open in adding mode: nothing is handed over from here. */
    open(row: MenuRow) {
      ctx.nav.go(row.page);
    },
  };
}
