import { isSet, textOf } from "./rows";

/** The identity buttons in order; the button's index is also `radioIndex`. */
export const IDENTITY_CHOICES = [
  { text: "店员", value: "0" },
  { text: "店长", value: "1" },
] as const;

/** The body of `EditStaff`: `id` "0" invites the member `user_mobile`, a member's id changes them. */
export interface StaffForm {
  id: string;
  /** Empty when no group is chosen. */
  department_id: string;
  /** "0" clerk, "1" store manager. */
  is_store_manager: string;
  /** "1" a department head, else "0". */
  is_charge: string;
  user_mobile: string;
  [key: string]: unknown;
}

export const emptyStaffForm = (): StaffForm => ({
  id: "0",
  department_id: "",
  is_store_manager: "0",
  is_charge: "0",
  user_mobile: "",
});

/** The form for a handed-over member row: the account comes from its `username`. */
export function staffFormFromRow(row: Record<string, unknown>): StaffForm {
  const empty = emptyStaffForm();
  return {
    id: textOf(row, "id", empty.id),
    department_id: textOf(row, "department_id"),
    is_store_manager: isSet(textOf(row, "is_store_manager")) ? "1" : "0",
    is_charge: isSet(textOf(row, "is_charge")) ? "1" : "0",
    user_mobile: textOf(row, "username"),
  };
}
