import type { StageField } from "@/core/process";
import type { Id } from "./common";
import type { ShareStages } from "./customer";
import type { FollowEntry, FollowGroup, ReportInfo } from "./residentDeal";

/** One row of the on-site specialist's report list (`GetCustomerList`). */
export type ReportRow = ShareStages & {
  id: Id;
  customer_realname: string;
  /** A number reported with hidden middle digits holds a comma where the digits are missing. */
  customer_phone: string;
  created_at: string;
  premises_name: string;
  /** The broker who made the report. */
  operatives_name: string;
  operatives_mobile: string;
};

/** The body of `GetCustomerList`: paging, the search, project and time filters and the tab's stage filter. */
export type ReportListRequest = Partial<Record<StageField, number>> & {
  limit: number;
  page: number;
  keywords: string;
  /** Empty for every project. */
  premises_id: string;
  /** Empty, or start and end ("yyyy-mm-dd hh:MM:ss") joined by a comma. */
  between_time: string;
};

/** `template` of `GetCustomerInfo`: the ready-made copy text and the project's template it was built from. */
export interface ReportTemplate {
  copy_to: string;
  /** The project's copy template with its "{…}" placeholders. */
  base: string;
}

/** `data` of `GetCustomerInfo`; parts the service leaves out read as empty. */
export interface ReportDetail {
  info: Partial<ReportInfo>;
  follows_history: FollowEntry[];
  template: Partial<ReportTemplate>;
  /** The follow-up options; read by the follow-up page only. */
  process: FollowGroup[];
}

/** One remark template; `id` is empty for a template not saved yet. Other fields travel back unchanged. */
export type RemarkTemplate = Record<string, unknown> & {
  id: Id;
  /** At most 200 characters. */
  content: string;
};

/** `data` of `GetRemarkTplList`. */
export interface RemarkTemplateList {
  list: RemarkTemplate[];
}
