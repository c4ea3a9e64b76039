import type { StageField } from "@/core/process";
import type { Id, Paged } from "./common";
import type { ShareStages } from "./customer";

/** One referral of the alliance referral list (`AllianceCustomer`): a broker of one of the manager's merchants. */
export type AllianceCustomerRow = ShareStages & {
  id?: Id;
  /** The alliance merchant the broker belongs to. */
  alliance_name: string;
  /** District of the project. */
  premises_area: string;
  premises_name: string;
  created_at: string;
  /** The broker who made the referral. */
  operatives_name: string;
  operatives_mobile: string;
  customer_realname: string;
  /** Shown as the service sends it. */
  customer_phone: string;
};

/** The body of `AllianceCustomer`: paging and, on the 上门 and 成交 tabs, the tab's stage filter. */
export type AllianceCustomerRequest = Partial<Record<StageField, number>> & {
  limit: number;
  page: number;
};

/** `data` of `AllianceCustomer`; the service may add the number of the manager's merchants. */
export type AllianceCustomerPage = Paged<AllianceCustomerRow> & {
  alliance_count?: number;
};

/** A flag or count as the service sends it: a number, or that number as text. */
export type NumberValue = number | string;

/** One alliance merchant of the manager's list (`GetAllianceList`). */
export interface AllianceRow {
  id: Id;
  title: string;
  /** 1 enabled, anything else disabled. */
  status: NumberValue;
  /** 0 under review, 1 approved, 2 failed. */
  is_verified: NumberValue;
  team_code: string;
  employee_total: NumberValue;
  /** Date and time of the last activity; empty when there was none. */
  last_active_date: string;
  /** End of the current annual review period. */
  valid_end_date: string;
}

/** The body of `GetAllianceList`. */
export interface AllianceListRequest {
  keywords: string;
  page: number;
  limit: number;
}

/** A finished table of texts, as the service computes it: rows of cells, any caption row included. */
export type ReportTable = string[][];

/** The body of the two monthly reports: months back from the current one, and the ranking order. */
export interface MonthlyReportRequest {
  month: number;
  order_by: "audit" | "amount";
}

/**
 * The detail page's view of the alliance merchant record (`AllianceRecord` of `GetAllianceInfo`): the
 * fields it reads, each present, the figures as texts. The record carries more (the form's fields),
 * which the detail leaves alone.
 */
export interface AllianceDetail {
  id: Id;
  title: string;
  team_code: string;
  last_active_date: string;
  employee_total: NumberValue;
  owner_name: string;
  owner_tel: string;
  /** The channel manager in charge of the merchant. */
  operatives_name: string;
  operatives_tel: string;
  valid_end_date: string;
  /** The merchant's data and position may be changed. */
  is_modify_allowed: boolean;
  district_name: string;
  address: string;
  map_latitude: NumberValue;
  map_longitude: NumberValue;
  /** A table of figures that the service lays out. */
  total: ReportTable;
}
