import { reactive } from "vue";
import type { ResetPasswordRequest } from "@/api/types/account";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { PAGE } from "@/app/pages";

export const AFTER_RESET_MS = 1500;

/** The last step of the reset: the new password goes with the number and the code. */
export function createNewPasswordPage(ctx: AppContext) {
  const state = reactive({
    mobile: "",
    msg_code: "",
    msg_id: "",
    password: "",
    is_pwd: true,
  });
  // A second tap while the reset is under way, or before the log-in page opens, sends nothing.
  let busy = false;

  return {
    state,
    onLoad(params: Params) {
      if (!params.mobile) return;
      state.mobile = params.mobile;
      state.msg_code = params.msg_code ?? "";
      state.msg_id = params.msg_id ?? "";
    },
    togglePassword: () => (state.is_pwd = !state.is_pwd),
    /** "确认更改". */
    async submit() {
      if (!state.password) return ctx.ui.notice("请输入密码");
      if (busy) return;
      busy = true;
      const request: ResetPasswordRequest = {
        msg_id: state.msg_id,
        msg_code: state.msg_code,
        mobile: state.mobile,
        password: state.password,
      };
      const outcome = await ctx.api.ForgetPwd(request);
      if (outcome.kind !== "success") {
        // The HTTP client has shown the service's message.
        busy = false;
        return;
      }
      ctx.ui.notice(outcome.envelope.msg);
      // The reset pages are spent (the code is used up): the log-in page replaces them, with the number
      // filled in, so that going back never returns to a reset that cannot be sent again.
      setTimeout(() => {
        busy = false;
        ctx.nav.relaunch(PAGE.login, { phone: state.mobile });
      }, AFTER_RESET_MS);
    },
    back: () => ctx.nav.back(1),
  };
}
