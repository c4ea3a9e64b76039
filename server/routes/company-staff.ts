/*
 * Manages a company's departments and staff. The owner may change both, while a department head
 * may only add and edit plain staff of the own department. rights() holds the rule for a single
 * member: the list turns it into flags for the page, and editing and removing ask it again before
 * they write. Rows named by an id in the body are looked up together with the viewer's company, so
 * those of another company count as absent. "No department" is null in the table and 0 in requests
 * and answers.
 */
import { badRequest, forbidden, notFound, ok } from "../lib/envelope";
import { id, isMobile, likePattern, optionalInt, text } from "../lib/input";
import { requireManager, type Membership } from "../lib/membership";
import { CATEGORY, notify } from "../lib/notify";
import type { ApiRoutes, Services } from "../lib/router";
import { formatDateTime } from "../lib/time";
import { closePendingRequests } from "./company-join";

/**
 * id is the membership and user_id the person; handlers that take a member's id mean the former.
 * is_charge marks a department head.
 */
interface MemberRow {
  id: number;
  user_id: number;
  realname: string;
  username: string;
  department_id: number | null;
  is_store_manager: number;
  is_charge: number;
  show_tel: number;
  joined_at: string;
}

/**
 * Ends without a WHERE, so each query appends its own, always with the company.
 */
const MEMBER_SELECT = `SELECT m.id, m.user_id, u.realname, u.username, m.department_id, m.is_store_manager, m.is_charge,
  m.show_tel, m.joined_at FROM members m JOIN users u ON u.id = m.user_id`;

/** What the viewer may do with a member: the head everything but themselves, a department head edit its own staff. */
function rights(
  viewer: Membership,
  viewerUserId: number,
  ownerId: number,
  row: MemberRow,
): { update: number; del: number } {
  // Comes before the role checks, so the owner cannot demote or remove themselves, and a
  // department head cannot edit the owner even within the same department.
  if (row.user_id === viewerUserId || row.user_id === ownerId) return { update: 0, del: 0 };
  if (viewer.identity === "owner") return { update: 1, del: 1 };
  // The null check matters: null === null would otherwise give a head without a department rights
  // over all unassigned staff. For a head of department 3, a plain member of 3 yields update 1,
  // another head in 3 yields 0.
  const sameDept =
    viewer.departmentId !== null && row.department_id === viewer.departmentId && row.is_charge === 0;
  return { update: sameDept ? 1 : 0, del: 0 };
}

function ownerOf(app: Services, companyId: number): number {
  return app.db
    .prepare<[number], { owner_user_id: number }>("SELECT owner_user_id FROM companies WHERE id = ?")
    .get(companyId)!.owner_user_id;
}

/** A department of the viewer's company, or none (0 or empty). */
function departmentOf(app: Services, companyId: number, value: number | undefined): number | null {
  // Missing and 0 both mean no department; any other id must exist in this company, or the request
  // is refused.
  if (value === undefined || value === 0) return null;
  if (!app.db.prepare("SELECT 1 FROM departments WHERE id = ? AND company_id = ?").get(value, companyId))
    throw badRequest("所属部门无效");
  return value;
}

