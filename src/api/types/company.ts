import type { Id, Paged } from "./common";
import type { StageValue } from "./customer";

/** A flag of a company row: 1 (or "1") when set. */
export type Flag = number | string;

/**
 * One group of the company (`GetDepartmentList`). `type` 1 department, 2 area, 3 store, anything
 * else the default group; `charge` 1 when the user may edit and delete it. The row with `id` 0 (the
 * members without a group) is never edited here.
 */
export interface DepartmentRow {
  id: Id;
  type: Flag;
  title: string;
  /** The number of members. */
  people_num: number | string;
  charge: Flag;
  [key: string]: unknown;
}

/** One member of the company (`GetStaffList`), with what the user may do with them. */
export interface StaffRow {
  id: Id;
  realname: string;
  /** The member's account, a mobile number. */
  username: string;
  /** 1 for a store manager. */
  is_store_manager: Flag;
  /** 1 for a department head. */
  is_charge: Flag;
  department_id: Id;
  /** When the member joined. */
  apply_date: string;
  /** The number the member shows, empty when hidden. */
  tel: string;
  update_charge: Flag;
  del_charge: Flag;
  [key: string]: unknown;
}

/** One request to join or leave the company (`GetApplyList`). */
export interface JoinRequestRow {
  id: Id;
  realname: string;
  /** The applicant's account, a mobile number. */
  username: string;
  /** 1 a request to join, anything else a request to leave. */
  apply_type: Flag;
  apply_date: string;
  /** 0 while waiting for a decision. */
  status: Flag;
  [key: string]: unknown;
}

export type JoinRequestPage = Paged<JoinRequestRow>;

/** "1" approve, "2" refuse. */
export type DealType = "1" | "2";

/** The progress filter of the company statistics: all, visited or closed. */
export type ThreadState = "" | "visit" | "contract";

/** The body of `CompanyCollect`; the three filters are always sent, empty when unset. */
export interface CollectRequest {
  limit: number;
  page: number;
  thread_state: ThreadState;
  /** Empty for every project. */
  premises_id: Id;
  /** Empty, or first and last day ("yyyy-mm-dd", a custom range with " 00:00:00") joined by a comma. */
  between_time: string;
  [key: string]: unknown;
}

/** One referral of the company's brokers (`CompanyCollect`). */
export interface CollectRow {
  id: Id;
  premises_title: string;
  customer_realname: string;
  /** A number reported with hidden middle digits holds a comma where the digits are missing. */
  customer_phone: string;
  broker_name: string;
  broker_phone: string;
  created_at: string;
  thread_visit: StageValue;
  thread_contract: StageValue;
  /** The status text, from the service. */
  status_describe: string;
  [key: string]: unknown;
}

/** The figures of the company statistics' filter: referrals, visited, signed, commission settled. */
export interface CollectFigures {
  amount: number;
  visits: number;
  deals: number;
  brokerages: number;
}

/** The figures of one day ("yyyy-mm-dd") or month ("yyyy-mm") of the filter's time span. */
export type CollectPeriod = CollectFigures & { period: string };

/** A page of the company statistics; the first page also carries the chart's figures and their course. */
export type CollectPage = Paged<CollectRow> & { figures?: CollectFigures; trend?: CollectPeriod[] };
