import type { CompanyInfoDetail, CompanyInfoRecord, CompanyRoleRecord } from "@/api/types/companyProfile";

export const emptyCompanyInfo = (): CompanyInfoRecord => ({
  info: {
    title: "",
    team_code: "",
    owner_name: "",
    owner_mobile: "",
    is_join_audit: false,
    is_secede_audit: false,
    apply_for_count: 0,
  },
  report: [],
  is_manager: false,
});

export const emptyCompanyRole = (): CompanyRoleRecord => ({
  add_dept: false,
  del_dept: false,
  add_user: false,
  deal_apply: false,
});

/** The header's code line: "联盟商编码 " and the code (nothing after it when missing). */
export const codeLine = (info: CompanyInfoDetail): string => "联盟商编码 " + (info.team_code || "");

/** The header's owner line: "负责人 ", the name, one space and the mobile number (each may be empty). */
export const ownerLine = (info: CompanyInfoDetail): string =>
  "负责人 " + (info.owner_name || "") + " " + (info.owner_mobile || "");
