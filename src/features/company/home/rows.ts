import type { DepartmentRow, Flag, StaffRow } from "@/api/types/company";

/** A row flag counts as set when it is 1 or the text "1". */
export const isSet = (flag: Flag | null | undefined): boolean => Number(flag) === 1;

export interface GroupBadge {
  text: string;
  /** The badge's modifier class: purple, green, orange or grey. */
  tone: "dept" | "area" | "store" | "default";
}

const BADGES: Record<string, GroupBadge> = {
  "1": { text: "部门", tone: "dept" },
  "2": { text: "区域", tone: "area" },
  "3": { text: "门店", tone: "store" },
};

/** The coloured badge of a group by its kind; unknown kinds read "默认". */
export function groupBadge(row: Pick<DepartmentRow, "type">): GroupBadge {
  return BADGES[String(row.type)] ?? { text: "默认", tone: "default" };
}

/** The group's title with its member count in full-width parentheses. */
export function groupTitle(row: Pick<DepartmentRow, "title" | "people_num">): string {
  return `${row.title}（${row.people_num ?? 0}）`;
}

/** "编辑" and "删除" show only where the service allows it, and never on the group with id 0. */
export function groupEditable(row: Pick<DepartmentRow, "id" | "charge">): boolean {
  return isSet(row.charge) && String(row.id) !== "0";
}

/** The first character of a name, for the round badge. */
export function firstChar(name: unknown): string {
  return typeof name === "string" ? (Array.from(name)[0] ?? "") : "";
}

export interface StaffButtons {
  /** "详情" is always offered. */
  detail: true;
  edit: boolean;
  remove: boolean;
}

export function staffButtons(row: Pick<StaffRow, "update_charge" | "del_charge">): StaffButtons {
  return { detail: true, edit: isSet(row.update_charge), remove: isSet(row.del_charge) };
}

/** The member's name, with "(店长)" for a store manager. */
export function staffName(row: Pick<StaffRow, "realname" | "is_store_manager">): string {
  return isSet(row.is_store_manager) ? `${row.realname}(店长)` : row.realname;
}

export const departmentDeleteText = (row: Partial<DepartmentRow>): string =>
  `确定删除（${row.title ?? ""}）吗？`;
export const staffDeleteText = (row: Partial<StaffRow>): string =>
  `确定删除员工（${row.realname ?? ""}）吗？`;
