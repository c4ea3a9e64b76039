import type { FloorPlan, PremisesDetail, Specialist } from "@/api/types/premisesDetail";
import type { ReferralResult } from "@/api/types/share";
import { isRecord } from "@/common/store";

/** The project's reporting flags count as set only when they are 1 (number or text). */
export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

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

export function readSpecialists(value: unknown): Specialist[] {
  return records(value).map((s) => ({ avatar: text(s.avatar), name: text(s.name), mobile: text(s.mobile) }));
}

/** `data` of `GetPremisesInfo`: the detail record and its floor plans, missing parts read as empty. */
export function readPremisesInfo(data: unknown): { info: Partial<PremisesDetail>; apartment: FloorPlan[] } {
  const reply = isRecord(data) ? data : {};
  const info = isRecord(reply.info) ? (reply.info as Partial<PremisesDetail>) : {};
  const apartment = records(reply.apartment).map((p) => ({ ...p, picture: text(p.picture) }) as FloorPlan);
  return { info: { ...info, resident_attache: readSpecialists(info.resident_attache) }, apartment };
}

/** The result shown when nothing was handed over. */
export function emptyResult(): ReferralResult {
  return { id: "", title: "", status: "", msg: "", attache: [] };
}

/** A referral result record read back from storage; anything else gives the empty result. */
export function readReferralResult(value: unknown): ReferralResult {
  if (!isRecord(value)) return emptyResult();
  return {
    id: typeof value.id === "number" ? value.id : text(value.id),
    title: text(value.title),
    status: text(value.status),
    msg: text(value.msg),
    attache: readSpecialists(value.attache),
  };
}
