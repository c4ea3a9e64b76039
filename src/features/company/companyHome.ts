import { reactive } from "vue";
import type { DepartmentRow, StaffRow } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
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

/** The bar's drop-down menu, in order, with the route each entry opens. */
export const MENU = [
  { text: "添加部门", route: "editDepartment" },
  { text: "添加员工", route: "editStaff" },
  { text: "加入审批", route: "apply" },
] as const;
export type MenuEntry = (typeof MENU)[number];

export interface UnionState {
  keywords: string;
  topmeunShow: boolean;
  datas: DepartmentRow[];
  tmShow: boolean;
  delete_data: Partial<DepartmentRow>;
  datas2: StaffRow[];
  tmShow2: boolean;
  delete_data2: Partial<StaffRow>;
}

/** The company home: the company's groups and members, with the actions the service allows per row. */
export function createUnionPage(ctx: AppContext) {
  const state: UnionState = reactive({
    keywords: "",
    topmeunShow: false,
    datas: [] as DepartmentRow[],
    tmShow: false,
    delete_data: {} as Partial<DepartmentRow>,
    datas2: [] as StaffRow[],
    tmShow2: false,
    delete_data2: {} as Partial<StaffRow>,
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
    if (outcome.kind === "success") state.datas = outcome.envelope.data;
  }

  async function loadStaff(): Promise<void> {
    const asked = ++staffAsked;
    const outcome = await ctx.api.GetStaffList(0, "");
    if (asked !== staffAsked) return;
    if (outcome.kind === "success") state.datas2 = outcome.envelope.data;
  }

  async function confirmDeleteDepartment(): Promise<void> {
    const target = state.delete_data.id;
    if (departmentBusy || target === undefined || target === "") return;
    departmentBusy = true;
    const outcome = await ctx.api.DeleteDepartment(target);
    if (outcome.kind !== "success") {
      // The dialog stays open for another try; the client has shown the refusal.
      departmentBusy = false;
      return;
    }
    ctx.pub.toast(outcome.envelope.msg);
    closeTimer = setTimeout(() => {
      closeTimer = null;
      state.tmShow = false;
      departmentBusy = false;
      void loadDepartments();
    }, DEPARTMENT_CLOSE_MS);
  }

  async function confirmDeleteStaff(): Promise<void> {
    const target = state.delete_data2.id;
    if (staffBusy || target === undefined || target === "") return;
    staffBusy = true;
    const outcome = await ctx.api.DeleteStaff(target);
    staffBusy = false;
    // A refusal keeps the dialog open; the client has shown its message.
    if (outcome.kind !== "success") return;
    state.tmShow2 = false;
    ctx.pub.toast(outcome.envelope.msg);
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
    back: () => ctx.pub.goBack(1),
    toggleMenu() {
      state.topmeunShow = !state.topmeunShow;
    },
    closeMenu() {
      state.topmeunShow = false;
    },
    /** A menu entry closes the menu; the editors open empty, in adding mode. */
    chooseMenu(entry: MenuEntry) {
      state.topmeunShow = false;
      if (entry.route === "editDepartment") ctx.store.set(KEYS.departmentData, "");
      if (entry.route === "editStaff") ctx.store.set(KEYS.staffData, "");
      ctx.pub.goRoute(entry.route);
    },
    /** Keyboard confirm and the search button; an empty text searches too. */
    search() {
      ctx.pub.goRoute("staff", { keywords: state.keywords });
    },
    clearKeywords() {
      state.keywords = "";
    },

    openDepartment: (row: DepartmentRow) => ctx.pub.goRoute("staff", { id: row.id }),
    editDepartment(row: DepartmentRow) {
      ctx.store.set(KEYS.departmentData, row);
      ctx.pub.goRoute("editDepartment");
    },
    askDeleteDepartment(row: DepartmentRow) {
      state.delete_data = row;
      state.tmShow = true;
    },
    closeDepartmentDialog() {
      state.tmShow = false;
    },
    confirmDeleteDepartment,

    openStaffDetail(row: StaffRow) {
      ctx.store.set(KEYS.staffData, row);
      ctx.pub.goRoute("staffDetail");
    },
    editStaff(row: StaffRow) {
      ctx.store.set(KEYS.staffData, row);
      ctx.pub.goRoute("editStaff");
    },
    askDeleteStaff(row: StaffRow) {
      state.delete_data2 = row;
      state.tmShow2 = true;
    },
    closeStaffDialog() {
      state.tmShow2 = false;
    },
    confirmDeleteStaff,

    departmentDialogText: () => departmentDeleteText(state.delete_data),
    staffDialogText: () => staffDeleteText(state.delete_data2),
    groupBadge,
    groupTitle,
    groupEditable,
    firstChar,
    staffName,
    staffButtons,
  };
}
