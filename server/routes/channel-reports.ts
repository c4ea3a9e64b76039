/*
 * Builds the channel manager's view of the merchants assigned to them: recent referrals, rankings
 * by project and by merchant, and summary figures. All routes limit their data to companies whose
 * channel_user_id is the signed-in user. The referral counts share one SQL fragment, so a visit or
 * a deal is counted by the same rule in each table. The tables go out as rows of strings with the
 * header first, ready to display.
 */
import type { Db } from "../db/database";
import { badRequest, ok } from "../lib/envelope";
import { int, paging, text, type Body } from "../lib/input";
import { figureSql, phoneForDisplay, stageConditions } from "../lib/referral";
import { channelReferralsSince, pageIds, rowsInOrder, type Filter } from "../lib/referral-lists";
import type { ApiRoutes } from "../lib/router";
import { column } from "../lib/statements";
import { DAY_MS, formatDateTime, monthSpan } from "../lib/time";

/**
 * Used as a subquery and on its own. It holds one placeholder for the manager's id, which must be
 * bound at the position where the fragment stands in the statement.
 */
const MINE = "SELECT id FROM companies WHERE channel_user_id = ?";
/** 推荐, 上门 and 成交 of a set of referrals: the channel home's tabs by the status rule. */
const FIGURES = figureSql("r");

/** The figures table of one merchant: this month and in all. */
export function allianceFigures(db: Db, companyId: number, month: { from: string; to: string }): string[][] {
  // Runs the same query for either period, so the two columns differ only in their dates.
  const figures = (from: string, to: string) =>
    db
      .prepare<[number, string, string], { amount: number; visits: number; deals: number }>(
        `SELECT ${FIGURES} FROM referrals r WHERE r.company_id = ? AND r.created_at BETWEEN ? AND ?`,
      )
      .get(companyId, from, to)!;
  const now = figures(month.from, month.to);
  // Dates are compared as text, and a value such as "2026-05-20 09:00:00" sorts between these two
  // bounds, so the range covers everything.
  const all = figures("0000", "9999");
  return [
    ["指标", "本月", "累计"],
    ["推荐客户", String(now.amount), String(all.amount)],
    ["上门", String(now.visits), String(all.visits)],
    ["成交", String(now.deals), String(all.deals)],
  ];
}

function reportParams(body: Body, now: number): { span: { from: string; to: string }; order: string } {
  const month = int(body, "month", 0);
  // The month counts backwards: 0 is the current month, 1 the one before, and 120 goes ten years
  // back.
  if (month < 0 || month > 120) throw badRequest("月份无效");
  const orderBy = text(body, "order_by") || "audit";
  // order ends up inside the SQL text, where it cannot be bound. Only the two known words pass,
  // and they select fixed clauses, so no request text reaches the statement.
  if (orderBy !== "audit" && orderBy !== "amount") throw badRequest("排序方式无效");
  // "按业绩" ranks by deals, then visits; "按推荐" by the number of referrals.
  const order = orderBy === "audit" ? "deals DESC, visits DESC, amount DESC" : "amount DESC, deals DESC";
  return { span: monthSpan(now, month), order };
}

/**
 * The rank is the position in the rows, so the query must already have sorted them. Equal figures
 * still get successive ranks.
 */
function ranked(
  caption: string,
  rows: Array<{ name: string; amount: number; visits: number; deals: number }>,
): string[][] {
  // With no data the result is empty, without even a header row.
  if (rows.length === 0) return [];
  return [
    ["排名", caption, "推荐", "上门", "成交"],
    ...rows.map((r, i) => [String(i + 1), r.name, String(r.amount), String(r.visits), String(r.deals)]),
  ];
}

