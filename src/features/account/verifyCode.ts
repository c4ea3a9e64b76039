import { reactive } from "vue";
import { SMS_CODE_LENGTH } from "@/api/types/account";
import type { AppContext } from "@/app/context";
import { createCountdown } from "./codeButton";
import type { Params } from "@/core/paths";

export const RESEND_SECONDS = 59;

/** The reset code: sent on load, typed into six boxes; a full entry moves on to the new password. */
export function createVerifyCodePage(ctx: AppContext) {
  const state = reactive({
    mobile: "",
    msg_code: "",
    msg_id: "",
    seconds: RESEND_SECONDS,
  });
  const tick = createCountdown({ seconds: RESEND_SECONDS, onTick: (left) => (state.seconds = left) });
  // While a code is being asked for, "重新发送" sends nothing more.
  let sending = false;
  let unloaded = false;

  async function sendCode() {
    if (sending) return;
    sending = true;
    const outcome = await ctx.api.getSmsCode(state.mobile, "reset");
    sending = false;
    if (outcome.kind !== "success" || unloaded) return;
    state.msg_id = outcome.envelope.data;
    tick.start(state.seconds);
  }

  return {
    state,
    onLoad(params: Params) {
      if (!params.mobile) return;
      state.mobile = params.mobile;
      void sendCode();
    },
    onUnload() {
      unloaded = true;
      tick.stop();
    },
    async resend() {
      if (state.seconds > 0 || sending) return;
      state.seconds = RESEND_SECONDS;
      await sendCode();
    },
    /** The entry changed: digits only, at most six; the sixth digit opens the new-password page. */
    setCode(value: string) {
      const code = value.replace(/\D/g, "").slice(0, SMS_CODE_LENGTH);
      const wasFull = state.msg_code.length === SMS_CODE_LENGTH;
      state.msg_code = code;
      if (code.length === SMS_CODE_LENGTH && !wasFull) {
        ctx.nav.go("newPassword", { msg_code: code, msg_id: state.msg_id, mobile: state.mobile });
      }
    },
    back: () => ctx.nav.back(1),
  };
}
