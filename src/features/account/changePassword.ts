import { reactive } from "vue";
import type { ChangePasswordRequest } from "@/api/types/account";
import type { AppContext } from "@/app/context";
import type { PageHooks } from "@/core/stack";
import { PAGE } from "@/app/pages";

export const MIN_NEW_PASSWORD_LENGTH = 6;
export const AFTER_CHANGE_MS = 2000;

/** The signed-in user's password change; the user then logs in again. */
export function createChangePasswordPage(ctx: AppContext) {
  const state = reactive({ old_pass: "", new_pass: "", password2: "" });
  // The page has no lifecycle work of its own.
  const hooks: PageHooks = {};
  // A second tap while the change is under way, or after it succeeded, sends nothing.
  let busy = false;

  function firstFailedCheck(): string {
    if (!state.old_pass) return "请输入旧密码！";
    if (state.new_pass.length < MIN_NEW_PASSWORD_LENGTH) return "请设置大于6位数新密码！";
    if (state.new_pass !== state.password2) return "两次输入密码不一致！";
    return "";
  }

  return {
    ...hooks,
    state,
    /** "立即修改". */
    async submit() {
      const failed = firstFailedCheck();
      if (failed) return ctx.ui.notice(failed);
      if (busy) return;
      busy = true;
      const request: ChangePasswordRequest = { old_pass: state.old_pass, new_pass: state.new_pass };
      const outcome = await ctx.api.updatePwd(request);
      if (outcome.kind === "success") {
        ctx.ui.notice(outcome.envelope.msg);
        setTimeout(() => ctx.nav.relaunch(PAGE.login), AFTER_CHANGE_MS);
        return;
      }
      busy = false;
    },
  };
}
