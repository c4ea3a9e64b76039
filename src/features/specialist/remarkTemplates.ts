import { reactive } from "vue";
import type { RemarkTemplate } from "@/api/types/resident";
import type { AppContext } from "@/app/context";
import { EVENTS, KEYS } from "@/core/keys";
import {
  TEMPLATE_ACTIONS,
  newTemplate,
  type TemplateAction,
  type TemplateActionItem,
} from "./list/remarkTemplates";

export const EMPTY_TEXT = "暂无模板, 快去添加吧";
export const ADD_BUTTON = "添加模板";
export const DELETE_QUESTION = "确定删除该模板吗？";

export interface RemarkTemplatesState {
  templates: RemarkTemplate[];
  /** The action sheet is open. */
  editShow: boolean;
  /** The template tapped last. */
  chosenTemplate: RemarkTemplate;
  /** The delete confirmation is open. */
  deleteDialogOpen: boolean;
  actions: readonly TemplateActionItem[];
}

/** The specialist's remark templates: choose one for the follow-up, edit, delete or add. */
export function createRemarkTemplatesPage(ctx: AppContext) {
  const state: RemarkTemplatesState = reactive({
    templates: [] as RemarkTemplate[],
    editShow: false,
    chosenTemplate: newTemplate(),
    deleteDialogOpen: false,
    actions: TEMPLATE_ACTIONS,
  });
  // The first answer has arrived; until then no empty state is shown.
  const view = reactive({ loaded: false });
  // A delete under way: a second tap on "确定" sends nothing.
  let deleting = false;

  async function loadList() {
    const outcome = await ctx.api.GetRemarkTplList();
    if (outcome.kind === "success") {
      state.templates = outcome.envelope.data;
      view.loaded = true;
    }
  }

  async function confirmDelete() {
    if (deleting || !state.deleteDialogOpen) return;
    deleting = true;
    const outcome = await ctx.api.DelRemarkTpl(state.chosenTemplate.id);
    deleting = false;
    state.deleteDialogOpen = false;
    if (outcome.kind === "success") {
      ctx.ui.notice(outcome.envelope.msg);
      void loadList();
    }
  }

  return {
    state,
    view,
    onShow() {
      void loadList();
    },
    onPullDownRefresh() {
      void loadList();
    },
    openActions(row: RemarkTemplate) {
      state.chosenTemplate = row;
      state.editShow = true;
    },
    closeActions() {
      state.editShow = false;
    },
    chooseAction(action: TemplateAction) {
      state.editShow = false;
      if (action === "select") {
        ctx.events.emit(EVENTS.remarkTemp, { ...state.chosenTemplate });
        ctx.nav.back(1);
      } else if (action === "edit") {
        ctx.store.set(KEYS.remarkTemp, { ...state.chosenTemplate });
        ctx.nav.go("remarkTemplateEditor");
      } else {
        state.deleteDialogOpen = true;
      }
    },
    /** "确定" of the delete confirmation. */
    confirmDelete,
    /** "取消", the close icon and the dialog's own dismissal. */
    cancelDelete() {
      state.deleteDialogOpen = false;
    },
    addTemplate() {
      ctx.nav.go("remarkTemplateEditor");
    },
  };
}
