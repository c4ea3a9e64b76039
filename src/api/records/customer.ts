import { idOf, isRecord, list, page, record, text, type Raw } from "../read";
import type { BrokerProject } from "../types/batch";
import type { Paged } from "../types/common";
import type { ShareBrokerage, ShareDetail, ShareFollowUp, ShareInfo, ShareRow } from "../types/customer";
import type { ReferralResult } from "../types/share";
import { readSpecialists } from "./premises";

/** One of the broker's referrals; the texts a card shows read as "" when missing. */
export function readShareRow(raw: Raw): ShareRow {
  return {
    ...raw,
    id: idOf(raw.id),
    customer_realname: text(raw.customer_realname),
    customer_phone: text(raw.customer_phone),
    district_name: text(raw.district_name),
    premises_name: text(raw.premises_name),
    created_at: text(raw.created_at),
  };
}

/** `data` of `GetShareList`; an unreadable count reads as 0, which ends the list. */
export function readSharePage(data: unknown): Paged<ShareRow> {
  return page(data, readShareRow);
}

function readFollowUp(step: Raw): ShareFollowUp {
  return {
    state_description: text(step.state_description),
    remark: text(step.remark),
    created_at: text(step.created_at),
    track_picture_a: text(step.track_picture_a),
    track_picture_b: text(step.track_picture_b),
    track_picture_c: text(step.track_picture_c),
  };
}

/** `data` of `GetShareInfo`; a part that is missing or not a record reads as empty. */
export function readShareDetail(data: unknown): ShareDetail {
  const reply = record(data);
  return {
    info: record(reply.info) as Partial<ShareInfo>,
    process: list(reply.process, readFollowUp),
    brokerage: record(reply.brokerage) as Partial<ShareBrokerage>,
  };
}

/** `data` of the project lists (`GetPremisses`, `GetResidentPremises`): the project records. */
export function readProjects(data: unknown): BrokerProject[] {
  return list(data, (p) => ({
    id: idOf(p.id),
    title: text(p.title),
    district_name: text(p.district_name),
    is_sex_necessary: Number(p.is_sex_necessary) || 0,
  }));
}

/** The result shown when nothing was handed over. */
export function emptyResult(): ReferralResult {
  return { id: "", title: "", status: "", msg: "", attache: [] };
}

/** A referral result (of `ShareCreate`, or read back from storage); anything else gives the empty result. */
export function readReferralResult(value: unknown): ReferralResult {
  if (!isRecord(value)) return emptyResult();
  return {
    id: idOf(value.id),
    title: text(value.title),
    status: text(value.status),
    msg: text(value.msg),
    attache: readSpecialists(value.attache),
  };
}

/** `data` of `ShareCreate`: one result per project, in the service's order; anything else gives none. */
export function readReferralResults(data: unknown): ReferralResult[] {
  return Array.isArray(data) ? data.filter(isRecord).map(readReferralResult) : [];
}
