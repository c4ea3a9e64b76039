import type { PremisesDetail } from "@/api/types/premisesDetail";

/** `is_user` as the service sends it: true (or 1) lets the broker see the commission details. */
export function isBoundUser(datas: Partial<PremisesDetail>): boolean {
  return datas.is_user === true || datas.is_user === 1;
}
