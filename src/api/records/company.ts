import { idOf, isRecord, list, page, text, type Raw } from "../read";
import type { Paged } from "../types/common";
import type {
  CollectFigures,
  CollectPage,
  CollectRow,
  DepartmentRow,
  JoinRequestRow,
  StaffRow,
} from "../types/company";
import type {
  CompanyFigure,
  CompanyInfoDetail,
  CompanyInfoRecord,
  CompanyRoleRecord,
} from "../types/companyProfile";
import type { FoundCompany, JoinStatusRecord } from "../types/profile";

/** True when an answer's `data` carries something: not absent, not an empty record or list. */
export function hasContent(data: unknown): boolean {
  if (data === null || data === undefined || data === "" || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isRecord(data)) return Object.keys(data).length > 0;
  return true;
}

/** A department of the company; its title reads as "" when missing. */
export function readDepartmentRow(raw: Raw): DepartmentRow {
  return { ...raw, id: idOf(raw.id), title: text(raw.title) } as DepartmentRow;
}

/** A member of the company; its texts read as "" when missing. */
export function readStaffRow(raw: Raw): StaffRow {
  return {
    ...raw,
    id: idOf(raw.id),
    realname: text(raw.realname),
    username: text(raw.username),
    apply_date: text(raw.apply_date),
    tel: text(raw.tel),
  } as StaffRow;
}

/** `data` of `GetDepartmentList` and `GetStaffList`: the rows, anything that is no record left out. */
export const readDepartmentRows = (data: unknown): DepartmentRow[] => list(data, readDepartmentRow);
export const readStaffRows = (data: unknown): StaffRow[] => list(data, readStaffRow);

/** A join or leave request; its texts read as "" when missing. */
export function readJoinRequestRow(raw: Raw): JoinRequestRow {
  return {
    ...raw,
    id: idOf(raw.id),
    realname: text(raw.realname),
    username: text(raw.username),
    apply_date: text(raw.apply_date),
  } as JoinRequestRow;
}

/** A referral of the company's statistics; its texts read as "" when missing. */
export function readCollectRow(raw: Raw): CollectRow {
  return {
    ...raw,
    id: idOf(raw.id),
    premises_title: text(raw.premises_title),
    customer_realname: text(raw.customer_realname),
    customer_phone: text(raw.customer_phone),
    broker_name: text(raw.broker_name),
    broker_phone: text(raw.broker_phone),
    created_at: text(raw.created_at),
    status_describe: text(raw.status_describe),
  } as CollectRow;
}

/** A page of these lists; a count that is no number reads as the rows that came. */
const pageOf =
  <T>(row: (raw: Raw) => T) =>
  (data: unknown): Paged<T> =>
    page(data, row, (rows) => rows.length);

export const readJoinRequestPage = pageOf(readJoinRequestRow);
function readCollectFigures(raw: Raw): CollectFigures {
  const n = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
  return { amount: n(raw.amount), visits: n(raw.visits), deals: n(raw.deals), brokerages: n(raw.brokerages) };
}

/** The company statistics: the page, and on the first page the figures of the filter and their course. */
export function readCollectPage(data: unknown): CollectPage {
  const rows = pageOf(readCollectRow)(data);
  const reply = isRecord(data) ? data : {};
  if (!isRecord(reply.figures)) return rows;
  return {
    ...rows,
    figures: readCollectFigures(reply.figures),
    trend: list(reply.trend, (raw) => ({ ...readCollectFigures(raw), period: text(raw.period) })),
  };
}

// The service sends true/false; 1 and "1" are read the same way.
const flag = (value: unknown): boolean => value === true || value === 1 || value === "1";

function readInfo(value: unknown): CompanyInfoDetail {
  const info = isRecord(value) ? value : {};
  const count = Number(info.apply_for_count);
  return {
    title: text(info.title),
    team_code: text(info.team_code),
    owner_name: text(info.owner_name),
    owner_mobile: text(info.owner_mobile),
    is_join_audit: flag(info.is_join_audit),
    is_secede_audit: flag(info.is_secede_audit),
    apply_for_count: Number.isFinite(count) ? count : 0,
  };
}

function readFigures(value: unknown): CompanyFigure[] {
  return list(value, (f) => ({
    data: typeof f.data === "number" ? f.data : text(f.data),
    name: text(f.name),
  }));
}

/** The company record of a `CompanyInfo` answer; null when the answer carries none (no company). */
export function readCompanyInfo(data: unknown): CompanyInfoRecord | null {
  if (!hasContent(data) || !isRecord(data)) return null;
  return { info: readInfo(data.info), report: readFigures(data.report), is_manager: flag(data.is_manager) };
}

/** The role record of a `CompanyRole` answer; whatever it leaves out grants nothing. */
export function readCompanyRole(data: unknown): CompanyRoleRecord {
  const role = isRecord(data) ? data : {};
  return {
    add_dept: flag(role.add_dept),
    del_dept: flag(role.del_dept),
    add_user: flag(role.add_user),
    deal_apply: flag(role.deal_apply),
  };
}

/** `data` of `GetJoinStatus`: the membership, or null for an empty payload (no company, no request). */
export function readJoinStatus(data: unknown): JoinStatusRecord | null {
  return hasContent(data) && isRecord(data) ? ({ ...data } as JoinStatusRecord) : null;
}

/** `data` of `GetCompany`: the company found, or the empty record. */
export function readFoundCompany(data: unknown): FoundCompany {
  return isRecord(data) ? { ...(data as FoundCompany) } : {};
}
