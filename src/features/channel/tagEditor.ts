import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import { EVENTS, KEYS } from "@/core/keys";
import { splitTags } from "./merchant/form";

export const MAX_TAGS = 4;
export const TAG_MAX_LENGTH = 6;
export const TOO_MANY_TAGS = "最多可添加四个标签";

/** Editing the short tags of an alliance merchant; "保存" hands them back to the form. */
export function createTagEditorPage(ctx: AppContext) {
  const state = reactive({ values: "", tagsList: [] as string[] });
  // Once saved the page is leaving; a second tap must not hand the tags over twice.
  let saved = false;

  return {
    state,
    onLoad() {
      // The form's tags stay stored for the next opening.
      state.tagsList = splitTags(ctx.store.get(KEYS.unionTags));
    },
    input(value: string) {
      state.values = value;
    },
    /** "添加": the typed text as typed, while fewer than four tags are set. */
    add() {
      if (state.tagsList.length >= MAX_TAGS) return ctx.ui.notice(TOO_MANY_TAGS);
      state.tagsList.push(state.values);
      state.values = "";
    },
    remove(index: number) {
      state.tagsList.splice(index, 1);
    },
    save() {
      if (saved) return;
      saved = true;
      ctx.events.emit(EVENTS.unionTags, [...state.tagsList]);
      ctx.nav.back(1);
    },
  };
}
