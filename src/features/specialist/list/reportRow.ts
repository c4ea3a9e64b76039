import { text } from "@/api/read";
import type { ReportRow } from "@/api/types/resident";
import { getProcessState } from "@/core/process";
import { phoneFormat } from "@/core/validate";

/** What the green phone icon of a row does: it calls the recommending broker. */
export const CALL_LABEL = "拨打经纪人电话";

/** The status title of a report submitted but not audited yet; its row carries a marker. */
export const PENDING_TITLE = "审核中";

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
export function reportCard(row: ReportRow): ReportCard {
  const status = getProcessState(row);
  return {
    name: text(row.customer_realname),
    phone: "客户电话：" + text(phoneFormat(text(row.customer_phone))),
    date: "报备日期：" + text(row.created_at),
    project: text(row.premises_name),
    broker: text(row.operatives_name) + " " + text(row.operatives_mobile),
    status,
    pending: status.title === PENDING_TITLE,
  };
}
