import { reactive } from "vue";
import type { DepartmentRow } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { normalizePhone, phoneFieldText } from "@/core/validate";
import { takeHandOver } from "./staff/rows";
import { createFormSaver } from "./staff/saveForm";
import { IDENTITY_CHOICES, emptyStaffForm, staffFormFromRow, type StaffForm } from "./staff/staffForm";

export const ADD_TITLE = "添加员工";
export const ACCOUNT_LABEL = "员工账号";
export const ACCOUNT_HINT = "可选项，输入员工手机号进行邀请";
export const IDENTITY_LABEL = "身份标签";
export const DEPARTMENT_LABEL = "所属部门";
export const CHARGE_LABEL = "设置为部门负责人";
export const SUBMIT_TEXT = "确认提交";
/** The pause between the success toast and going back. */
export const BACK_DELAY_MS = 2000;
export { IDENTITY_CHOICES };

export interface StaffEditorState {
  formData: StaffForm;
  /** The department-head switch. */
  is_charge: boolean;
  /** 0 clerk, 1 store manager. */
  radioIndex: number;
  /** The groups to choose from. */
  departments: DepartmentRow[];
  loadingShown: boolean;
}

/** Invites a member, or changes the one handed over under `staffData`. */
export function createStaffEditorPage(ctx: AppContext) {
  const state: StaffEditorState = reactive({
    formData: emptyStaffForm(),
    is_charge: false,
    radioIndex: 0,
    departments: [] as DepartmentRow[],
    loadingShown: false,
  });
  const saver = createFormSaver(ctx, (shown) => (state.loadingShown = shown), BACK_DELAY_MS);

  async function loadDepartments() {
    const outcome = await ctx.api.GetDepartmentList();
    // A failed load leaves the group choice empty.
    if (outcome.kind === "success") state.departments = outcome.envelope.data;
  }

  return {
    state,
    onLoad() {
      const row = takeHandOver(ctx.store, KEYS.staffData);
      if (row) {
        state.formData = staffFormFromRow(row);
        state.is_charge = state.formData.is_charge === "1";
        state.radioIndex = Number(state.formData.is_store_manager);
      }
      if (state.formData.id === "0") ctx.nav.setTitle(ADD_TITLE);
      void loadDepartments();
    },
    onUnload() {
      saver.cancel();
    },
    /** "店员" (0) or "店长" (1). */
    chooseIdentity(index: number) {
      const choice = IDENTITY_CHOICES[index];
      if (!choice) return;
      state.radioIndex = index;
      state.formData.is_store_manager = choice.value;
    },
    /** The group option valued with the group's `id`. */
    chooseDepartment(id: string | number) {
      state.formData.department_id = String(id);
    },
    /** The department-head switch. */
    setCharge(on: boolean) {
      state.is_charge = on;
      state.formData.is_charge = on ? "1" : "0";
    },
    /** "员工账号": a number pasted with spaces, dashes or a country code shows as its digits, at most eleven. */
    setMobile(text: string): string {
      state.formData.user_mobile = phoneFieldText(text);
      return state.formData.user_mobile;
    },
    /** "确认提交": the service checks the form. */
    submit() {
      // A number pasted with spaces, dashes or a country code is invited by its eleven digits.
      state.formData.user_mobile = normalizePhone(state.formData.user_mobile);
      return saver.save(() => ctx.api.EditStaff({ ...state.formData }));
    },
  };
}
