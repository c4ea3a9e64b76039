import { reactive } from "vue";
import { createUpgradePrompt, type UpgradeState } from "@/composables/upgrade";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { isMobile, normalizePhone } from "@/core/validate";
import { PAGE } from "@/app/pages";
import { actAsSignedInBroker, enterAccount, keepPushId } from "@/app/session";

/** "登录" runs at most once in this many milliseconds, however often it is tapped. */
export const LOGIN_THROTTLE_MS = 500;
export const MIN_PASSWORD_LENGTH = 6;

export const LOGIN_TEXTS = {
  agreement: "请阅读并同意相关协议！",
  phone: "请输入正确手机号！",
  password: "请输入大于6位数密码！",
  loading: "正在登录",
  success: "登录成功",
} as const;

export interface LoginState extends UpgradeState {
  /** The agreement box is ticked. */
  agreed: boolean;
  phone: string;
  password: string;
  /** The password field masks its input. */
  passwordMasked: boolean;
}

export interface LoginDeps {
  setTimeout: (fn: () => void, ms: number) => unknown;
}

/** The password log-in page: checks, log-in, rights, the broker role record and the home tab. */
export function createLoginPage(
  ctx: AppContext,
  deps: LoginDeps = { setTimeout: (fn, ms) => setTimeout(fn, ms) },
) {
  const state = reactive<LoginState>({
    agreed: false,
    phone: "",
    password: "",
    passwordMasked: true,
    upgradeShow: false,
    must_update: undefined,
  });
  const upgrade = createUpgradePrompt(ctx, state);

  // `throttled` closes the 500 ms window; `busy` holds while the log-in or its rights call is pending.
  let throttled = false;
  let busy = false;

  function check(): string | null {
    // A number pasted with spaces, dashes or a country code counts as its eleven digits.
    state.phone = normalizePhone(state.phone);
    if (!state.agreed) return LOGIN_TEXTS.agreement;
    if (!isMobile(state.phone)) return LOGIN_TEXTS.phone;
    if (state.password.length < MIN_PASSWORD_LENGTH) return LOGIN_TEXTS.password;
    return null;
  }

  function pushClientId(): string {
    try {
      return ctx.platform.push.clientId();
    } catch {
      // A device without a push id still logs in; the service then has no address for pushes.
      return "";
    }
  }

  async function fetchRights(): Promise<void> {
    const outcome = await ctx.api.getUserRight();
    // On failure the HTTP client has ended the loading indicator and shown the message; the page stays.
    if (outcome.kind !== "success" || !outcome.envelope.data) return;
    actAsSignedInBroker(ctx, outcome.envelope.data);
    ctx.ui.hideLoading();
    ctx.nav.go("home");
  }

  async function login(): Promise<void> {
    ctx.ui.showLoading(LOGIN_TEXTS.loading);
    const cid = pushClientId();
    keepPushId(ctx, cid);
    const outcome = await ctx.api.userLogin({
      username: state.phone,
      password: state.password,
      "client-id": cid,
    });
    if (outcome.kind === "success") {
      enterAccount(ctx, outcome.envelope.data, state.phone);
      ctx.ui.notice(LOGIN_TEXTS.success, 2000, true);
      await fetchRights();
      return;
    }
  }

  return {
    state,
    upgrade,
    /** Opened for a saved account whose session has ended: its phone is filled in. */
    onLoad(params: Params) {
      if (params.phone) state.phone = normalizePhone(params.phone);
    },
    onShow() {
      void upgrade.check();
    },
    /** "登录". */
    async submit(): Promise<void> {
      if (throttled || busy) return;
      throttled = true;
      deps.setTimeout(() => (throttled = false), LOGIN_THROTTLE_MS);
      const refusal = check();
      if (refusal) {
        ctx.ui.notice(refusal);
        return;
      }
      busy = true;
      try {
        await login();
      } finally {
        busy = false;
      }
    },
    toggleAgreement() {
      state.agreed = !state.agreed;
    },
    /** "短信登录": the SMS log-in replaces this session's start. */
    toSmsLogin() {
      ctx.nav.relaunch(PAGE.smsLogin);
    },
    toForgetPwd() {
      ctx.nav.go("forgotPassword");
    },
    toRegister() {
      ctx.nav.go("register");
    },
    /** The two agreements: "register_tag" (用户协议) and "private_tag" (隐私政策). */
    toAgreement(type: "register_tag" | "private_tag") {
      ctx.nav.go("agreement", { type });
    },
  };
}

export type LoginPage = ReturnType<typeof createLoginPage>;
