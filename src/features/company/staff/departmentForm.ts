import { textOf } from "./rows";

/** The three group kinds in button order; kind i + 1 is the button at index i. */
export const GROUP_KINDS = ["部门", "区域", "门店"] as const;

/** The body of `EditDepartment`: `id` "0" adds a group, a group's id changes it. */
export interface DepartmentForm {
  id: string;
  /** "1" department, "2" area, "3" store. */
  type: string;
  title: string;
  charge_mobile: string;
  [key: string]: unknown;
}

export const emptyDepartmentForm = (): DepartmentForm => ({
  id: "0",
  type: "1",
  title: "",
  charge_mobile: "",
});

/**
 * The form for a handed-over group row. The form has no input for `charge_mobile`; the group's
 * member count goes there, which the service reads as no department head (it is not a mobile number).
 */
export function departmentFormFromRow(row: Record<string, unknown>): DepartmentForm {
  const empty = emptyDepartmentForm();
  return {
    id: textOf(row, "id", empty.id),
    type: textOf(row, "type", empty.type),
    title: textOf(row, "title"),
    charge_mobile: textOf(row, "people_num"),
  };
}

/** The highlighted kind button for a `type`; -1 (none) for a kind outside the three. */
export function kindIndex(type: string): number {
  const index = Number(type) - 1;
  return Number.isInteger(index) && index >= 0 && index < GROUP_KINDS.length ? index : -1;
}
