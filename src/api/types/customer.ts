import type { StageField } from "@/core/process";
import type { Id } from "./common";

/** A stage field as the service sends it: a small whole number, or that number as text. */
export type StageValue = number | string;

/** The life flag and the six stage fields of a referral. */
export type ShareStages = Partial<Record<StageField, StageValue>>;

/** One row of the broker's own referrals (`GetShareList`). */
export type ShareRow = ShareStages & {
  id: Id;
  customer_realname: string;
  /** A number reported with hidden middle digits holds a comma where the digits are missing. */
  customer_phone: string;
  district_name: string;
  premises_name: string;
  created_at: string;
};

/** The body of `GetShareList`: paging, the keyword and the stage filter of the chosen tab. */
export type ShareListRequest = Partial<Record<StageField, number>> & {
  limit: number;
  page: number;
  keywords: string;
};

/** "d" days, "h" hours, anything else minutes. */
export type IndateUnit = string;

/** `info` of `GetShareInfo`: the referral with the project's protection periods. */
export type ShareInfo = ShareStages & {
  customer_realname: string;
  customer_phone: string;
  premises_name: string;
  is_ahead_indate: StageValue;
  ahead_indate: StageValue;
  ahead_indate_unit: IndateUnit;
  is_report_indate: StageValue;
  report_indate: StageValue;
  report_indate_unit: IndateUnit;
  is_visit_indate: StageValue;
  visit_indate: StageValue;
  visit_indate_unit: IndateUnit;
  /** When the customer visited ("yyyy-mm-dd hh:MM:ss", the service's zone); "" before the visit. */
  visit_time: string;
};

/** One step of the follow-up history written by the on-site staff. */
export interface ShareFollowUp {
  state_description: string;
  remark: string;
  created_at: string;
  /** Picture paths under the image base URL; each may be empty. */
  track_picture_a?: string;
  track_picture_b?: string;
  track_picture_c?: string;
}

/** `brokerage` of `GetShareInfo`: the deal, filled once the contract is signed. */
export interface ShareBrokerage {
  /** Total price in yuan. */
  contract_price: number | string;
  room: string;
  /** Square metres. */
  covered_area: number | string;
  contract_date: string;
  alliance_percentage: number | string;
  alliance_platform_quota: number | string;
}

/** `data` of `GetShareInfo`; parts the service leaves out read as empty. */
export interface ShareDetail {
  info: Partial<ShareInfo>;
  process: ShareFollowUp[];
  brokerage: Partial<ShareBrokerage>;
}
