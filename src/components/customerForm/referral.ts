import type { Specialist } from "@/api/types/premisesDetail";
import type { ReferralResult } from "@/api/types/share";
import { isRecord } from "@/core/store";

/** The project's reporting flags count as set only when they are 1 (number or text). */
export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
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
