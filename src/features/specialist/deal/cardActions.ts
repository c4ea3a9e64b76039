import type { CopyTemplate, ReportInfo } from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import { hasContract } from "../list/reportDetail";
import { text } from "@/api/read";

export const COPY_DONE = "复制成功";
const COPY_TOAST_MS = 1500;

/** What the report card needs of its page's state. */
export interface CardState {
  id: string;
  info: Partial<ReportInfo>;
  template: CopyTemplate;
  callDialogOpen: boolean;
  call: string;
  callName: string;
}

/**
 * The controls of the report card that the detail and the follow-up page share: the call dialog,
 * the copy text and its template, the sign information.
 */
export function createCardActions(ctx: Pick<AppContext, "ui" | "nav" | "platform">, state: CardState) {
  const openCall = (phone: unknown, name: unknown) => {
    state.call = text(phone);
    state.callName = text(name);
    state.callDialogOpen = true;
  };
  return {
    callBroker: () => openCall(state.info.operatives_mobile, state.info.operatives_name),
    callChannel: () => openCall(state.info.channel_mobile, state.info.channel_name),
    callCustomer: () => openCall(state.info.customer_phone, state.info.customer_realname),
    closeCall() {
      state.callDialogOpen = false;
    },
    /** Puts the report's copy text on the clipboard, also when it is empty. */
    async copyText() {
      try {
        await ctx.platform.clipboard.write(state.template.copy_to);
      } catch {
        // The clipboard refused: nothing was copied, so nothing is confirmed.
        return;
      }
      ctx.ui.notice(COPY_DONE, COPY_TOAST_MS, true);
    },
    /** A long press on the copy icon edits the project's copy template. */
    editCopyTemplate() {
      ctx.nav.go("copyTemplate", { id: state.id });
    },
    openSignDetail() {
      ctx.nav.go("signingDetail", {
        id: text(state.info.id),
        state: hasContract(state.info) ? 1 : 0,
        premises_id: text(state.info.premises_id),
      });
    },
  };
}

export type CardActions = ReturnType<typeof createCardActions>;
