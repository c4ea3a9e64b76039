import { computed, reactive } from "vue";
import type { ShareDetail } from "@/api/types/customer";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import {
  commissionTexts,
  customerLine,
  emptyDetail,
  followUps,
  isOne,
  protectionRows,
  stageSteps,
} from "./list/detail";

export const DETAIL_TABS = ["进度详情", "保护期限", "佣金详情"] as const;
/** Index of "佣金详情", which opens only once the contract is signed. */
export const COMMISSION_TAB = 2;
export const NOT_SIGNED = "项目未签约";

export interface CustomerDetailState {
  detail: ShareDetail;
  /** Index of the chosen tab. */
  activeTab: number;
  /** The picture shown full width in the pop-up. */
  previewSrc: string;
  previewShow: boolean;
  /** The referral id from the query; empty when none was given. */
  id: string;
}

/** One of the broker's referrals: its progress, follow-ups, protection periods and deal. */
export function createCustomerDetailPage(ctx: AppContext) {
  const state: CustomerDetailState = reactive({
    detail: emptyDetail(),
    activeTab: 0,
    previewSrc: "",
    previewShow: false,
    id: "",
  });

  const view = reactive({
    steps: computed(() => stageSteps(state.detail.info)),
    customer: computed(() => customerLine(state.detail.info)),
    premises: computed(() => "推荐购买：" + (state.detail.info.premises_name ?? "")),
    followUps: computed(() => followUps(ctx.config.img_base_url, state.detail.process)),
    protections: computed(() => protectionRows(state.detail.info)),
    commission: computed(() => commissionTexts(state.detail.brokerage)),
  });

  async function load() {
    const outcome = await ctx.api.GetShareInfo(state.id);
    if (outcome.kind === "success") state.detail = outcome.envelope.data;
  }

  return {
    state,
    view,
    tabs: DETAIL_TABS,
    onLoad(params: Params) {
      state.id = params.id ?? "";
      if (state.id !== "") void load();
    },
    /** Returns whether the tab may be chosen; the deal tab waits for the contract. */
    chooseTab(index: number): boolean {
      if (index === COMMISSION_TAB && !isOne(state.detail.info.thread_contract)) {
        ctx.ui.notice(NOT_SIGNED);
        return false;
      }
      if (index < 0 || index >= DETAIL_TABS.length) return false;
      state.activeTab = index;
      return true;
    },
    openPicture(src: string) {
      state.previewSrc = src;
      state.previewShow = true;
    },
    closePicture() {
      state.previewShow = false;
    },
  };
}
