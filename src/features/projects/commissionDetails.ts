import { text } from "@/api/read";
import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { isRecord } from "@/core/store";
import type { CommissionHandOver } from "./detail/commission";

export const SETTLING_COMPANY = "结算公司：Tarnwick";
export const SETTLE_CONDITION = [
  "一次性客户签署了《商品房买卖合同》并备案或按揭客户在交齐首期房款及签署了《商品房买卖合同》",
  "银行审批并备案后，达到开发商结佣条件。",
] as const;
export const SETTLE_PAYMENT =
  "在收到开放商佣金后当天通知联盟开具发票，并在收到联盟商发票后2个工作日内支付佣金至联盟商对公账户。";

/** Who settles a project's commission, when, and on what conditions; read from the opener's hand-over. */
export function createCommissionDetailsPage(ctx: AppContext) {
  const state = reactive({ commission: { star_time: "", end_time: "", desc: "" } as CommissionHandOver });
  return {
    state,
    onLoad() {
      // The key is left in place: the next opener overwrites it.
      const stored = ctx.store.get(KEYS.commission);
      if (isRecord(stored)) {
        state.commission = {
          star_time: text(stored.star_time),
          end_time: text(stored.end_time),
          desc: text(stored.desc),
        };
      }
    },
    period: () => `合作时间：${state.commission.star_time} - ${state.commission.end_time}`,
  };
}
