/*
 * Lets a user find a company, ask to join it, withdraw the request and leave again, and reports
 * where that stands. The state lives in two tables: members says where the user belongs,
 * join_requests holds what was asked and decided. A request starts with status 0 and becomes 1 or
 * 2 by the owner's decision; withdrawing deletes it, while dismissing only hides a decided one.
 * Depending on the company's audit flags, joining and leaving take effect at once or wait for the
 * owner. The two helpers that end memberships and clear waiting requests are shared with the
 * owner's routes.
 */
import type { Db } from "../db/database";
import { badRequest, notFound, ok } from "../lib/envelope";
import { id, isMobile, text } from "../lib/input";
import { membershipOf } from "../lib/membership";
import { CATEGORY, notify } from "../lib/notify";
import type { ApiRoutes } from "../lib/router";
import { formatDateTime } from "../lib/time";

/**
 * apply_type is 1 for joining and 2 for leaving; status is 0 waiting, 1 approved, 2 refused.
 */
interface RequestRow {
  id: number;
  company_id: number;
  apply_type: number;
  status: number;
  apply_date: string;
}

/**
 * Puts no condition on the company's status, so a request or membership still shows its card after
 * the company was disabled. The id must belong to an existing company, because the result is
 * asserted to be present.
 */
function companyCard(db: Db, companyId: number): Record<string, unknown> {
  return db
    .prepare<[number], Record<string, unknown>>(
      `SELECT c.id AS alliance_id, c.title, c.team_code, u.realname AS owner_name, u.username AS owner_mobile, u.img_face
       FROM companies c JOIN users u ON u.id = c.owner_user_id WHERE c.id = ?`,
    )
    .get(companyId)!;
}

/** The user's latest request that still counts: waiting, or refused and not yet dismissed. */
function latestRequest(db: Db, userId: number): RequestRow | undefined {
  const row = db
    .prepare<[number], RequestRow>(
      "SELECT id, company_id, apply_type, status, apply_date FROM join_requests WHERE user_id = ? AND dismissed = 0 ORDER BY id DESC LIMIT 1",
    )
    .get(userId);
  // The newest row is picked first and judged afterwards, so a later approval hides an earlier
  // refusal: with request 5 refused and request 8 approved the result is undefined, not request 5.
  return row && (row.status === 0 || row.status === 2) ? row : undefined;
}

/**
 * Ends the user's membership of this company (never of another one) and closes the requests that
 * still wait; false when the user is not, or no longer, a member of it.
 */
function leaveCompany(db: Db, userId: number, companyId: number, now: number): boolean {
  // The delete doubles as the membership check: zero changed rows means not a member, and the
  // function stops before any request is touched.
  const left = db.prepare("DELETE FROM members WHERE user_id = ? AND company_id = ?").run(userId, companyId);
  if (left.changes === 0) return false;
  closePendingRequests(db, userId);
  // Decided requests are hidden too; otherwise an old refusal could come up again in the join
  // status once the user is out.
  db.prepare("UPDATE join_requests SET dismissed = 1 WHERE user_id = ? AND status <> 0").run(userId);
  notify(db, userId, CATEGORY.company, "已退出公司", "您已退出原公司，您的客户信息将留在原公司。", now);
  return true;
}

/**
 * Withdraws every request of the user that still waits for a decision: once the user has left,
 * been removed or joined elsewhere, none of them matches the membership any more.
 */
function closePendingRequests(db: Db, userId: number): void {
  db.prepare("DELETE FROM join_requests WHERE user_id = ? AND status = 0").run(userId);
}

