import { reactive } from "vue";
import type { BrokerageRow, ChoicePayload } from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { text } from "@/api/read";

/** The four commission figures of a type, as the chooser labels them. */
export const BROKERAGE_LINES = [
  ["平台_佣金结算百分比:", "platform_percentage"],
  ["平台_佣金结算定额现金:", "platform_quota"],
  ["联盟商_佣金结算百分比:", "alliance_percentage"],
  ["联盟商_佣金结算定额现金:", "alliance_platform_quota"],
] as const;

/** Choosing the one commission type of a contract among the project's types. */
export function createCommissionTypePickerPage(ctx: AppContext) {
  const state = reactive({
    id: "",
    list: [] as BrokerageRow[],
    /** Index of the chosen row; -1 while none is chosen. */
    chosen: -1,
  });

  async function load() {
    const outcome = await ctx.api.GetBrokerage(state.id);
    if (outcome.kind !== "success") return;
    state.list = outcome.envelope.data;
    state.chosen = -1;
  }

  return {
    state,
    onLoad(params: Params) {
      state.id = params.id ?? "";
      void load();
    },
    choose(index: number) {
      if (state.list[index]) state.chosen = index;
    },
    confirm() {
      const row = state.list[state.chosen];
      const payload: ChoicePayload = {
        name: row ? text(row.contract_type) : "",
        ids: row ? text(row.id) : "",
      };
      ctx.events.emit(EVENTS.brokerageInfo, payload);
      ctx.nav.back(1);
    },
  };
}
