import { reactive } from "vue";
import type { RegisterRequest } from "@/api/types/account";
import type { AppContext } from "@/app/context";
import { createCodeButton } from "./codeButton";
import { isMobile, normalizePhone, phoneFieldText } from "@/core/validate";
import { PAGE } from "@/app/pages";

export const MIN_PASSWORD_LENGTH = 6;
/** The longest real name the service takes. */
export const REALNAME_MAX = 20;
export const AFTER_REGISTER_MS = 2000;

/** A new account from a phone proved by a code; the user then logs in by password. */
export function createRegisterPage(ctx: AppContext) {
  const state = reactive({
    phone: "",
    code: "",
    tips: "",
    password: "",
    password2: "",
    realname: "",
    uuid: "",
    passwordMasked: true,
  });
  const code = createCodeButton(ctx, {
    type: "register",
    phone: () => (state.phone = normalizePhone(state.phone)),
    onIssued: (id) => (state.uuid = id),
    onTip: (text) => (state.tips = text),
  });
  // A second tap while the registration is under way, or after it succeeded, sends nothing.
  let busy = false;

  function firstFailedCheck(): string {
    state.phone = normalizePhone(state.phone);
    if (!isMobile(state.phone)) return "请输入正确手机号！";
    if (state.password.length < MIN_PASSWORD_LENGTH) return "请输入大于6位数密码！";
    if (state.password !== state.password2) return "两次输入密码不一致！";
    if (!state.realname) return "请输入真实姓名";
    return "";
  }

  async function submit() {
    const failed = firstFailedCheck();
    if (failed) return ctx.ui.notice(failed);
    if (busy) return;
    busy = true;
    const request: RegisterRequest = {
      password: state.password,
      username: state.phone,
      msg_code: state.code,
      msg_id: state.uuid,
      realname: state.realname,
    };
    const outcome = await ctx.api.userRegister(request);
    if (outcome.kind === "success") {
      ctx.ui.notice(outcome.envelope.msg);
      // The log-in page opens with the new account's number filled in.
      setTimeout(() => ctx.nav.relaunch(PAGE.login, { phone: state.phone }), AFTER_REGISTER_MS);
      return;
    }
    busy = false;
  }

  return {
    state,
    code,
    onUnload: () => code.dispose(),
    /** The phone field takes at most 11 characters; a pasted number is brought to its digits first. */
    setPhone: (value: string) => (state.phone = phoneFieldText(value)),
    requestCode: () => code.request(),
    submit,
    toLogin: () => ctx.nav.relaunch(PAGE.login),
  };
}
