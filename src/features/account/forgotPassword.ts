import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import type { PageHooks } from "@/core/stack";
import { isMobile, normalizePhone } from "@/core/validate";

/** The first step of the reset: the phone number, then the verification page. */
export function createForgotPasswordPage(ctx: AppContext) {
  const state = reactive({ mobile: "" });
  // The page has no lifecycle work of its own.
  const hooks: PageHooks = {};
  return {
    ...hooks,
    state,
    /** "获取验证码": the verification page sends the code itself. */
    next() {
      state.mobile = normalizePhone(state.mobile);
      if (!isMobile(state.mobile)) return ctx.ui.notice("请输入正确手机号");
      ctx.nav.go("verifyCode", { mobile: state.mobile });
    },
    back: () => ctx.nav.back(1),
  };
}
