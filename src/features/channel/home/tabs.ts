import { PAGE_LIMIT } from "@/api/types/common";
import type { AllianceCustomerRequest } from "@/api/types/channel";
import { STAGE_FIELDS, STAGE_FILTERS, type StageField, type StageFilterName } from "@/core/process";

/** The tabs of the alliance referral list, in order, with the stage filter each sends. */
export const ALLIANCE_TABS: readonly { title: string; filter: StageFilterName }[] = [
  { title: "推荐", filter: "all" },
  { title: "上门", filter: "visited" },
  { title: "成交", filter: "signed" },
];

export type StageForm = Partial<Record<StageField, number>>;

/** The filter remembered before any tab is chosen: all seven fields 0. */
export function defaultStageForm(): StageForm {
  const form: StageForm = { process_state: 0 };
  for (const field of STAGE_FIELDS) form[field] = 0;
  return form;
}

/** The stage filter of a tab: exactly the fields its set names. */
export function tabFilter(index: number): StageForm {
  const tab = ALLIANCE_TABS[index];
  return { ...(tab ? STAGE_FILTERS[tab.filter] : {}) };
}

/** The `AllianceCustomer` body; the first tab ("推荐") sends no stage field, whatever the form holds. */
export function allianceRequest(tab: number, form: StageForm, page: number): AllianceCustomerRequest {
  const body: AllianceCustomerRequest = { limit: PAGE_LIMIT, page };
  return tab === 0 ? body : { ...form, ...body };
}
