import { reactive } from "vue";
import type { AccountRow } from "@/api/types/account";
import { accountRows, accountToken, dropAccountToken } from "@/app/accounts";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { isRecord } from "@/core/store";

export const SWITCH_WAIT_MS = 1500;
export const SWITCH_LOADING = "正在登陆";
/** Said when a saved account's session has ended; the user stays signed in as now. */
export const STALE_ACCOUNT_TEXT = "该账号登录已失效，请重新登录";

/** The accounts saved on this device; one tap signs in to another by its stored token. */
export function createSwitchAccountPage(ctx: AppContext) {
  const state = reactive({
    id: "",
    // Rows carry no tokens: a token is read from the secret store only at the moment of switching.
    accounts: [] as AccountRow[],
  });
  let switching = false;

  /** Whether the service still knows the saved token as this account's session; the current one is untouched. */
  async function check(row: AccountRow, token: string): Promise<"valid" | "ended" | "refused" | "transport"> {
    if (!token) return "ended";
    ctx.ui.showLoading(SWITCH_LOADING);
    const outcome = await ctx.api.getUserInfo({}, { token });
    if (outcome.kind === "success") {
      const user = outcome.envelope.data;
      return isRecord(user) && String(user.id) === String(row.id) ? "valid" : "ended";
    }
    return outcome.kind === "expired" ? "ended" : outcome.kind;
  }

  /**
   * The saved session has ended: its token is dropped, the current user stays signed in, and the
   * user is told so, with the log-in page (the account's phone filled in) one tap away.
   */
  async function askToLogIn(row: AccountRow) {
    dropAccountToken(ctx, row.id);
    const go = await ctx.ui.modal({ content: STALE_ACCOUNT_TEXT, confirmText: "去登录", cancelText: "取消" });
    if (go) ctx.pub.goRoute("login", { phone: row.username });
  }

  return {
    state,
    onLoad(params: Params) {
      state.id = params.id ?? "";
      state.accounts = accountRows(ctx, state.id);
    },
    /** "登录" on another account's row: its saved session is checked before anything changes. */
    async switchTo(row: AccountRow) {
      if (switching || row.active) return;
      switching = true;
      const token = accountToken(ctx, row.id);
      const found = await check(row, token);
      if (found !== "valid") {
        ctx.ui.hideLoading();
        switching = false;
        // A refusal or a failed network was said by the client; nothing has changed either way.
        if (found === "ended") await askToLogIn(row);
        return;
      }
      ctx.ui.showLoading(SWITCH_LOADING);
      ctx.session.setToken("");
      ctx.session.setUserInfo("");
      ctx.store.set(KEYS.stale, "YES");
      ctx.session.setToken(token);
      // Whose unsent forms are shown from now on (kept in the secret store).
      ctx.store.set(KEYS.draftOwner, row.username);
      setTimeout(() => {
        switching = false;
        ctx.ui.hideLoading();
        ctx.pub.goBack(1);
      }, SWITCH_WAIT_MS);
    },
  };
}
