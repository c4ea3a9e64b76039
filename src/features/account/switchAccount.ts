import { reactive } from "vue";
import type { AccountRow } from "@/api/types/account";
import { accountRows, accountToken } from "@/app/accounts";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";

export const SWITCH_WAIT_MS = 1500;

/** The accounts saved on this device; one tap signs in to another by its stored token. */
export function createSwitchAccountPage(ctx: AppContext) {
  const state = reactive({
    id: "",
    // Rows carry no tokens: a token is read from the secret store only at the moment of switching.
    accounts: [] as AccountRow[],
  });
  let switching = false;

  return {
    state,
    onLoad(params: Params) {
      state.id = params.id ?? "";
      state.accounts = accountRows(ctx, state.id);
    },
    /** "登录" on another account's row. */
    switchTo(row: AccountRow) {
      if (switching || row.active) return;
      const token = accountToken(ctx, row.id);
      if (!token) return;
      switching = true;
      ctx.ui.showLoading("正在登陆");
      ctx.session.setToken("");
      ctx.session.setUserInfo("");
      ctx.store.set(KEYS.stale, "YES");
      ctx.session.setToken(token);
      setTimeout(() => {
        switching = false;
        ctx.ui.hideLoading();
        ctx.pub.goBack(1);
      }, SWITCH_WAIT_MS);
    },
  };
}
