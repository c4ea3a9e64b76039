import type { ReferralResult } from "@/api/types/share";

/** The project's reporting flags count as set only when they are 1 (number or text). */
export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

export const RECOMMEND_DONE = "推荐成功";
export const RECOMMEND_FAILED = "推荐失败";

/**
 * The outcome of a submission in one toast, for a reply that arrives after its form was left:
 * "推荐成功" when every project took the customer, else the service's sentence for the first
 * project that did not ("推荐失败" when it has none).
 */
export function outcomeToast(results: readonly ReferralResult[]): string {
  const refused = results.find((r) => r.status !== "success");
  if (!refused) return RECOMMEND_DONE;
  return refused.msg || RECOMMEND_FAILED;
}
