import type {
  CompanyFigure,
  CompanyInfoDetail,
  CompanyInfoRecord,
  CompanyRoleRecord,
} from "@/api/types/companyProfile";
import { isRecord } from "@/core/store";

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

/** True when an answer's `data` carries something: not absent, not an empty record or list. */
export function hasContent(data: unknown): boolean {
  if (data === null || data === undefined || data === "" || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isRecord(data)) return Object.keys(data).length > 0;
  return true;
}

const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
// The service sends true/false; 1 and "1" are read the same way.
const flag = (value: unknown): boolean => value === true || value === 1 || value === "1";

function readInfo(value: unknown): CompanyInfoDetail {
  const info = isRecord(value) ? value : {};
  const count = Number(info.apply_for_count);
  return {
    title: text(info.title),
    team_code: text(info.team_code),
    owner_name: text(info.owner_name),
    owner_mobile: text(info.owner_mobile),
    is_join_audit: flag(info.is_join_audit),
    is_secede_audit: flag(info.is_secede_audit),
    apply_for_count: Number.isFinite(count) ? count : 0,
  };
}

function readFigures(value: unknown): CompanyFigure[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((f) => ({ data: typeof f.data === "number" ? f.data : text(f.data), name: text(f.name) }));
}

/** The company record of a `CompanyInfo` answer; null when the answer carries none (no company). */
export function readCompanyInfo(data: unknown): CompanyInfoRecord | null {
  if (!hasContent(data) || !isRecord(data)) return null;
  return { info: readInfo(data.info), report: readFigures(data.report), is_manager: flag(data.is_manager) };
}

/** The role record of a `CompanyRole` answer; whatever it leaves out grants nothing. */
export function readCompanyRole(data: unknown): CompanyRoleRecord {
  const role = isRecord(data) ? data : {};
  return {
    add_dept: flag(role.add_dept),
    del_dept: flag(role.del_dept),
    add_user: flag(role.add_user),
    deal_apply: flag(role.deal_apply),
  };
}

/** The header's code line: "联盟商编码 " and the code (nothing after it when missing). */
export const codeLine = (info: CompanyInfoDetail): string => "联盟商编码 " + (info.team_code || "");

/** The header's owner line: "负责人 ", the name, one space and the mobile number (each may be empty). */
export const ownerLine = (info: CompanyInfoDetail): string =>
  "负责人 " + (info.owner_name || "") + " " + (info.owner_mobile || "");