export function channelReportRoutes(api: ApiRoutes): void {
  // Referrals of the last thirty days by brokers of this manager's merchants.
  api.post("/channel/customer/list", ({ app, user, body }) => {
    // A rolling window of 30 times 24 hours counted back from now, not from the start of a day.
    const since = formatDateTime(app.now() - 30 * DAY_MS);
    const stages = stageConditions(body, "channel", "r");
    // The date condition stands first in the SQL, so its value has to lead the parameters too.
    const filter: Filter = { sql: ["r.created_at >= ?", ...stages.sql], params: [since, ...stages.params] };
    // Serves both as the scope for the page of ids and, by its length, as alliance_count. That
    // figure therefore includes merchants without recent referrals.
    const merchants = column<number>(app.db, `${MINE} ORDER BY id`, [user.id]);
    const { limit, offset } = paging(body);
    const ids = pageIds(app.db, "company", merchants, filter, limit, offset);
    // Masked phones are stored with a comma in place of the hidden digits, so each number is
    // converted before it goes out.
    const list = rowsInOrder<{ id: number; customer_phone: string }>(
      app.db,
      `SELECT r.id, c.short_title AS alliance_name, d.name AS premises_area, p.title AS premises_name, r.created_at,
         b.realname AS operatives_name, b.username AS operatives_mobile, r.customer_realname, r.customer_phone,
         r.process_state, r.thread_commit, r.thread_audit, r.thread_visit, r.thread_financing, r.thread_contract,
         r.thread_brokerage FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN areas d ON d.id = p.district_id
         JOIN users b ON b.id = r.broker_id JOIN companies c ON c.id = r.company_id`,
      ids,
    ).map((row) => ({ ...row, customer_phone: phoneForDisplay(row.customer_phone) }));
    // Gets the same start time and stages as the filter above; if one changes, so must the other,
    // or the total will not fit the list.
    const count = channelReferralsSince(app.db, user.id, merchants, since, stages);
    return ok({ list, count, alliance_count: merchants.length }, "获取成功");
  });

  api.post("/channel/report/premises", ({ app, user, body }) => {
    const { span, order } = reportParams(body, app.now());
    // Inner joins leave out projects without a referral in the period. The id at the end of the
    // ordering keeps ties in a steady order.
    const rows = app.db
      .prepare<[number, string, string], { name: string; amount: number; visits: number; deals: number }>(
        `SELECT p.title AS name, ${FIGURES} FROM referrals r JOIN premises p ON p.id = r.premises_id
         WHERE r.company_id IN (${MINE}) AND r.created_at BETWEEN ? AND ? GROUP BY p.id ORDER BY ${order}, p.id`,
      )
      .all(user.id, span.from, span.to);
    return ok(ranked("项目", rows), "获取成功");
  });

  api.post("/channel/report/alliances", ({ app, user, body }) => {
    const { span, order } = reportParams(body, app.now());
    // The companies table is joined here anyway, so the manager is tested on it directly instead
    // of through the subquery.
    const rows = app.db
      .prepare<[number, string, string], { name: string; amount: number; visits: number; deals: number }>(
        `SELECT c.short_title AS name, ${FIGURES} FROM referrals r JOIN companies c ON c.id = r.company_id
         WHERE c.channel_user_id = ? AND r.created_at BETWEEN ? AND ? GROUP BY c.id ORDER BY ${order}, c.id`,
      )
      .all(user.id, span.from, span.to);
    return ok(ranked("联盟商", rows), "获取成功");
  });

  api.post("/channel/report/achievements", ({ app, user }) => {
    const now = app.now();
    // The order must match the header: this month, last month, all time. Each row below maps over
    // it.
    const spans = [monthSpan(now, 0), monthSpan(now, 1), { from: "0000", to: "9999" }];
    // The contract test sits in the join and not in WHERE, so unsigned referrals still count as
    // recommended. COALESCE turns the missing sum of an empty period into 0. Prices fall in the
    // month the referral was created, not the month it was signed.
    const figures = spans.map((s) =>
      app.db
        .prepare<[number, string, string], { amount: number; visits: number; deals: number; price: number }>(
          `SELECT ${FIGURES}, COALESCE(SUM(k.contract_price), 0) AS price FROM referrals r
           LEFT JOIN contracts k ON k.referral_id = r.id AND r.thread_contract = 1
           WHERE r.company_id IN (${MINE}) AND r.created_at BETWEEN ? AND ?`,
        )
        .get(user.id, s.from, s.to)!,
    );
    // Counts merchants by their own creation date, whether or not they have brought a referral.
    const merchants = spans.map(
      (s) =>
        app.db
          .prepare<[number, string, string], { n: number }>(
            "SELECT COUNT(*) AS n FROM companies WHERE channel_user_id = ? AND created_at BETWEEN ? AND ?",
          )
          .get(user.id, s.from, s.to)!.n,
    );
    // Amounts are shown in units of ten thousand: 1560000 becomes "156.00".
    return ok(
      [
        ["指标", "本月", "上月", "累计"],
        ["新增联盟商", ...merchants.map(String)],
        ["推荐客户", ...figures.map((f) => String(f.amount))],
        ["上门", ...figures.map((f) => String(f.visits))],
        ["成交", ...figures.map((f) => String(f.deals))],
        ["成交金额(万元)", ...figures.map((f) => (f.price / 10000).toFixed(2))],
      ],
      "获取成功",
    );
  });
}
