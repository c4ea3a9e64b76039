import type { FloorPlan, PremisesDetail } from "@/api/types/premisesDetail";
import { readSpecialists } from "@/components/customerForm/referral";
import { isRecord } from "@/core/store";

/** `is_user` as the service sends it: true (or 1) lets the broker see the commission details. */
export function isBoundUser(datas: Partial<PremisesDetail>): boolean {
  return datas.is_user === true || datas.is_user === 1;
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** `data` of `GetPremisesInfo`: the detail record and its floor plans, missing parts read as empty. */
export function readPremisesInfo(data: unknown): { info: Partial<PremisesDetail>; apartment: FloorPlan[] } {
  const reply = isRecord(data) ? data : {};
  const info = isRecord(reply.info) ? (reply.info as Partial<PremisesDetail>) : {};
  const apartment = records(reply.apartment).map((p) => ({ ...p, picture: text(p.picture) }) as FloorPlan);
  return { info: { ...info, resident_attache: readSpecialists(info.resident_attache) }, apartment };
}
