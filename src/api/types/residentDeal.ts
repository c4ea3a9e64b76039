import type { ShareStages } from "./customer";
import type { Id } from "./common";

/** A report as the on-site specialist reads it: the referral with the project, broker and stage text. */
export type ReportInfo = ShareStages & {
  id: Id;
  customer_realname: string;
  customer_sex: number | string;
  /** A number reported with hidden middle digits holds a comma where the digits are missing. */
  customer_phone: string;
  project_area: string;
  project_name: string;
  premises_id: Id;
  remark: string;
  created_at: string;
  from_title: string;
  operatives_name: string;
  operatives_mobile: string;
  /** The current stage in words, composed by the service. */
  process_description: string;
  /** True once the report has sign information. */
  is_contract: boolean;
  channel_name: string;
  channel_mobile: string;
};

/** One follow-up step of a report's history; the picture paths may be empty. */
export interface FollowEntry {
  state_description: string;
  remark: string;
  created_at: string;
  track_picture_a?: string;
  track_picture_b?: string;
  track_picture_c?: string;
}

/** The report's ready-made copy text. */
export interface CopyTemplate {
  copy_to: string;
}

/** One follow-up step the service offers; `active` says whether it may be chosen now. */
export interface FollowOption {
  name: string;
  deal_type: string;
  deal_val: string | number;
  active: boolean;
}

export interface FollowGroup {
  label: string;
  option: FollowOption[];
}

/** The body of `CustomerDeal`: the chosen step, the remark and up to three picture paths. */
export type DealRequest = {
  id: Id;
  deal_type: string;
  deal_val: string | number;
  remark: string;
  track_picture_a: string;
  track_picture_b: string;
  track_picture_c: string;
};

export const ATTACHMENT_FIELDS = [
  "attachment_file_1",
  "attachment_file_2",
  "attachment_file_3",
  "attachment_file_4",
  "attachment_file_5",
] as const;

export type AttachmentField = (typeof ATTACHMENT_FIELDS)[number];

/** The signing form, sent whole as the body of `CustomerSign`. */
export type SignForm = Record<AttachmentField, string> & {
  id: Id;
  room: string;
  proprietor: string;
  phone: string;
  covered_area: string | number;
  payment_method: string;
  contract_date: string;
  contract_price: string | number;
  contract_type: string;
  remark: string;
  /** Ids of the chosen on-site specialists, joined by ",". */
  resident_attache_ids: string;
  brokerage_id: Id;
};

/** The recorded contract with the commission figures the service attached to it. */
export type SignInfo = SignForm & {
  premises_title: string;
  alliance_title: string;
  platform_percentage: string | number;
  platform_quota: string | number;
  alliance_percentage: string | number;
  alliance_platform_quota: string | number;
};

/** One on-site specialist of the report's project (`GetResident`). */
export interface ResidentRow {
  id: Id;
  realname: string;
  mobile: string;
}

/** One commission type of a project (`GetBrokerage`). */
export interface BrokerageRow {
  id: Id;
  contract_type: string;
  platform_percentage: string | number;
  platform_quota: string | number;
  alliance_percentage: string | number;
  alliance_platform_quota: string | number;
}

/** What a chooser hands back: the chosen names and ids, each as text joined by ",". */
export interface ChoicePayload {
  name: string;
  ids: string;
}
