import type { DepartmentRow, StaffRow } from "@/api/types/company";
import { forPage } from "@/app/context";
import { KEYS } from "@/core/keys";
import type { WritableValue } from "@/core/store";
import { createTestContext, type TestContext } from "@/test/context";

/** Test rows as the company's lists send them. */
export const DEPARTMENTS: DepartmentRow[] = [
  { id: 0, type: 0, title: "未分配部门", people_num: 2, charge: 0 },
  { id: 11, type: 1, title: "销售一部", people_num: 3, charge: 1 },
  { id: 12, type: 2, title: "临江区域", people_num: 1, charge: 1 },
  { id: 13, type: 3, title: "滨江路门店", people_num: 2, charge: 1 },
];

export const MEMBER: StaffRow = {
  id: 21,
  realname: "王思远",
  username: "13800000003",
  is_store_manager: 0,
  is_charge: 1,
  department_id: 11,
  apply_date: "2026-04-28 09:30:00",
  tel: "13800000003",
  update_charge: 1,
  del_charge: 1,
};

export const STORE_MANAGER: StaffRow = {
  ...MEMBER,
  id: 25,
  realname: "周雨桐",
  username: "13800000025",
  is_store_manager: 1,
  is_charge: 1,
  department_id: 13,
  tel: "",
  update_charge: 0,
  del_charge: 0,
};

/**
 * The company profile and the company home below the page under test, as the user arrives; the context returned is the
 * page's own, so a title it sets lands on it.
 */
export function openOnHome(path: string, stored: Record<string, WritableValue> = {}, params = {}) {
  const home = createTestContext({
    stored: { [KEYS.token]: "tok", ...stored },
    start: "pages/my/union/myCompany",
  });
  home.nav.open("/pages/my/union/union");
  home.nav.open("/" + path, params);
  const ctx = forPage(home, home.stack.top()!) as TestContext;
  return { ctx, entry: () => ctx.stack.top()! };
}
