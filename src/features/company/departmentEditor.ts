import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import {
  GROUP_KINDS,
  departmentFormFromRow,
  emptyDepartmentForm,
  kindIndex,
  type DepartmentForm,
} from "./staff/departmentForm";
import { takeHandOver } from "./staff/rows";
import { createFormSaver } from "./staff/saveForm";

export const ADD_TITLE = "添加部门";
export const TITLE_LABEL = "分组名称";
export const TITLE_PLACEHOLDER = "请输入分组名称";
/** The longest group name the service takes. */
export const TITLE_MAX = 20;
export const KIND_LABEL = "分组类型";
export const SUBMIT_TEXT = "确认提交";
/** The pause between the success toast and going back. */
export const BACK_DELAY_MS = 1500;
export { GROUP_KINDS };

export interface DepartmentEditorState {
  formData: DepartmentForm;
  /** 0-based index of the chosen kind. */
  radioIndex: number;
  loadingShown: boolean;
}

/** Adds a group, or changes the one the company home handed over under `departmentData`. */
export function createDepartmentEditorPage(ctx: AppContext) {
  const state: DepartmentEditorState = reactive({
    formData: emptyDepartmentForm(),
    radioIndex: 0,
    loadingShown: false,
  });
  const saver = createFormSaver(ctx, (shown) => (state.loadingShown = shown), BACK_DELAY_MS);

  return {
    state,
    onLoad() {
      const row = takeHandOver(ctx.store, KEYS.departmentData);
      if (row) {
        state.formData = departmentFormFromRow(row);
        state.radioIndex = kindIndex(state.formData.type);
      }
      if (state.formData.id === "0") ctx.nav.setTitle(ADD_TITLE);
    },
    onUnload() {
      saver.cancel();
    },
    /** The kind button at `index`. */
    chooseKind(index: number) {
      if (index < 0 || index >= GROUP_KINDS.length) return;
      state.radioIndex = index;
      state.formData.type = String(index + 1);
    },
    /** "确认提交": the service checks the form. */
    submit() {
      return saver.save(() => ctx.api.EditDepartment({ ...state.formData }));
    },
  };
}
