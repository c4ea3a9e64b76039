import { reactive } from "vue";
import type { DepartmentRow, StaffRow } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { searchKeywords } from "@/core/validate";
import {
  departmentDeleteText,
  firstChar,
  groupBadge,
  groupEditable,
  groupTitle,
  staffButtons,
  staffDeleteText,
  staffName,
} from "./home/rows";

export const PAGE_TITLE = "员工列表";
export const SEARCH_PLACEHOLDER = "请输入员工姓名或手机号";
export const DEPARTMENTS_EMPTY = "暂无联盟商";
export const STAFF_EMPTY = "暂无符合条件员工";
/** The department dialog closes this long after the success toast. */
export const DEPARTMENT_CLOSE_MS = 1500;

/** The bar's drop-down menu, in order, with the page each entry opens. */
export const MENU = [
  { text: "添加部门", page: "departmentEditor" },
  { text: "添加员工", page: "staffEditor" },
  { text: "加入审批", page: "approvals" },
] as const;
export type MenuEntry = (typeof MENU)[number];

export interface CompanyHomeState {
  keywords: string;
  menuOpen: boolean;
  departments: DepartmentRow[];
  departmentDialogOpen: boolean;
  departmentToDelete: Partial<DepartmentRow>;
  staff: StaffRow[];
  staffDialogOpen: boolean;
  staffToDelete: Partial<StaffRow>;
}

/** The company home: the company's groups and members, with the actions the service allows per row. */
export function createCompanyHomePage(ctx: AppContext) {
  const state: CompanyHomeState = reactive({
    keywords: "",
    menuOpen: false,
    departments: [] as DepartmentRow[],
    departmentDialogOpen: false,
    departmentToDelete: {} as Partial<DepartmentRow>,
    staff: [] as StaffRow[],
    staffDialogOpen: false,
    staffToDelete: {} as Partial<StaffRow>,
  });
  // Only the newest answer of each list counts; an older one arriving late is dropped.
  let departmentsAsked = 0;
  let staffAsked = 0;
  // A delete under way (or, for a group, waiting for its dialog to close) takes no second "确定".
  let departmentBusy = false;
  let staffBusy = false;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  async function loadDepartments(): Promise<void> {
    const asked = ++departmentsAsked;
    const outcome = await ctx.api.GetDepartmentList();
    if (asked !== departmentsAsked) return;
    if (outcome.kind === "success") state.departments = outcome.envelope.data;
  }

  async function loadStaff(): Promise<void> {
    const asked = ++staffAsked;
    const outcome = await ctx.api.GetStaffList(0, "");
    if (asked !== staffAsked) return;
    if (outcome.kind === "success") state.staff = outcome.envelope.data;
  }

  async function confirmDeleteDepartment(): Promise<void> {
    const target = state.departmentToDelete.id;
    if (departmentBusy || !state.departmentDialogOpen || target === undefined || target === "") return;
    departmentBusy = true;
    const outcome = await ctx.api.DeleteDepartment(target);
    if (outcome.kind !== "success") {
      // The dialog stays open for another try; the client has shown the refusal.
      departmentBusy = false;
      return;
    }
    ctx.ui.notice(outcome.envelope.msg);
    closeTimer = setTimeout(() => {
      closeTimer = null;
      state.departmentDialogOpen = false;
      departmentBusy = false;
      void loadDepartments();
    }, DEPARTMENT_CLOSE_MS);
  }

  async function confirmDeleteStaff(): Promise<void> {
    const target = state.staffToDelete.id;
    if (staffBusy || !state.staffDialogOpen || target === undefined || target === "") return;
    staffBusy = true;
    const outcome = await ctx.api.DeleteStaff(target);
    staffBusy = false;
    // A refusal keeps the dialog open; the client has shown its message.
    if (outcome.kind !== "success") return;
    state.staffDialogOpen = false;
    ctx.ui.notice(outcome.envelope.msg);
    void loadStaff();
  }

  return {
    state,
    onLoad() {
      void loadStaff();
    },
    onShow() {
      void loadDepartments();
    },
    onUnload() {
      if (closeTimer !== null) clearTimeout(closeTimer);
      closeTimer = null;
    },
    back: () => ctx.nav.back(1),
    toggleMenu() {
      state.menuOpen = !state.menuOpen;
    },
    closeMenu() {
      state.menuOpen = false;
    },
    /** A menu entry closes the menu; the editors open empty, in adding mode. */
    chooseMenu(entry: MenuEntry) {
      state.menuOpen = false;
      if (entry.page === "departmentEditor") ctx.store.set(KEYS.departmentData, "");
      if (entry.page === "staffEditor") ctx.store.set(KEYS.staffData, "");
      ctx.nav.go(entry.page);
    },
    /** Keyboard confirm and the search button; an empty text searches too. */
    search() {
      // A member's number as pasted ("138-0000-0002") is searched by its digits.
      state.keywords = searchKeywords(state.keywords);
      ctx.nav.go("staffSearch", { keywords: state.keywords });
    },
    clearKeywords() {
      state.keywords = "";
    },

    openDepartment: (row: DepartmentRow) => ctx.nav.go("staffSearch", { id: row.id }),
    editDepartment(row: DepartmentRow) {
      ctx.store.set(KEYS.departmentData, row);
      ctx.nav.go("departmentEditor");
    },
    askDeleteDepartment(row: DepartmentRow) {
      state.departmentToDelete = row;
      state.departmentDialogOpen = true;
    },
    closeDepartmentDialog() {
      state.departmentDialogOpen = false;
    },
    confirmDeleteDepartment,

    openStaffDetail(row: StaffRow) {
      ctx.store.set(KEYS.staffData, row);
      ctx.nav.go("staffDetail");
    },
    editStaff(row: StaffRow) {
      ctx.store.set(KEYS.staffData, row);
      ctx.nav.go("staffEditor");
    },
    askDeleteStaff(row: StaffRow) {
      state.staffToDelete = row;
      state.staffDialogOpen = true;
    },
    closeStaffDialog() {
      state.staffDialogOpen = false;
    },
    confirmDeleteStaff,

    departmentDialogText: () => departmentDeleteText(state.departmentToDelete),
    staffDialogText: () => staffDeleteText(state.staffToDelete),
    groupBadge,
    groupTitle,
    groupEditable,
    firstChar,
    staffName,
    staffButtons,
  };
}
