import type { PremisesDetail } from "@/api/types/premisesDetail";

/** `is_user` as the service sends it: true (or 1) lets the broker see the commission details. */
export function isBoundUser(project: Partial<PremisesDetail>): boolean {
  return project.is_user === true || project.is_user === 1;
}
