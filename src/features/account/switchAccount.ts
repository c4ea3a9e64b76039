import { reactive } from "vue";
import type { AccountRow } from "@/api/types/account";
import {
  accountRows,
  accountToken,
  actAsSignedInBroker,
  dropAccountToken,
  enterAccount,
} from "@/app/session";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import type { RightsRecord } from "@/core/session";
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

  /**
   * Whether the service still knows the saved token as this account's session, and the account's own
   * rights, read afresh; the current session is untouched.
   */
  async function check(
    row: AccountRow,
    token: string,
  ): Promise<{ found: "valid"; rights: RightsRecord } | { found: "ended" | "refused" | "transport" }> {
    if (!token) return { found: "ended" };
    ctx.ui.showLoading(SWITCH_LOADING);
    const outcome = await ctx.api.getUserInfo({}, { token });
    if (outcome.kind !== "success") return { found: outcome.kind === "expired" ? "ended" : outcome.kind };
    const user = outcome.envelope.data;
    if (!isRecord(user) || String(user.id) !== String(row.id)) return { found: "ended" };
    const rights = await ctx.api.getUserRight({}, { token });
    if (rights.kind !== "success") return { found: rights.kind === "expired" ? "ended" : rights.kind };
    // A reply without a rights record gives no role to act in: nothing changes.
    if (!rights.envelope.data) return { found: "refused" };
    return { found: "valid", rights: rights.envelope.data };
  }

  /**
   * The saved session has ended: its token is dropped, the current user stays signed in, and the
   * user is told so, with the log-in page (the account's phone filled in) one tap away.
   */
  async function askToLogIn(row: AccountRow) {
    dropAccountToken(ctx, row.id);
    const go = await ctx.ui.modal({ content: STALE_ACCOUNT_TEXT, confirmText: "去登录", cancelText: "取消" });
    if (go) ctx.nav.go("login", { phone: row.username });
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
      const checked = await check(row, token);
      if (checked.found !== "valid") {
        ctx.ui.hideLoading();
        switching = false;
        // A refusal or a failed network was said by the client; nothing has changed either way.
        if (checked.found === "ended") await askToLogIn(row);
        return;
      }
      ctx.ui.showLoading(SWITCH_LOADING);
      // The account acts in its own role from now on, not in the one of the account before.
      enterAccount(ctx, token, row.username);
      actAsSignedInBroker(ctx, checked.rights);
      setTimeout(() => {
        switching = false;
        ctx.ui.hideLoading();
        ctx.nav.back(1);
      }, SWITCH_WAIT_MS);
    },
  };
}
