import { isRecord, list, numberOf, record, text, type Raw } from "../read";
import type { Paged } from "../types/common";
import type { RemarkTemplate, ReportRow, ReportTemplate } from "../types/resident";
import type { FollowEntry, FollowGroup, FollowOption, ReportInfo, SignInfo } from "../types/residentDeal";

/** `data` of `GetCustomerList`; rows that are not records are dropped, an unreadable count reads as 0. */
export function readReportPage(data: unknown): Paged<ReportRow> {
  const reply = record(data);
  return { list: list(reply.list, (r) => r as ReportRow), count: numberOf(reply.count) ?? 0 };
}

function readOption(raw: Raw): FollowOption {
  return {
    name: text(raw.name),
    deal_type: text(raw.deal_type),
    deal_val: typeof raw.deal_val === "number" ? raw.deal_val : text(raw.deal_val),
    active: raw.active === true || raw.active === 1 || raw.active === "1",
  };
}

/** The follow-up groups as the service sends them under `process`; malformed entries are skipped. */
export function readGroups(raw: unknown): FollowGroup[] {
  return list(raw, (group) => ({ label: text(group.label), option: list(group.option, readOption) }));
}

/** `data` of `GetCustomerInfo`, for the report detail, the follow-up and the copy template. */
export interface ReportInfoRecord {
  info: Partial<ReportInfo>;
  /** The follow-up history. */
  follows: FollowEntry[];
  /** The follow-up options. */
  processList: FollowGroup[];
  template: ReportTemplate;
}

/** Parts that are missing or malformed read as empty. */
export function readReportInfo(data: unknown): ReportInfoRecord {
  const payload = record(data);
  const template = record(payload.template);
  return {
    info: record(payload.info) as Partial<ReportInfo>,
    follows: list(payload.follows_history, (f) => f as unknown as FollowEntry),
    processList: readGroups(payload.process),
    template: { copy_to: text(template.copy_to), base: text(template.base) },
  };
}

/** `data` of `GetSignInfo`: the recorded contract; anything else reads as the empty record. */
export function readSignInfo(data: unknown): Partial<SignInfo> {
  return record(data) as Partial<SignInfo>;
}

/** The rows of a list payload that are records (`GetResident`, `GetBrokerage`). */
export function readRecordRows<T>(data: unknown): T[] {
  return list(data, (r) => r as T);
}

/** `data` of `GetContinue`: the report may be followed up further. */
export function readContinue(data: unknown): boolean {
  return data === true || data === 1 || data === "1";
}

/** A remark template: the record with every field the service sent, its id and content read. */
export function readTemplate(value: unknown): RemarkTemplate | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    id: typeof value.id === "number" || typeof value.id === "string" ? value.id : "",
    content: text(value.content),
  };
}

/** The templates of a `GetRemarkTplList` payload; entries that are not records are dropped. */
export function readTemplates(data: unknown): RemarkTemplate[] {
  return list(record(data).list, (row) => readTemplate(row)!);
}
