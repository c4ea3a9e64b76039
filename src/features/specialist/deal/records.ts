import type { Id } from "@/api/types/common";
import type { CopyTemplate, FollowGroup, FollowOption, ReportInfo } from "@/api/types/residentDeal";
import { isRecord } from "@/core/store";

/** A text field of a service record: numbers as their digits, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** An id field: kept as the service sent it when it is a text or a number. */
export function idOf(value: unknown): Id {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

function readOption(raw: unknown): FollowOption | null {
  if (!isRecord(raw)) return null;
  return {
    name: textOf(raw.name),
    deal_type: textOf(raw.deal_type),
    deal_val: typeof raw.deal_val === "number" ? raw.deal_val : textOf(raw.deal_val),
    active: raw.active === true || raw.active === 1 || raw.active === "1",
  };
}

/** The follow-up groups as the service sends them under `process`; malformed entries are skipped. */
export function readGroups(raw: unknown): FollowGroup[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((group) => ({
    label: textOf(group.label),
    option: (Array.isArray(group.option) ? group.option : [])
      .map(readOption)
      .filter((o): o is FollowOption => o !== null),
  }));
}

/** The payload of `GetCustomerInfo` as the follow-up page reads it. */
export function readCustomerInfo(data: unknown): {
  info: Partial<ReportInfo>;
  processList: FollowGroup[];
  template: CopyTemplate;
} {
  const payload = isRecord(data) ? data : {};
  const template = isRecord(payload.template) ? payload.template : {};
  return {
    info: (isRecord(payload.info) ? payload.info : {}) as Partial<ReportInfo>,
    processList: readGroups(payload.process),
    template: { copy_to: textOf(template.copy_to) },
  };
}

/** The option that opens the signing form instead of being sent: "contract" with 1, as text or number. */
export function isSigningStep(option: Pick<FollowOption, "deal_type" | "deal_val">): boolean {
  return option.deal_type === "contract" && String(option.deal_val) === "1";
}

/** The key of an option: its `deal_type` followed directly by its `deal_val`. */
export function optionKey(option: Pick<FollowOption, "deal_type" | "deal_val">): string {
  return option.deal_type + String(option.deal_val);
}

/** The rows of a list payload that are records; anything else gives no rows. */
export function readRows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}
