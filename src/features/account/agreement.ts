/*
 * Loads one agreement text by type and puts it in reactive state, with its title on the page.
 */
import { reactive } from "vue";
import type { TagRecord } from "@/api/types/system";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";

/** One agreement text from the service, shown as rich text under its own title. */
export function createAgreementPage(ctx: AppContext) {
  const state = reactive({
    type: "register_tag",
    agreement: { title: "", content: "" } as TagRecord,
  });

  return {
    state,
    async onLoad(params: Params) {
      if (params.type) state.type = params.type;
      const outcome = await ctx.api.GetTags(state.type);
      // Any other outcome keeps the empty agreement and the page's present title.
      if (outcome.kind !== "success") return;
      state.agreement = outcome.envelope.data;
      // An empty title from the service leaves the current one showing.
      if (state.agreement.title) ctx.nav.setTitle(state.agreement.title);
    },
  };
}
