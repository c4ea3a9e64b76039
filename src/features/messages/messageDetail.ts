import { reactive } from "vue";
import type { MsgDetail } from "@/api/types/message";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { EMPTY_DETAIL } from "./records";

export interface MessageDetailState {
  id: string;
  message: MsgDetail;
  loadingShown: boolean;
}

/** One message: its title, time and rich-text content. Opening it is what marks it read. */
export function createMessageDetailPage(ctx: AppContext) {
  const state: MessageDetailState = reactive({
    id: "",
    message: { ...EMPTY_DETAIL },
    loadingShown: false,
  });

  return {
    state,
    async onLoad(params: Params) {
      state.id = params.id ?? "";
      state.loadingShown = true;
      const outcome = await ctx.api.GetMsgInfo(state.id);
      // A failure keeps the page empty; the client has already shown the service's message.
      if (outcome.kind === "success") state.message = outcome.envelope.data;
      state.loadingShown = false;
    },
    /** Base for relative picture paths inside the content (the launch may still change it). */
    imgBase: () => ctx.config.img_base_url,
  };
}
