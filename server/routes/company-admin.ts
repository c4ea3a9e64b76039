import { badRequest, notFound, ok } from "../lib/envelope";
import { id, int, optionalInt, paging, text } from "../lib/input";
import { membershipOf, requireManager, type Membership } from "../lib/membership";
import { CATEGORY, notify } from "../lib/notify";
import { figureCondition, statusTitle, stagesOf, type Stages } from "../lib/referral";
import {
  countedReferrals,
  countReferrals,
  countedFigures,
  figuresByPeriod,
  filteredFigures,
  pageIds,
  rowsInOrder,
  type Filter,
  type Scope,
} from "../lib/referral-lists";
import type { ApiRoutes } from "../lib/router";
import type { Db } from "../db/database";
import { allRows, column, oneRow } from "../lib/statements";
import { DAY_MS, formatDateTime, monthSpan, parseLocal, timeRange } from "../lib/time";
import { closePendingRequests, leaveCompany } from "./company-join";

/** Time spans up to about a quarter are followed day by day, longer ones month by month. */
const TREND_DAYS = 92;

/**
 * Length of a span in days, with fractions: 1 January 00:00 to 3 January 12:00 gives 2.5. A
 * missing span or an end that does not parse gives Infinity, which is above every limit and so
 * leads to monthly steps.
 */
function spanDays(span: { from: string; to: string } | undefined): number {
  const from = span && parseLocal(span.from);
  const to = span && parseLocal(span.to);
  return from && to ? (to.ms - from.ms) / DAY_MS : Infinity;
}

/**
 * Whose referrals a head's figures and statistics count: the company head the company's, a department
 * head those of the department's brokers (only the head's own without a department). The figures of
 * the company profile and the statistics list read the same scope, so each figure is its list's count.
 */
function statisticsScope(
  db: Db,
  m: Membership,
  userId: number,
): { scope: Scope; owners: number[]; filter: Filter; members: number } {
  if (m.identity !== "charge") {
    const members = oneRow<{ n: number }>(db, "SELECT COUNT(*) AS n FROM members WHERE company_id = ?", [
      m.companyId,
    ])!.n;
    return { scope: "company", owners: [m.companyId], filter: { sql: [], params: [] }, members };
  }
  const owners =
    m.departmentId === null
      ? [userId]
      : column<number>(db, "SELECT user_id FROM members WHERE company_id = ? AND department_id = ?", [
          m.companyId,
          m.departmentId,
        ]);
  return {
    scope: "broker",
    owners,
    filter: { sql: ["r.company_id = ?"], params: [m.companyId] },
    members: owners.length,
  };
}

