import { reactive } from "vue";
import type { StaffRow } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { isSet, takeHandOver } from "./staff/rows";

export const NO_PHONE = "暂无联系方式";
export const JOINED_LABEL = "加入时间：";
export const STORE_MANAGER_MARK = "（店长）";

export interface StaffDetailState {
  /** The member handed over under `staffData`. */
  member: Partial<StaffRow>;
  /** The call dialog. */
  callDialogOpen: boolean;
}

/** One member's card: name, account, joining date and a call button. */
export function createStaffDetailPage(ctx: AppContext) {
  const state: StaffDetailState = reactive({ member: {}, callDialogOpen: false });

  return {
    state,
    onLoad() {
      const row = takeHandOver(ctx.store, KEYS.staffData);
      if (row) state.member = row as Partial<StaffRow>;
    },
    isStoreManager: () => isSet(state.member.is_store_manager),
    /** The phone button: a member without a shown number cannot be called. */
    call() {
      const tel = state.member.tel;
      if (tel === "" || tel === undefined || tel === null) {
        ctx.ui.notice(NO_PHONE);
        return;
      }
      state.callDialogOpen = true;
    },
    closeCall() {
      state.callDialogOpen = false;
    },
  };
}
