import { idOf, list, page, record, text, type Raw } from "../read";
import type { Paged } from "../types/common";
import type { PremisesRow, RegionRecord } from "../types/premises";
import type { FloorPlan, PremisesDetail, PremisesInfoReply, Specialist } from "../types/premisesDetail";

/** `data` of `GetRegion`: the regions in the service's order; anything else is no region. */
export function readRegions(data: unknown): RegionRecord[] {
  return list(data, (r) => ({ ...r, id: idOf(r.id), name: text(r.name), total: idOf(r.total) }));
}

/** One listed project; missing fields read as empty texts. */
export function readPremisesRow(value: Raw): PremisesRow {
  return {
    ...value,
    id: idOf(value.id),
    title: text(value.title),
    sub_title: text(value.sub_title),
    district_name: text(value.district_name),
    cover_picture: text(value.cover_picture),
    applicants_num: idOf(value.applicants_num),
    brokage_quotient: text(value.brokage_quotient),
  };
}

/** `data` of `GetPremises`: the listed projects and their count (0 when absent). */
export function readPremisesPage(data: unknown): Paged<PremisesRow> {
  return page(data, readPremisesRow);
}

export function readSpecialists(value: unknown): Specialist[] {
  return list(value, (s) => ({ avatar: text(s.avatar), name: text(s.name), mobile: text(s.mobile) }));
}

/** `data` of `GetPremisesInfo`: the detail record and its floor plans, missing parts read as empty. */
export function readPremisesInfo(data: unknown): PremisesInfoReply {
  const reply = record(data);
  const info = record(reply.info) as Partial<PremisesDetail>;
  const apartment = list(reply.apartment, (p) => ({ ...p, picture: text(p.picture) }) as FloorPlan);
  return { info: { ...info, resident_attache: readSpecialists(info.resident_attache) }, apartment };
}
