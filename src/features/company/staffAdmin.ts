import { computed, reactive } from "vue";
import type { CompanyInfoRecord, CompanyRoleRecord } from "@/api/types/companyProfile";
import type { AppContext } from "@/app/context";
import { emptyCompanyInfo, emptyCompanyRole } from "./staff/companyRecord";

export interface StaffAdminState {
  /** The company record; only `info.apply_for_count` is shown here. */
  company: CompanyInfoRecord;
  /** What the user may do, from `CompanyRole`. */
  roles: CompanyRoleRecord;
}

export interface MenuRow {
  title: string;
  /** The route the row opens. */
  route: string;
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
      { title: "添加部门", route: "editDepartment", note: "", shown: roles.add_dept },
      { title: "添加员工", route: "editStaff", note: "", shown: roles.add_user },
      { title: "员工列表", route: "union", note: "", shown: true },
      {
        title: "审批管理",
        route: "apply",
        note: waiting > 0 ? `${waiting}条待处理` : "",
        shown: roles.deal_apply,
      },
      { title: "公司解绑", route: "company", note: "", shown: true },
    ];
    return all.filter((row) => row.shown).map(({ title, route, note }) => ({ title, route, note }));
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
      ctx.pub.goRoute(row.route);
    },
  };
}
