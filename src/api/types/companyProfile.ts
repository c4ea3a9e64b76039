/** `info` of `CompanyInfo`: the company as its profile shows it. */
export interface CompanyInfoDetail {
  title: string;
  /** The company's team code. */
  team_code: string;
  /** The owner (负责人). */
  owner_name: string;
  owner_mobile: string;
  /** The verification of joining ("加入公司验证") is on. */
  is_join_audit: boolean;
  /** The verification of leaving ("退出公司验证") is on. */
  is_secede_audit: boolean;
  /** Join and leave requests waiting for a decision. */
  apply_for_count: number;
}

/** One key figure of the company: the figure and its caption. */
export interface CompanyFigure {
  data: number | string;
  name: string;
}

/** `CompanyInfo`: the company, its key figures and whether the user manages it; empty outside a company. */
export interface CompanyInfoRecord {
  info: CompanyInfoDetail;
  report: CompanyFigure[];
  is_manager: boolean;
}

/** `CompanyRole`: what the user may do in the company's administration. */
export interface CompanyRoleRecord {
  /** May add groups. */
  add_dept: boolean;
  /** May delete groups. */
  del_dept: boolean;
  /** May add members. */
  add_user: boolean;
  /** May handle join requests. */
  deal_apply: boolean;
}

/** Which verification a `CompanySetting` call turns on or off. */
export type SettingKind = "join" | "secede";

/** The body of `CompanySetting`: the verification and its new state (1 on, 0 off). */
export interface CompanySettingRequest {
  set_type: SettingKind;
  status: 0 | 1;
  [key: string]: unknown;
}
