import type { FollowOption } from "@/api/types/residentDeal";

/** The option that opens the signing form instead of being sent: "contract" with 1, as text or number. */
export function isSigningStep(option: Pick<FollowOption, "deal_type" | "deal_val">): boolean {
  return option.deal_type === "contract" && String(option.deal_val) === "1";
}

/** The key of an option: its `deal_type` followed directly by its `deal_val`. */
export function optionKey(option: Pick<FollowOption, "deal_type" | "deal_val">): string {
  return option.deal_type + String(option.deal_val);
}
