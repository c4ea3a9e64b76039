import type { ReferralResult } from "@/api/types/share";
import { readReferralResults } from "@/api/records/customer";

/** How one project's outcome is drawn: icon, colour and text. */
export interface OutcomeView {
  icon: "checked" | "clear";
  color: string;
  text: string;
}

const GREEN = "#2B7E50";
const RED = "#b2180d";
const ORANGE = "#b45309";

/** The outcome line of a result row, or null for a status of no known kind. */
export function outcomeView(result: ReferralResult): OutcomeView | null {
  // A success reads the same for every project; the service's sentence is not shown.
  if (result.status === "success") return { icon: "checked", color: GREEN, text: "报备成功" };
  if (result.status === "error") return { icon: "clear", color: RED, text: result.msg };
  if (result.status === "repeated") return { icon: "clear", color: ORANGE, text: result.msg };
  return null;
}

/** The result list read back from storage, in the service's order; anything else gives no rows. */
export function readResultList(value: unknown): ReferralResult[] {
  return readReferralResults(value);
}
