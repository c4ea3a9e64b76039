import {
  ATTACHMENT_FIELDS,
  type BrokerageRow,
  type ResidentRow,
  type SignForm,
  type SignInfo,
} from "@/api/types/residentDeal";
import { calendarDay, zonedDate } from "@/core/time";
import { isMobile } from "@/core/validate";
import { idOf, text } from "@/api/read";

/** The contract types in the order the form offers them; the text itself is the value sent. */
export const CONTRACT_TYPES = [
  "公寓",
  "一房",
  "两房",
  "三房",
  "四房",
  "五房或以上",
  "复试",
  "别墅",
  "商铺",
  "写字楼",
] as const;

export const MAX_ATTACHMENTS = ATTACHMENT_FIELDS.length;

/** The longest texts the service takes for the contract's fields, in characters. */
export const SIGN_LIMITS = { room: 30, proprietor: 20, payment_method: 30, remark: 500 } as const;

export function emptyForm(): SignForm {
  return {
    id: "",
    room: "",
    proprietor: "",
    phone: "",
    covered_area: "",
    payment_method: "",
    contract_date: "",
    contract_price: "",
    contract_type: "",
    remark: "",
    attachment_file_1: "",
    attachment_file_2: "",
    attachment_file_3: "",
    attachment_file_4: "",
    attachment_file_5: "",
    resident_attache_ids: "",
    brokerage_id: "",
  };
}

/** The fields the form checks itself, in the order it checks them. */
export const CHECKED_FIELDS = ["room", "proprietor", "phone"] as const;
export type CheckedField = (typeof CHECKED_FIELDS)[number];

/** The message a checked field shows at itself, or "" when it passes. */
export function fieldError(field: CheckedField, form: Pick<SignForm, CheckedField>): string {
  const value = text(form[field]).trim();
  if (field === "room") return value === "" ? "请填写房号" : "";
  if (field === "proprietor") return value === "" ? "请填写业主姓名" : "";
  if (value === "") return "请输入业主手机号";
  return isMobile(value) ? "" : "手机号码不正确";
}

/**
 * A recorded contract as the form holds it: every form field present (null and missing read as
 * empty), and anything else the service sent kept alongside.
 */
export function formFromSignInfo(data: Partial<SignInfo>, reportId: string): SignForm & Partial<SignInfo> {
  const record: Record<string, unknown> = data;
  const form: Record<string, unknown> = { ...record };
  for (const [key, fallback] of Object.entries(emptyForm())) {
    const value = record[key];
    form[key] = typeof value === "number" ? value : text(value) || fallback;
  }
  form.brokerage_id = idOf(record.brokerage_id);
  form.id = reportId;
  return form as SignForm & Partial<SignInfo>;
}

/** The non-empty attachment paths of a record, in slot order 1 to 5. */
export function attachmentPaths(
  record: Partial<Record<(typeof ATTACHMENT_FIELDS)[number], unknown>>,
): string[] {
  return ATTACHMENT_FIELDS.map((field) => text(record[field])).filter((path) => path !== "");
}

/** Fills the five slots with the stored paths in grid order; the slots past the last path are emptied. */
export function fillAttachments(form: SignForm, paths: readonly string[]): void {
  ATTACHMENT_FIELDS.forEach((field, i) => {
    form[field] = paths[i] ?? "";
  });
}

/** Today as "yyyy-mm-dd" in the service's zone: the signing date the picker starts at. */
export function todayText(now: number = Date.now()): string {
  return zonedDate(now);
}

/** The date picker's columns ("yyyy", "mm", "dd") for a "yyyy-mm-dd" text; today's for anything else. */
export function dateColumns(text: string): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? [match[1], match[2], match[3]] : dateColumns(todayText());
}

/** The latest day the signing date may be: today in the service's zone (a contract is signed, not planned). */
export function latestSigningDay(now: number = Date.now()): Date {
  return calendarDay(todayText(now));
}

/** The column labels: the number followed by "年", "月" or "日". */
export function dateColumnText(type: string, text: string): string {
  if (type === "year") return text + "年";
  if (type === "month") return text + "月";
  if (type === "day") return text + "日";
  return text;
}

/**
 * The names of the specialists whose ids a contract holds (joined by ","), in that order, from the
 * rows the service lists for the report; ids it no longer lists are left out.
 */
export function specialistNames(ids: string, rows: readonly ResidentRow[]): string {
  return ids
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "")
    .map((id) => rows.find((row) => text(row.id) === id))
    .filter((row): row is ResidentRow => row !== undefined)
    .map((row) => text(row.realname))
    .join(",");
}

/** The name of the commission type a contract holds, from the project's types; "" when it is not there. */
export function brokerageName(id: unknown, rows: readonly BrokerageRow[]): string {
  const wanted = text(id);
  if (wanted === "") return "";
  return text(rows.find((row) => text(row.id) === wanted)?.contract_type);
}
