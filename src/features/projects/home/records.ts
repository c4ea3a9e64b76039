import type { Id } from "@/api/types/common";
import type { PremisesRow, RegionRecord } from "@/api/types/premises";
import { isRecord } from "@/core/store";

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function idOf(value: unknown): Id {
  return typeof value === "number" ? value : text(value);
}

function shown(value: unknown): number | string {
  return typeof value === "number" ? value : text(value);
}

/** `data` of `GetRegion`: the regions in the service's order; anything else is no region. */
export function readRegions(data: unknown): RegionRecord[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map((r) => ({ ...r, id: idOf(r.id), name: text(r.name), total: shown(r.total) }));
}

/** One listed project; missing fields read as empty texts. */
export function readPremisesRow(value: Record<string, unknown>): PremisesRow {
  return {
    ...value,
    id: idOf(value.id),
    title: text(value.title),
    sub_title: text(value.sub_title),
    district_name: text(value.district_name),
    cover_picture: text(value.cover_picture),
    applicants_num: shown(value.applicants_num),
    brokage_quotient: text(value.brokage_quotient),
  };
}

/** `data.list` of `GetPremises`. */
export function readPremisesList(data: unknown): PremisesRow[] {
  const list = isRecord(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map(readPremisesRow) : [];
}

/** `data.count` of `GetPremises`, as a number (0 when absent). */
export function readPremisesCount(data: unknown): number {
  const count = isRecord(data) ? Number(data.count) : 0;
  return Number.isFinite(count) ? count : 0;
}