export function companyAdminRoutes(api: ApiRoutes): void {
  api.post("/broker/company/apply/list", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id, "owner");
    const audited = int(body, "is_audited", 0) === 1;
    const where = `j.company_id = ? AND ${audited ? "j.status <> 0" : "j.status = 0"}`;
    const { limit, offset } = paging(body);
    const list = allRows(
      app.db,
      `SELECT j.id, u.realname, u.username, j.apply_type, j.apply_date, j.status FROM join_requests j JOIN users u ON u.id = j.user_id
       WHERE ${where} ORDER BY j.apply_date DESC, j.id DESC LIMIT ? OFFSET ?`,
      [m.companyId, limit, offset],
    );
    const count = oneRow<{ n: number }>(app.db, `SELECT COUNT(*) AS n FROM join_requests j WHERE ${where}`, [
      m.companyId,
    ])!.n;
    return ok({ list, count }, "获取成功");
  });

  api.post("/broker/company/apply/deal", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id, "owner");
    const request = app.db
      .prepare<[number, number], { id: number; user_id: number; apply_type: number }>(
        "SELECT id, user_id, apply_type FROM join_requests WHERE id = ? AND company_id = ? AND status = 0",
      )
      .get(id(body), m.companyId);
    if (!request) throw notFound("申请不存在或已处理");
    const deal = text(body, "deal_type");
    if (deal !== "1" && deal !== "2") throw badRequest("审批操作无效");
    // A request decides only the membership it was made from: a join while the user is in no
    // company, an exit while the user is still in this one. Anything else is stale and is closed.
    const place = membershipOf(app.db, request.user_id).companyId;
    const stale = request.apply_type === 1 ? place !== 0 : place !== m.companyId;
    if (stale) {
      app.db.prepare("DELETE FROM join_requests WHERE id = ? AND status = 0").run(request.id);
      throw badRequest(request.apply_type === 1 ? "该用户已加入其他公司" : "该申请已失效");
    }
    const now = app.now();
    const at = formatDateTime(now);
    const kind = request.apply_type === 1 ? "加入" : "退出";
    app.db.transaction(() => {
      app.db
        .prepare("UPDATE join_requests SET status = ?, handled_at = ? WHERE id = ?")
        .run(Number(deal), at, request.id);
      if (deal === "1" && request.apply_type === 1) {
        app.db
          .prepare("INSERT INTO members (company_id, user_id, joined_at) VALUES (?, ?, ?)")
          .run(m.companyId, request.user_id, at);
        closePendingRequests(app.db, request.user_id);
      }
      if (
        deal === "1" &&
        request.apply_type !== 1 &&
        !leaveCompany(app.db, request.user_id, m.companyId, now)
      )
        throw badRequest("该申请已失效");
      const verdict = deal === "1" ? "已通过" : "已被驳回";
      notify(
        app.db,
        request.user_id,
        CATEGORY.company,
        `${kind}申请${verdict}`,
        `您的${kind}公司申请${verdict}。`,
        now,
      );
    })();
    return ok(null, deal === "1" ? "已同意该申请" : "已拒绝该申请");
  });

  // A user outside every company gets an empty record; the page then looks at the join status.
  api.post("/broker/company/info", ({ app, user }) => {
    const m = membershipOf(app.db, user.id);
    if (!m.companyId) return ok({}, "获取成功");
    const info = app.db
      .prepare<
        [number],
        {
          title: string;
          team_code: string;
          owner_name: string;
          owner_mobile: string;
          is_join_audit: number;
          is_secede_audit: number;
          apply_for_count: number;
        }
      >(
        `SELECT c.title, c.team_code, u.realname AS owner_name, u.username AS owner_mobile, c.is_join_audit, c.is_secede_audit,
           (SELECT COUNT(*) FROM join_requests j WHERE j.company_id = c.id AND j.status = 0) AS apply_for_count
         FROM companies c JOIN users u ON u.id = c.owner_user_id WHERE c.id = ?`,
      )
      .get(m.companyId)!;
    // This month's figures of the referrals the head's statistics list, counted as that list counts them.
    const month = monthSpan(app.now(), 0);
    const { scope, owners, filter, members: staff } = statisticsScope(app.db, m, user.id);
    const figures = filteredFigures(app.db, scope, owners, {
      sql: [...filter.sql, "r.created_at BETWEEN ? AND ?"],
      params: [...filter.params, month.from, month.to],
    });
    return ok(
      {
        info: {
          ...info,
          is_join_audit: info.is_join_audit === 1,
          is_secede_audit: info.is_secede_audit === 1,
        },
        report: [
          { data: figures.amount, name: "本月报备" },
          { data: figures.visits, name: "本月上门" },
          { data: figures.deals, name: "本月成交" },
          { data: staff, name: "员工人数" },
        ],
        is_manager: m.identity === "owner",
      },
      "获取成功",
    );
  });

  api.post("/broker/company/collect", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id);
    const { scope, owners, filter: base } = statisticsScope(app.db, m, user.id);
    // "上门" and "成交" by the status rule, as the channel manager's tabs and every figure count them.
    const state = text(body, "thread_state");
    if (state !== "" && state !== "visit" && state !== "contract") throw badRequest("状态筛选无效");
    const counted =
      state === "" ? { sql: [], params: [] } : figureCondition("r", state === "visit" ? "visits" : "deals");
    const premisesId = optionalInt(body, "premises_id");
    if (premisesId !== undefined) {
      base.sql.push("r.premises_id = ?");
      base.params.push(premisesId);
    }
    const between = text(body, "between_time");
    if (between !== "") {
      const span = timeRange(between);
      if (!span) throw badRequest("时间范围格式错误");
      base.sql.push("r.created_at BETWEEN ? AND ?");
      base.params.push(span.from, span.to);
    }
    const filter: Filter = {
      sql: [...base.sql, ...counted.sql],
      params: [...base.params, ...counted.params],
    };
    // The whole company without a project or a time span is counted from the counts kept on write.
    const whole = scope === "company" && base.sql.length === 0;
    const { limit, offset } = paging(body);
    const ids = pageIds(app.db, scope, owners, filter, limit, offset);
    const list = rowsInOrder<Stages & { id: number }>(
      app.db,
      `SELECT r.id, p.title AS premises_title, r.customer_realname, r.customer_phone, b.realname AS broker_name,
         b.username AS broker_phone, r.created_at, r.process_state, r.thread_commit, r.thread_audit, r.thread_visit,
         r.thread_financing, r.thread_contract, r.thread_brokerage
       FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN users b ON b.id = r.broker_id`,
      ids,
    ).map((row) => ({ ...row, status_describe: statusTitle(stagesOf(row)) || "待跟进" }));
    const count = whole
      ? countedReferrals(app.db, "company", owners, counted)
      : countReferrals(app.db, scope, owners, filter);
    if (offset > 0) return ok({ list, count }, "获取成功");
    // The first page also carries, for the chart, the figures of the project and time span chosen
    // (each the count that its progress filter lists), and within a time span their course by day
    // (or by month for a long span).
    const none = { sql: [], params: [] };
    const figures = whole
      ? countedFigures(app.db, "company", owners, none)
      : filteredFigures(app.db, scope, owners, base);
    const period = spanDays(timeRange(between)) <= TREND_DAYS ? "day" : "month";
    const trend = between === "" ? [] : figuresByPeriod(app.db, scope, owners, base, period);
    return ok({ list, count, figures, trend }, "获取成功");
  });

  api.post("/broker/company/role", ({ app, user }) => {
    const identity = membershipOf(app.db, user.id).identity;
    const owner = identity === "owner";
    return ok(
      { add_dept: owner, del_dept: owner, add_user: owner || identity === "charge", deal_apply: owner },
      "获取成功",
    );
  });

  api.post("/broker/company/setting", ({ app, user, body }) => {
    const m = requireManager(app.db, user.id, "owner");
    const kind = text(body, "set_type");
    const status = optionalInt(body, "status");
    if (kind !== "join" && kind !== "secede") throw badRequest("设置类型无效");
    if (status !== 0 && status !== 1) throw badRequest("设置状态无效");
    const column = kind === "join" ? "is_join_audit" : "is_secede_audit";
    app.db.prepare(`UPDATE companies SET ${column} = ? WHERE id = ?`).run(status, m.companyId);
    const label = kind === "join" ? "加入公司验证" : "退出公司验证";
    return ok(null, `已${status === 1 ? "开启" : "关闭"}${label}`);
  });
}