export function companyJoinRoutes(api: ApiRoutes): void {
  /** status: 1 while a member; apply_state: 1 waiting, 3 refused, 0 nothing to show. */
  api.post("/broker/company/join/status", ({ app, user }) => {
    const m = membershipOf(app.db, user.id);
    const request = latestRequest(app.db, user.id);
    // A live request takes precedence over the membership, so a member whose exit is waiting or
    // refused sees that request. The id returned is the request's here and the member row's below;
    // the quit handler accepts either.
    if (request) {
      return ok(
        {
          ...companyCard(app.db, request.company_id),
          id: request.id,
          status: m.companyId ? 1 : 0,
          apply_state: request.status === 0 ? 1 : 3,
          apply_type: request.apply_type,
          apply_date: request.apply_date,
        },
        "获取成功",
      );
    }
    if (!m.companyId) return ok({}, "获取成功");
    return ok(
      {
        ...companyCard(app.db, m.companyId),
        id: m.memberId,
        status: 1,
        apply_state: 0,
        apply_type: 0,
        apply_date: "",
      },
      "获取成功",
    );
  });

  api.post("/broker/company/join/alliance", ({ app, body }) => {
    const keywords = text(body, "keywords", { max: 20 });
    if (keywords === "") throw badRequest("请输入经纪公司编码或负责人手机号码");
    // The keyword is tried as a team code in upper case, and as the owner's number only when it
    // has the form of a mobile number.
    const row = app.db
      .prepare<[string, string], Record<string, unknown>>(
        `SELECT c.id, c.title, c.team_code, u.realname AS owner_name, u.username AS owner_mobile, u.img_face
         FROM companies c JOIN users u ON u.id = c.owner_user_id
         WHERE c.status = 1 AND c.is_verified = 1 AND (c.team_code = ? OR u.username = ?) LIMIT 1`,
      )
      .get(keywords.toUpperCase(), isMobile(keywords) ? keywords : "");
    if (!row) throw notFound("未找到该经纪公司");
    return ok(row, "查询成功");
  });

  api.post("/broker/company/join/create", ({ app, user, body }) => {
    const companyId = id(body, "alliance_id");
    // Checked again although the search has the same conditions: the id comes from the client, and
    // the company may have been disabled in between.
    const company = app.db
      .prepare<[number], { id: number; owner_user_id: number; is_join_audit: number }>(
        "SELECT id, owner_user_id, is_join_audit FROM companies WHERE id = ? AND status = 1 AND is_verified = 1",
      )
      .get(companyId);
    if (!company) throw notFound("该经纪公司不存在或已停用");
    if (membershipOf(app.db, user.id).companyId) throw badRequest("您已加入公司，请先退出原公司");
    if (latestRequest(app.db, user.id)?.status === 0) throw badRequest("您已有待审核的申请");
    const now = app.now();
    const at = formatDateTime(now);
    // Done for both outcomes below, so a past refusal no longer counts once the user applies anew.
    // Waiting requests are left alone.
    app.db.prepare("UPDATE join_requests SET dismissed = 1 WHERE user_id = ? AND status <> 0").run(user.id);
    // Without verification the membership starts at once, with no request row and no notice to the
    // owner.
    if (company.is_join_audit !== 1) {
      app.db
        .prepare("INSERT INTO members (company_id, user_id, joined_at) VALUES (?, ?, ?)")
        .run(company.id, user.id, at);
      closePendingRequests(app.db, user.id);
      return ok(null, "已成功加入公司");
    }
    app.db
      .prepare(
        "INSERT INTO join_requests (company_id, user_id, apply_type, status, apply_date) VALUES (?, ?, 1, 0, ?)",
      )
      .run(company.id, user.id, at);
    notify(
      app.db,
      company.owner_user_id,
      CATEGORY.company,
      "新的加入申请",
      `${user.realname}申请加入公司，请及时审批。`,
      now,
    );
    return ok(null, "申请已提交，等待公司审核");
  });

  api.post("/broker/company/join/cancel", ({ app, user, body }) => {
    // One statement checks that the request exists, is the user's own and still waits. If the
    // owner decided first, nothing is deleted and the user gets the not-found answer.
    const removed = app.db
      .prepare("DELETE FROM join_requests WHERE id = ? AND user_id = ? AND status = 0")
      .run(id(body), user.id);
    if (removed.changes === 0) throw notFound("申请不存在或已处理");
    return ok(null, "申请已撤回");
  });

  // Leaving: a member asks to leave (or leaves at once without verification); a refused applicant dismisses the refusal.
  api.post("/broker/company/join/quit", ({ app, user, body }) => {
    const given = id(body);
    const m = membershipOf(app.db, user.id);
    const request = latestRequest(app.db, user.id);
    const now = app.now();
    // The id may be the member row's or the request's, as the status handler hands out both. A
    // member with row 31 and refused exit request 12 can send either number; without a request
    // only 31 fits.
    if (m.companyId && (given === m.memberId || given === request?.id)) {
      if (m.identity === "owner") throw badRequest("负责人不能退出公司");
      if (request?.status === 0) throw badRequest("您已有待审核的申请");
      const company = app.db
        .prepare<[number], { owner_user_id: number; is_secede_audit: number }>(
          "SELECT owner_user_id, is_secede_audit FROM companies WHERE id = ?",
        )
        .get(m.companyId)!;
      if (company.is_secede_audit !== 1) {
        leaveCompany(app.db, user.id, m.companyId, now);
        return ok(null, "已退出公司");
      }
      // The membership stays in force until the owner approves. An earlier refused exit needs no
      // update, since latestRequest takes the higher id.
      app.db
        .prepare(
          "INSERT INTO join_requests (company_id, user_id, apply_type, status, apply_date) VALUES (?, ?, 2, 0, ?)",
        )
        .run(m.companyId, user.id, formatDateTime(now));
      notify(
        app.db,
        company.owner_user_id,
        CATEGORY.company,
        "新的退出申请",
        `${user.realname}申请退出公司，请及时审批。`,
        now,
      );
      return ok(null, "退出申请已提交，等待公司审核");
    }
    // Only a refused applicant outside every company gets here; the row is kept and merely hidden.
    if (!m.companyId && request?.status === 2 && given === request.id) {
      app.db.prepare("UPDATE join_requests SET dismissed = 1 WHERE id = ?").run(request.id);
      return ok(null, "已解除与该公司的关联");
    }
    throw notFound("记录不存在");
  });
}

export { closePendingRequests, leaveCompany };
