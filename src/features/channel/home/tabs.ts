import { PAGE_LIMIT } from "@/api/types/common";
import type { AllianceCustomerRequest } from "@/api/types/channel";
import { stageTabs, type StageFilter } from "@/composables/stageList";

/** The tabs of the alliance referral list, in order, with the stage filter each sends. */
export const ALLIANCE_TABS = stageTabs({ 推荐: "all", 上门: "visited", 成交: "signed" });

/** The `AllianceCustomer` body: the stage fields of the chosen tab and the paging. */
export function allianceRequest(stages: StageFilter, page: number): AllianceCustomerRequest {
  return { ...stages, limit: PAGE_LIMIT, page };
}