export function companyStaffRoutes(api: ApiRoutes): void {
  api.post("/broker/company/dept/list", ({ app, user }) => {
    const m = requireManager(app.db, user.id);
    const rows = app.db
      .prepare<[number], { id: number; type: number; title: string; people_num: number }>(
        `SELECT d.id, d.type, d.title, (SELECT COUNT(*) FROM members x WHERE x.department_id = d.id) AS people_num
         FROM departments d WHERE d.company_id = ? ORDER BY d.id`,
      )
      .all(m.companyId);
    // Needs its own query: members without a department match no row of departments, so the counts
    // above leave them out.
    const unassigned = app.db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM members WHERE company_id = ? AND department_id IS NULL",
      )
      .get(m.companyId)!.n;
    // The owner alone gets 1, in line with the department handlers, which ask for the owner. The
    // made-up entry with id 0 keeps 0 because no row stands behind it.
    const charge = m.identity === "owner" ? 1 : 0;
    return ok(
      [
        { id: 0, type: 0, title: "未分配部门", people_num: unassigned, charge: 0 },
        ...rows.map((r) => ({ ...r, charge })),
      ],
      "获取成功",
    );
  });

  api.post("/broker/company/dept/delete", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id, "owner");
    const deptId = id(body);
    if (!app.db.prepare("SELECT 1 FROM departments WHERE id = ? AND company_id = ?").get(deptId, m.companyId))
      throw notFound("部门不存在");
    // Both statements succeed or fail together, so no member is left pointing at a deleted
    // department. Clearing is_charge also ends the head's role, which has no meaning without the
    // department.
    app.db.transaction(() => {
      // Members of a deleted department stay in the company, without a department.
      app.db
        .prepare(
          "UPDATE members SET department_id = NULL, is_charge = 0 WHERE department_id = ? AND company_id = ?",
        )
        .run(deptId, m.companyId);
      app.db.prepare("DELETE FROM departments WHERE id = ?").run(deptId);
    })();
    return ok(null, "删除成功");
  });

  api.post("/broker/company/dept/update", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id, "owner");
    // A missing id or 0 creates a department; any other id changes that one.
    const deptId = optionalInt(body, "id") ?? 0;
    const type = optionalInt(body, "type");
    const title = text(body, "title", { max: 20, label: "分组名称" });
    if (title === "") throw badRequest("请输入分组名称");
    if (type === undefined || type < 1 || type > 3) throw badRequest("请选择分组类型");
    let target = deptId;
    if (deptId === 0) {
      // lastInsertRowid may be a bigint, hence Number(). The new id is needed below to assign the
      // head.
      target = Number(
        app.db
          .prepare("INSERT INTO departments (company_id, type, title, created_at) VALUES (?, ?, ?, ?)")
          .run(m.companyId, type, title, formatDateTime(app.now())).lastInsertRowid,
      );
    } else if (
      app.db
        .prepare("UPDATE departments SET type = ?, title = ? WHERE id = ? AND company_id = ?")
        .run(type, title, deptId, m.companyId).changes === 0
    ) {
      throw notFound("部门不存在");
    }
    // A member's number here makes that member the department head.
    const chargeMobile = text(body, "charge_mobile");
    // Anything that is not a mobile number skips this step, and a number outside the company
    // matches no row; the department is saved in either case. The member is moved into the
    // department as well as made its head, and the last condition leaves out the acting owner.
    if (isMobile(chargeMobile)) {
      app.db
        .prepare(
          "UPDATE members SET department_id = ?, is_charge = 1 WHERE company_id = ? AND user_id = (SELECT id FROM users WHERE username = ?) AND user_id <> ?",
        )
        .run(target, m.companyId, chargeMobile, user.id);
    }
    return ok(null, deptId === 0 ? "部门添加成功" : "部门修改成功");
  });

  api.post("/broker/company/user/list", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id);
    const dept = optionalInt(body, "department_id") ?? 0;
    const keywords = text(body, "keywords", { max: 20 });
    // Each optional filter switches itself off through its own value, which is why dept is bound
    // twice and the keyword three times, in this order. With dept 3 the first test fails and
    // department_id = 3 decides; with 0 every department passes. The doubled backslash reaches SQL
    // as one, the escape character for the patterns.
    const rows = app.db
      .prepare<[number, number, number, string, string, string], MemberRow>(
        `${MEMBER_SELECT} WHERE m.company_id = ? AND (? = 0 OR m.department_id = ?)
         AND (? = '' OR u.realname LIKE ? ESCAPE '\\' OR u.username LIKE ? ESCAPE '\\') ORDER BY m.id`,
      )
      .all(m.companyId, dept, dept, keywords, likePattern(keywords), likePattern(keywords));
    // Read once before the loop, as rights() needs it for each row.
    const owner = ownerOf(app, m.companyId);
    return ok(
      rows.map((row) => {
        const r = rights(m, user.id, owner, row);
        return {
          id: row.id,
          realname: row.realname,
          username: row.username,
          is_store_manager: row.is_store_manager,
          is_charge: row.is_charge,
          department_id: row.department_id ?? 0,
          apply_date: row.joined_at,
          tel: row.show_tel ? row.username : "",
          update_charge: r.update,
          del_charge: r.del,
        };
      }),
      "获取成功",
    );
  });

  // Adds a member when id is missing or 0 and edits one otherwise. The checks on department and
  // role come first and hold for both.
  api.post("/broker/company/user/update", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id);
    const memberId = optionalInt(body, "id") ?? 0;
    const department = departmentOf(app, m.companyId, optionalInt(body, "department_id"));
    // Anything but 1 counts as 0. An edit writes all three values, so a field left out is reset:
    // the caller has to send the current ones along.
    const storeManager = optionalInt(body, "is_store_manager") === 1 ? 1 : 0;
    const isCharge = optionalInt(body, "is_charge") === 1 ? 1 : 0;
    // Looks at the values to be written: a department head can neither appoint heads nor place
    // anyone outside the own department.
    if (m.identity === "charge" && (isCharge === 1 || department !== m.departmentId))
      throw forbidden("部门负责人只能管理本部门员工");
    const now = app.now();
    if (memberId === 0) {
      const mobile = text(body, "user_mobile");
      if (!isMobile(mobile)) throw badRequest("请输入正确的员工手机号");
      const invited = app.db
        .prepare<[string], { id: number }>("SELECT id FROM users WHERE username = ?")
        .get(mobile);
      if (!invited) throw badRequest("该手机号尚未注册Velmora");
      // A user belongs to one company at a time, so a membership anywhere, this company included,
      // blocks the addition.
      if (app.db.prepare("SELECT 1 FROM members WHERE user_id = ?").get(invited.id))
        throw badRequest("该用户已是其他公司成员");
      app.db
        .prepare(
          "INSERT INTO members (company_id, user_id, department_id, is_store_manager, is_charge, joined_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(m.companyId, invited.id, department, storeManager, isCharge, formatDateTime(now));
      // Joining here ends whatever the user was still asking of another company.
      closePendingRequests(app.db, invited.id);
      notify(app.db, invited.id, CATEGORY.company, "已加入公司", "您已被添加为公司员工。", now);
      return ok(null, "员工添加成功");
    }
    const row = app.db
      .prepare<[number, number], MemberRow>(`${MEMBER_SELECT} WHERE m.id = ? AND m.company_id = ?`)
      .get(memberId, m.companyId);
    if (!row) throw notFound("员工不存在");
    // Looks at where the member is now, which the earlier check does not. A head of 3 sending
    // department 3 for a member of 5 passes above and is stopped here.
    if (!rights(m, user.id, ownerOf(app, m.companyId), row).update) throw forbidden();
    app.db
      .prepare(
        "UPDATE members SET department_id = ?, is_store_manager = ?, is_charge = ? WHERE id = ? AND company_id = ? AND user_id = ?",
      )
      .run(department, storeManager, isCharge, row.id, m.companyId, row.user_id);
    return ok(null, "员工信息已更新");
  });

  api.post("/broker/company/user/delete", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id, "owner");
    const row = app.db
      .prepare<[number, number], MemberRow>(`${MEMBER_SELECT} WHERE m.id = ? AND m.company_id = ?`)
      .get(id(body), m.companyId);
    if (!row) throw notFound("员工不存在");
    // del is 1 only for an owner looking at somebody else, so the owner's own row is refused.
    if (!rights(m, user.id, ownerOf(app, m.companyId), row).del) throw forbidden();
    app.db.transaction(() => {
      app.db
        .prepare("DELETE FROM members WHERE id = ? AND company_id = ? AND user_id = ?")
        .run(row.id, m.companyId, row.user_id);
      // An exit request of the removed member no longer has anything to decide.
      closePendingRequests(app.db, row.user_id);
    })();
    // Sent after the transaction, so a removal that was rolled back produces no notice.
    notify(
      app.db,
      row.user_id,
      CATEGORY.company,
      "已移出公司",
      "您已被移出公司，您的客户信息将留在原公司。",
      app.now(),
    );
    return ok(null, "删除成功");
  });
}
