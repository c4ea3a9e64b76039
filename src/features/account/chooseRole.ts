import { reactive } from "vue";
import { readRights } from "@/api/records/user";
import { actAs, defaultRights } from "@/app/session";
import type { AppContext } from "@/app/context";
import { brokerDisplayName, type RightsRecord, type RoleRecord } from "@/core/session";
import { PAGE } from "@/app/pages";

export const CONFIRM_WAIT_MS = 2000;

export interface RoleOption {
  value: "channel" | "resident" | "broker";
  label: string;
}

/** The roles that the rights record offers, in the order shown; the broker role is always there. */
export function roleOptions(rights: RightsRecord): RoleOption[] {
  const options: RoleOption[] = [];
  if (Number(rights.channel) === 1) options.push({ value: "channel", label: "渠道经理" });
  if (Number(rights.resident) === 1) options.push({ value: "resident", label: "驻场专员" });
  options.push({ value: "broker", label: "经纪人" });
  return options;
}

/** The display name of a chosen role. */
export function roleName(value: string, rights: RightsRecord): string {
  if (value === "channel") return "渠道经理";
  if (value === "resident") return "驻场专员";
  return brokerDisplayName(rights.broker.identity);
}

/** The role page: the roles the user holds, one chosen, then the home tab in that role. */
export function createChooseRolePage(ctx: AppContext) {
  const state = reactive({
    rights: defaultRights(),
    value: "",
    valueName: "",
  });
  // Confirming twice during the wait writes nothing more.
  let confirming = false;

  return {
    state,
    async onLoad() {
      const outcome = await ctx.api.getUserRight();
      if (outcome.kind !== "success") return;
      state.rights = outcome.envelope.data ?? readRights(null);
      // The stored role is preselected only where these rights still offer it, and named by them:
      // a role (or a company identity) the user no longer holds is never written again.
      const role = ctx.session.getRole();
      if (role && roleOptions(state.rights).some((o) => o.value === role.role_id)) {
        state.value = role.role_id;
        state.valueName = roleName(role.role_id, state.rights);
      }
    },
    /** A change of the radio group. */
    choose(value: string) {
      state.value = value;
      state.valueName = roleName(value, state.rights);
    },
    /** "确认选择": the role record is written at once; the home tab opens after the wait. */
    confirm() {
      if (!state.value || confirming) return;
      confirming = true;
      ctx.ui.showLoading("加载中..");
      const record: RoleRecord = {
        role_id: state.value,
        role_name: state.valueName,
        broker: state.value === "broker" ? state.rights.broker.identity : state.value,
      };
      actAs(ctx, record);
      setTimeout(() => {
        confirming = false;
        ctx.ui.hideLoading();
        ctx.nav.openTab(PAGE.home);
      }, CONFIRM_WAIT_MS);
    },
  };
}
