import { reactive } from "vue";
import { readRights } from "@/api/records/user";
import type { SmsLoginRequest } from "@/api/types/account";
import type { AgreementType } from "@/api/types/system";
import { actAsSignedInBroker, enterAccount, isOnlyVerifiedBroker, keepPushId } from "@/app/session";
import type { AppContext } from "@/app/context";
import { createCodeButton } from "./codeButton";
import { PAGE } from "@/app/pages";
import { isMobile, normalizePhone } from "@/core/validate";

function pushClientId(ctx: AppContext): string {
  try {
    return ctx.platform.push.clientId();
  } catch {
    // A device without a push id still logs in; the service then has no address for pushes.
    return "";
  }
}

/** Log-in with a code sent by SMS; a verified broker without other roles lands on the home tab. */
export function createSmsLoginPage(ctx: AppContext) {
  const state = reactive({
    agreed: true,
    phone: "",
    msg_id: "",
    msg_code: "",
    tips: "",
  });
  const code = createCodeButton(ctx, {
    type: "login",
    phone: () => (state.phone = normalizePhone(state.phone)),
    onIssued: (id) => (state.msg_id = id),
    onTip: (text) => (state.tips = text),
  });
  // A second tap while the log-in or its rights query is under way sends nothing.
  let busy = false;

  async function afterLogin() {
    const rights = await ctx.api.getUserRight();
    if (rights.kind !== "success") return;
    const record = rights.envelope.data ?? readRights(null);
    if (isOnlyVerifiedBroker(record)) {
      actAsSignedInBroker(ctx, record);
      ctx.ui.hideLoading();
      ctx.nav.go("home");
    } else {
      // The role page writes the role record once the user has chosen.
      ctx.ui.hideLoading();
      ctx.nav.go("chooseRole");
    }
  }

  async function submit() {
    state.phone = normalizePhone(state.phone);
    if (!state.agreed) return ctx.ui.notice("请阅读并同意相关协议！");
    if (!isMobile(state.phone)) return ctx.ui.notice("请输入正确手机号！");
    if (busy) return;
    busy = true;
    try {
      const cid = pushClientId(ctx);
      keepPushId(ctx, cid);
      const request: SmsLoginRequest = {
        username: state.phone,
        msg_id: state.msg_id,
        msg_code: state.msg_code,
        "client-id": cid,
      };
      const outcome = await ctx.api.mobileLogin(request);
      if (outcome.kind === "success") {
        enterAccount(ctx, outcome.envelope.data, state.phone);
        ctx.ui.notice("登录成功", 2000, true);
        await afterLogin();
      }
    } finally {
      busy = false;
    }
  }

  return {
    state,
    code,
    onUnload: () => code.dispose(),
    toggleAgreement: () => (state.agreed = !state.agreed),
    requestCode: () => code.request(),
    submit,
    toPasswordLogin: () => ctx.nav.relaunch(PAGE.login),
    toForgetPassword: () => ctx.nav.go("forgotPassword"),
    toRegister: () => ctx.nav.go("register"),
    openAgreement: (type: AgreementType) => ctx.nav.go("agreement", { type }),
  };
}
