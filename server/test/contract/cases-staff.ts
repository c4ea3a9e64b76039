/*
 * Contract cases for a company's groups and members, seen by its head, a department head and a
 * plain member. The later cases form a chain on shared state: a store is created, "broker" is
 * added to it, made store manager, used in a refusal, deleted, and at last the store is deleted
 * too. Moving or dropping one link breaks those after it. Rows are found by title or phone because
 * ids are given out by the service, and missing rows come back as undefined.
 */
import { expect } from "vitest";
import { readDepartmentRows, readStaffRows } from "@/api/records/company";
import type { Api } from "@/api";
import type { DepartmentRow, StaffRow } from "@/api/types/company";
import { groupEditable } from "@/features/company/home/rows";
import { departmentFormFromRow, emptyDepartmentForm } from "@/features/company/staff/departmentForm";
import { staffButtons, staffName } from "@/features/company/staff/rows";
import { emptyStaffForm, staffFormFromRow } from "@/features/company/staff/staffForm";
import { demoAccount } from "../../seed/accounts";
import { viewOf } from "./cases-membership";
import { dataOf, type ContractCase } from "./runner";
import type { Shape } from "./shape";

/** A group of the company home: badge, title with the member count, and its buttons. */
const DEPARTMENT_ROW: Shape = {
  id: "id",
  type: "numeric",
  title: "text",
  people_num: "numeric",
  charge: "flag",
};
/** A member row: name with the store-manager mark, account, and the buttons the service allows. */
const STAFF_ROW: Shape = {
  id: "id",
  realname: "text",
  username: "text",
  is_store_manager: "flag",
  is_charge: "flag",
  department_id: "id",
  apply_date: "text",
  tel: "text",
  update_charge: "flag",
  del_charge: "flag",
};

/**
 * The title is the only link between the cases that create, fill and delete this store, so no
 * other group may carry it.
 */
const NEW_GROUP = "城东门店";
/**
 * Reads the groups through the page's own row reader; it is called again after each change, so
 * nothing is cached.
 */
const departments = async (api: Api) =>
  readDepartmentRows(dataOf(await api.GetDepartmentList(), "GetDepartmentList"));
/**
 * With its defaults it asks for department 0 and no keywords, which lists the whole company.
 */
const staff = async (api: Api, department: string | number = 0, keywords = "") =>
  readStaffRows(dataOf(await api.GetStaffList(department, keywords), "GetStaffList"));
/**
 * Gives undefined when no group has the title; the deletion check at the end relies on that.
 */
const groupNamed = async (api: Api, title: string): Promise<DepartmentRow | undefined> =>
  (await departments(api)).find((d) => d.title === title);
/**
 * A member's username is the mobile number, so the demo account's phone finds the row. Undefined
 * means not a member of the company.
 */
const memberWith = async (api: Api, phone: string): Promise<StaffRow | undefined> =>
  (await staff(api)).find((r) => r.username === phone);

/**
 * Phones of the members marked as in charge of the group, in list order; comparing two such lists
 * shows whether the heads changed.
 */
const heads = async (api: Api, group: DepartmentRow) =>
  (await staff(api, group.id)).filter((r) => Number(r.is_charge) === 1).map((r) => r.username);

/** The editor takes the row as handed over (its member count lands in `charge_mobile`) and renames it. */
function renameCase(): ContractCase {
  // Set by call before the edit, so check can compare the group's old title and heads with the
  // state afterwards.
  let group: DepartmentRow | undefined;
  let headsBefore: string[] = [];
  return {
    op: "EditDepartment",
    title: "group editor: a group handed over from the list, renamed; its heads stay",
    as: "owner",
    call: async (api) => {
      // Skips the unassigned group with id "0" and groups without members, since the case needs
      // one whose heads and count matter.
      group = (await departments(api)).find((d) => String(d.id) !== "0" && Number(d.people_num) > 0);
      if (!group) throw new Error("no group with members");
      // Must be read before the edit; afterwards there would be nothing to compare with.
      headsBefore = await heads(api, group);
      return api.EditDepartment({ ...departmentFormFromRow(group), title: `${group.title}二组` });
    },
    showsMsg: true,
    check: async (_data, { client }) => {
      // Found by id, as the title has just changed. Both ids become strings, so 7 and "7" match.
      const renamed = (await departments(client.api)).find((d) => String(d.id) === String(group?.id));
      expect(renamed?.title).toBe(`${group?.title ?? ""}二组`);
      // If the group is gone, the left side is undefined and the comparison fails instead of
      // throwing.
      expect(renamed && (await heads(client.api, renamed))).toEqual(headsBefore);
    },
  };
}

