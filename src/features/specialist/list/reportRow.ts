import type { Paged } from "@/api/types/common";
import type { ReportRow } from "@/api/types/resident";
import type { PubMain } from "@/app/pubMain";
import { isRecord } from "@/core/store";

/** The status title of a report submitted but not audited yet; its row carries a marker. */
export const PENDING_TITLE = "审核中";

/** A text field of a service record: numbers as their digits, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A page of the reply; rows that are not records are dropped, an unreadable count reads as 0. */
export function readReportPage(data: unknown): Paged<ReportRow> {
  const reply = isRecord(data) ? data : {};
  const list = Array.isArray(reply.list) ? (reply.list.filter(isRecord) as ReportRow[]) : [];
  const raw = reply.count;
  const count = typeof raw === "number" || (typeof raw === "string" && raw.trim() !== "") ? Number(raw) : NaN;
  return { list, count: Number.isFinite(count) ? count : 0 };
}

export interface ReportCard {
  name: string;
  /** "客户电话：" and the number with its hidden digits shown as "***". */
  phone: string;
  /** "报备日期：" and the date-time of the report. */
  date: string;
  project: string;
  /** The recommending broker: name, a blank, mobile. */
  broker: string;
  status: { title: string; color: string };
  /** Submitted and waiting for review: the row is marked. */
  pending: boolean;
}

/** The texts of one row of the report list. */
export function reportCard(
  pub: Pick<PubMain, "getProcessState" | "phoneFormat">,
  row: ReportRow,
): ReportCard {
  const status = pub.getProcessState(row);
  return {
    name: textOf(row.customer_realname),
    phone: "客户电话：" + textOf(pub.phoneFormat(textOf(row.customer_phone))),
    date: "报备日期：" + textOf(row.created_at),
    project: textOf(row.premises_name),
    broker: textOf(row.operatives_name) + " " + textOf(row.operatives_mobile),
    status,
    pending: status.title === PENDING_TITLE,
  };
}
