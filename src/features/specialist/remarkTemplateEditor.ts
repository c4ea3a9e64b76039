import { reactive } from "vue";
import type { RemarkTemplate } from "@/api/types/resident";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { TEMPLATE_MAX, newTemplate, storedTemplate } from "./list/remarkTemplates";

export const PLACEHOLDER = "请输入内容";
export const CONTENT_REQUIRED = "必须填写模板内容";
export const SAVE_BUTTON = "保存";
/** The pause between the success toast and going back. */
export const BACK_DELAY_MS = 1500;
export { TEMPLATE_MAX };

export interface RemarkTemplateEditorState {
  /** The template being written; `id` is empty for a new one. */
  formData: RemarkTemplate;
}

/** Writes one remark template: a new one, or the one the list handed over under its key. */
export function createRemarkTemplateEditorPage(ctx: AppContext) {
  const state: RemarkTemplateEditorState = reactive({ formData: newTemplate() });
  // A save under way or done: a second tap sends nothing (the page is about to go back).
  let busy = false;
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  return {
    state,
    onLoad() {
      const stored = storedTemplate(ctx.store.get(KEYS.remarkTemp));
      if (stored) {
        state.formData = stored;
        // Cleared at once, so that "添加模板" later opens an empty editor.
        ctx.store.set(KEYS.remarkTemp, "");
      }
    },
    onUnload() {
      if (backTimer !== null) clearTimeout(backTimer);
      backTimer = null;
    },
    async save() {
      if (busy) return;
      if (state.formData.content === "") {
        ctx.ui.notice(CONTENT_REQUIRED);
        return;
      }
      busy = true;
      const outcome = await ctx.api.EditRemarkTpl({ ...state.formData });
      if (outcome.kind === "success") {
        ctx.ui.notice(outcome.envelope.msg);
        backTimer = setTimeout(() => {
          backTimer = null;
          ctx.nav.back(1);
        }, BACK_DELAY_MS);
        return;
      }
      // The text stays for another try.
      busy = false;
    },
  };
}
