import { reactive } from "vue";
import type { ReportInfo } from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { COPY_TAGS, COPY_TEMPLATE_MAX, charCount, insertTag } from "./list/copyTemplate";
import { text } from "@/api/read";
import { createSendOnce } from "@/composables/sendOnce";

export const PLACEHOLDER = "请输入内容";
export const SAVE_BUTTON = "保存模板";
/** A tag goes in this long after its tap, once the text area has reported where its cursor was. */
export const TAG_DELAY_MS = 500;
export { COPY_TEMPLATE_MAX };

export interface CopyTemplateState {
  /** The report's id, from the query. */
  id: string;
  info: Partial<ReportInfo>;
  /** `base` is the project's template text. */
  template: { base: string };
  tagData: readonly string[];
  /** Where quick input goes in: the cursor position the text area reported when it last lost focus. */
  cursor: number;
}

/** The copy template of a report's project, with quick input of its placeholders. */
export function createCopyTemplatePage(ctx: AppContext) {
  const state: CopyTemplateState = reactive({
    id: "",
    info: {},
    template: { base: "" },
    tagData: COPY_TAGS,
    cursor: 0,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // A save under way or just saved: a second tap sends nothing.
  const saving = createSendOnce();

  async function load() {
    const outcome = await ctx.api.GetCustomerInfo(state.id);
    if (outcome.kind !== "success") return;
    const detail = outcome.envelope.data;
    state.info = detail.info;
    state.template = { base: detail.template.base };
  }

  return {
    state,
    onLoad(params: Params) {
      state.id = params.id ?? "";
      if (state.id !== "") void load();
    },
    onUnload() {
      timers.forEach(clearTimeout);
      timers.clear();
    },
    length: () => charCount(state.template.base),
    /** The text area lost focus with its cursor at `position`. */
    rememberCursor(position: number) {
      state.cursor = Number.isFinite(position) && position >= 0 ? Math.trunc(position) : 0;
    },
    /** Several tags tapped in a row all go in at the remembered point, the last tapped first. */
    tapTag(tag: string) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        state.template.base = insertTag(state.template.base, state.cursor, tag);
      }, TAG_DELAY_MS);
      timers.add(timer);
    },
    async save() {
      const premisesId = text(state.info.premises_id);
      const outcome = await saving.run(() => ctx.api.EditTemp(premisesId, state.template.base));
      if (outcome?.kind === "success") ctx.ui.notice(outcome.envelope.msg);
    },
  };
}
