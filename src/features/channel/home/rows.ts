import { text } from "@/api/read";
import type { AllianceCustomerRow } from "@/api/types/channel";
import { getProcessState } from "@/core/process";

/** "客" and "户：" around one em space, as wide as "经纪人：" above it. */
export const CUSTOMER_LABEL = "客\u2003户：";
export const BROKER_LABEL = "经纪人：";
export const DATE_LABEL = "日期：";

export interface ReferralCard {
  alliance: string;
  /** The status title of the referral and its colour. */
  status: { title: string; color: string };
  /** "[district]project". */
  project: string;
  date: string;
  broker: string;
  customer: string;
}

/** The texts of one alliance referral; the customer's phone is shown as the service sends it. */
export function referralCard(row: AllianceCustomerRow): ReferralCard {
  const { title, color } = getProcessState(row);
  return {
    alliance: text(row.alliance_name),
    status: { title, color },
    project: "[" + text(row.premises_area) + "]" + text(row.premises_name),
    date: DATE_LABEL + text(row.created_at),
    broker: BROKER_LABEL + text(row.operatives_name) + " " + text(row.operatives_mobile),
    customer: CUSTOMER_LABEL + text(row.customer_realname) + " " + text(row.customer_phone),
  };
}
