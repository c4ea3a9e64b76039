import { reactive } from "vue";
import type { TagRecord } from "@/api/types/system";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { isRecord } from "@/core/store";

/** One agreement text from the service, shown as rich text under its own title. */
export function createTagsPage(ctx: AppContext) {
  const state = reactive({
    type: "register_tag",
    datas: { title: "", content: "" } as TagRecord,
  });

  return {
    state,
    async onLoad(params: Params) {
      if (params.type) state.type = params.type;
      const outcome = await ctx.api.GetTags(state.type);
      if (outcome.kind !== "success") return;
      const data = outcome.envelope.data;
      const record: Record<string, unknown> = isRecord(data) ? data : {};
      state.datas = {
        title: typeof record.title === "string" ? record.title : "",
        content: typeof record.content === "string" ? record.content : "",
      };
      if (state.datas.title) ctx.nav.setTitle(state.datas.title);
    },
  };
}