export const STAFF_CASES: ContractCase[] = [
  {
    op: "GetDepartmentList",
    title: "company home of the head: the groups, each editable but the unassigned one",
    as: "owner",
    call: (api) => api.GetDepartmentList(),
    data: [DEPARTMENT_ROW],
    // Pairs "is the unassigned group" with "is editable", and the two must be opposite: id 0 gives
    // [true, false], id 7 gives [false, true]. A failure then shows which row is wrong.
    check: (data) => {
      const rows = readDepartmentRows(data);
      expect(rows.map((r) => [String(r.id) === "0", groupEditable(r)])).toEqual(
        rows.map((r) => [String(r.id) === "0", String(r.id) !== "0"]),
      );
    },
  },
  {
    op: "GetDepartmentList",
    title: "member editor of a department head: the groups to choose from, none editable",
    as: "charge",
    call: (api) => api.GetDepartmentList(),
    data: [DEPARTMENT_ROW],
    // A department head gets the same list to choose from, but no row may count as editable.
    check: (data) => expect(readDepartmentRows(data).filter(groupEditable)).toEqual([]),
  },
  {
    op: "GetDepartmentList",
    title: "company home opened by a plain member: refused with a message",
    as: "staff",
    call: (api) => api.GetDepartmentList(),
    expect: "refused",
  },
  {
    op: "GetStaffList",
    title: "company home of the head: every member, the head's own row without buttons",
    as: "owner",
    call: (api) => api.GetStaffList(0, ""),
    data: [STAFF_ROW],
    // The head's own row may only be opened. The other rows are told apart by object identity,
    // which works because own comes from the same array, and none of them may lack the edit
    // button.
    check: (data) => {
      const rows = readStaffRows(data);
      const own = rows.find((r) => r.username === demoAccount("owner").phone);
      expect(own && staffButtons(own)).toEqual({ detail: true, edit: false, remove: false });
      expect(rows.filter((r) => r !== own).map(staffButtons)).not.toContainEqual(
        expect.objectContaining({ edit: false }),
      );
    },
  },
  {
    op: "GetStaffList",
    title: "staff page: the members of one group",
    as: "owner",
    // Uses the second group of the list; the check reads the list again and expects the same group
    // in that place.
    call: async (api) => api.GetStaffList((await departments(api))[1].id, ""),
    data: [STAFF_ROW],
    check: async (data, { client }) => {
      const group = (await departments(client.api))[1];
      // Each member's department must be this group. The row count is then compared with
      // people_num, so missing members are noticed as well.
      expect(readStaffRows(data).map((r) => String(r.department_id))).toEqual(
        readStaffRows(data).map(() => String(group.id)),
      );
      expect(readStaffRows(data)).toHaveLength(Number(group.people_num));
    },
  },
  {
    op: "GetStaffList",
    title: "staff page: the search from the company home (no group)",
    as: "owner",
    call: (api) => api.GetStaffList("", demoAccount("staff").realname),
    data: [STAFF_ROW],
    // Exactly one row is expected, so the searched name must match nobody else in the company.
    check: (data) => expect(readStaffRows(data).map((r) => r.username)).toEqual([demoAccount("staff").phone]),
  },
  {
    op: "GetStaffList",
    title: "company home of a department head: edits the department's staff, deletes nobody",
    as: "charge",
    call: (api) => api.GetStaffList(0, ""),
    data: [STAFF_ROW],
    // No row may offer removal, while the row of "staff" must be editable. If that row is missing,
    // the expression is undefined and the check fails.
    check: (data) => {
      const rows = readStaffRows(data);
      expect(rows.filter((r) => staffButtons(r).remove)).toEqual([]);
      const staffRow = rows.find((r) => r.username === demoAccount("staff").phone);
      expect(staffRow && staffButtons(staffRow).edit).toBe(true);
    },
  },
  {
    op: "EditDepartment",
    title: "group editor: a new store",
    as: "owner",
    call: (api) => api.EditDepartment({ ...emptyDepartmentForm(), type: "3", title: NEW_GROUP }),
    showsMsg: true,
    // The type is sent as "3" and comes back as the number 3; a new store starts with no members.
    check: async (_data, { client }) =>
      expect(await groupNamed(client.api, NEW_GROUP)).toMatchObject({ type: 3, people_num: 0 }),
  },
  renameCase(),
  {
    op: "EditStaff",
    title: "member editor: a registered broker added by mobile number, into the new store",
    as: "owner",
    // Looks the store up by title to get its id. The person is named by mobile number alone,
    // because there is no member row for them yet.
    call: async (api) => {
      const group = await groupNamed(api, NEW_GROUP);
      const form = {
        ...emptyStaffForm(),
        department_id: String(group?.id ?? ""),
        user_mobile: demoAccount("broker").phone,
      };
      return api.EditStaff(form);
    },
    showsMsg: true,
    // Checked from both sides: the head's list shows the member in the new store, and the broker's
    // own session no longer reports a search for a company.
    check: async (_data, { client, service }) => {
      const row = await memberWith(client.api, demoAccount("broker").phone);
      expect(String(row?.department_id)).toBe(String((await groupNamed(client.api, NEW_GROUP))?.id));
      const broker = (await service.as("broker")).api;
      expect(viewOf(dataOf(await broker.GetJoinStatus(), "GetJoinStatus")).searching).toBe(false);
    },
  },
  {
    op: "EditStaff",
    title: "member editor: a member handed over from the list made store manager",
    as: "owner",
    // Starts from the listed row, so the member's other values are sent back unchanged and only
    // the manager flag is set.
    call: async (api) => {
      const row = await memberWith(api, demoAccount("broker").phone);
      if (!row) throw new Error("the member is missing");
      return api.EditStaff({ ...staffFormFromRow(row), is_store_manager: "1" });
    },
    showsMsg: true,
    check: async (_data, { client }) => {
      const row = await memberWith(client.api, demoAccount("broker").phone);
      // The mark after the name is added by the page's staffName from the row, so this proves the
      // flag was stored.
      expect(row && staffName(row)).toBe(`${demoAccount("broker").realname}(店长)`);
    },
  },
  {
    op: "EditStaff",
    title: "member editor: a number nobody registered is refused with a message",
    as: "owner",
    call: (api) => api.EditStaff({ ...emptyStaffForm(), user_mobile: "13900009999" }),
    expect: "refused",
  },
  {
    op: "EditStaff",
    title: "member editor of a department head: a member of another group is refused",
    as: "charge",
    // The row is read through the owner's account and sent by the department head. It needs
    // "broker" to be still a member, in the store created above.
    call: async (api, { service }) => {
      const row = await memberWith((await service.as("owner")).api, demoAccount("broker").phone);
      return api.EditStaff(staffFormFromRow(row ?? {}));
    },
    expect: "refused",
  },
  {
    op: "DeleteStaff",
    title: "company home of a department head: deleting a member is refused with a message",
    as: "charge",
    // The id comes from a list this department head can see, so the member is real and the refusal
    // is about the right to delete.
    call: async (api) => api.DeleteStaff((await memberWith(api, demoAccount("staff").phone))?.id ?? ""),
    expect: "refused",
  },
  {
    op: "DeleteStaff",
    title: "company home: the head deletes the added member",
    as: "owner",
    // Takes "broker" out of the company again, which also leaves the new store empty for its own
    // deletion below.
    call: async (api) => api.DeleteStaff((await memberWith(api, demoAccount("broker").phone))?.id ?? ""),
    showsMsg: true,
    check: async (_data, { client }) =>
      expect(await memberWith(client.api, demoAccount("broker").phone)).toBeUndefined(),
  },
  {
    op: "DeleteDepartment",
    title: "company home: deleting the new store",
    as: "owner",
    // Last use of the store; the lookup needs the title unchanged since its creation.
    call: async (api) => api.DeleteDepartment((await groupNamed(api, NEW_GROUP))?.id ?? ""),
    showsMsg: true,
    check: async (_data, { client }) => expect(await groupNamed(client.api, NEW_GROUP)).toBeUndefined(),
  },
  {
    op: "DeleteDepartment",
    title: "company home of a department head: deleting a group is refused with a message",
    as: "charge",
    // Aims at an existing group from the head's own list, so the refusal doesn't come from an
    // unknown id.
    call: async (api) => api.DeleteDepartment((await departments(api))[1].id),
    expect: "refused",
  },
];
