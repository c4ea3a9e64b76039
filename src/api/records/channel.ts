import { idOf, isRecord, numberOf, page, text, type Raw } from "../read";
import type {
  AllianceCustomerPage,
  AllianceCustomerRow,
  AllianceDetail,
  AllianceRow,
  ReportTable,
} from "../types/channel";
import type { Paged } from "../types/common";
import type { AllianceRecord, OwnerRecord } from "../types/union";

/** One alliance merchant of the manager's list; its texts read as "" when missing. */
export function readAllianceRow(raw: Raw): AllianceRow {
  return {
    ...raw,
    id: idOf(raw.id),
    title: text(raw.title),
    status: idOf(raw.status),
    is_verified: idOf(raw.is_verified),
    team_code: text(raw.team_code),
    employee_total: idOf(raw.employee_total),
    last_active_date: text(raw.last_active_date),
    valid_end_date: text(raw.valid_end_date),
  };
}

/** `data` of `GetAllianceList`. */
export function readAlliancePage(data: unknown): Paged<AllianceRow> {
  return page(data, readAllianceRow);
}

/** One referral of the alliance referral list; its texts read as "" when missing. */
export function readAllianceCustomerRow(raw: Raw): AllianceCustomerRow {
  return {
    ...raw,
    alliance_name: text(raw.alliance_name),
    premises_area: text(raw.premises_area),
    premises_name: text(raw.premises_name),
    created_at: text(raw.created_at),
    operatives_name: text(raw.operatives_name),
    operatives_mobile: text(raw.operatives_mobile),
    customer_realname: text(raw.customer_realname),
    customer_phone: text(raw.customer_phone),
  };
}

/** `data` of `AllianceCustomer`: the page, and the number of the manager's merchants when it is sent. */
export function readAllianceCustomerPage(data: unknown): AllianceCustomerPage {
  const reply: AllianceCustomerPage = page(data, readAllianceCustomerRow);
  const merchants = numberOf(isRecord(data) ? data.alliance_count : undefined);
  if (merchants !== undefined) reply.alliance_count = merchants;
  return reply;
}

/** A table of texts; rows that are not lists are dropped and cells are shown as text. */
export function readTable(value: unknown): ReportTable {
  if (!Array.isArray(value)) return [];
  return value.filter((row): row is unknown[] => Array.isArray(row)).map((row) => row.map(text));
}

/** A flag the service may send as a number or as numeric text; NaN for anything else. */
export function flag(value: unknown): number {
  return numberOf(value) ?? NaN;
}

export function emptyAllianceDetail(): AllianceDetail {
  return {
    id: "",
    title: "",
    team_code: "",
    last_active_date: "",
    employee_total: "",
    owner_name: "",
    owner_tel: "",
    operatives_name: "",
    operatives_tel: "",
    valid_end_date: "",
    is_modify_allowed: false,
    district_name: "",
    address: "",
    map_latitude: "",
    map_longitude: "",
    total: [],
  };
}

const TEXT_FIELDS = [
  "title",
  "team_code",
  "last_active_date",
  "owner_name",
  "owner_tel",
  "operatives_name",
  "operatives_tel",
  "valid_end_date",
  "district_name",
  "address",
] as const;

/** `data` of `GetAllianceInfo`, as far as the detail reads it; a missing field reads as empty. */
export function readAllianceDetail(data: unknown): AllianceDetail {
  const record = isRecord(data) ? data : {};
  const detail = emptyAllianceDetail();
  for (const key of TEXT_FIELDS) detail[key] = text(record[key]);
  const raw = record.id;
  detail.id = typeof raw === "number" || typeof raw === "string" ? raw : "";
  detail.employee_total = text(record.employee_total);
  detail.map_latitude = text(record.map_latitude);
  detail.map_longitude = text(record.map_longitude);
  detail.is_modify_allowed = record.is_modify_allowed === true || flag(record.is_modify_allowed) === 1;
  detail.total = readTable(record.total);
  return detail;
}

/** `data` of `GetAllianceInfo`: the merchant as the detail shows it, and as the forms edit it. */
export interface AllianceInfo {
  detail: AllianceDetail;
  /** The record whole, so that an edit sends it back as loaded; null when the reply holds none. */
  record: Partial<AllianceRecord> | null;
}

export function readAllianceInfo(data: unknown): AllianceInfo {
  if (!isRecord(data)) return { detail: readAllianceDetail(data), record: null };
  const physical = Number(data.is_physical);
  return {
    detail: readAllianceDetail(data),
    record: { ...data, is_physical: Number.isFinite(physical) ? physical : 0 } as Partial<AllianceRecord>,
  };
}

/** `data` of `applyOwner`: the user found, or the empty record. */
export function readOwner(data: unknown): OwnerRecord | Record<string, never> {
  return isRecord(data) ? (data as OwnerRecord) : {};
}
