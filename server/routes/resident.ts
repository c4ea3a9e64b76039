/*
 * Lets users linked to premises in `premises_residents` list referrals, read one, record follow-up
 * steps and look up premises data. The routes for a single referral get its row from
 * `referralForResident`, called with the request's id and the user's id, and work on that row. Its
 * stages, read by `stagesOf`, then decide which steps are shown, whether it can continue and what
 * a step changes. The list and the project picker are narrowed by `SERVED` instead. A follow-up
 * step is the one write among the handlers below.
 */
import { badRequest, notFound, ok } from "../lib/envelope";
import { id, likePattern, optionalInt, paging, text } from "../lib/input";
import { CATEGORY, notify } from "../lib/notify";
import { canContinue, followGroups, followStep, stageConditions, stagesOf } from "../lib/referral";
import { followHistory, referralForResident } from "../lib/referral-access";
import {
  countedReferrals,
  countReferrals,
  keywordSearch,
  pageIds,
  rowsInOrder,
  type Filter,
} from "../lib/referral-lists";
import { reportView } from "../lib/report-view";
import type { ApiRoutes } from "../lib/router";
import { column } from "../lib/statements";
import { formatDateTime, timeRange } from "../lib/time";
import { checkPicture } from "../lib/uploads";
import { signRoutes } from "./resident-sign";

/**
 * Takes one parameter, the user id. It is used both with an `ORDER BY` appended and inside `IN
 * (...)`, so it must stay a bare one-column select.
 */
const SERVED = "SELECT premises_id FROM premises_residents WHERE user_id = ?";

export function residentRoutes(api: ApiRoutes): void {
  api.post("/resident/apply/list", ({ app, user, body }) => {
    const keywords = text(body, "keywords", { max: 50 });
    // The same filter goes to the page and to the filtered count, so a condition added here
    // reaches both.
    const filter: Filter = { sql: [], params: [], search: keywordSearch(keywords, ["name", "phone"]) };
    // Without a search from `keywordSearch`, the words are matched by `LIKE` on name or phone,
    // which is why the pattern is pushed twice.
    if (keywords !== "" && filter.search === undefined) {
      filter.sql.push("(r.customer_realname LIKE ? ESCAPE '\\' OR r.customer_phone LIKE ? ESCAPE '\\')");
      filter.params.push(likePattern(keywords), likePattern(keywords));
    }
    const premisesId = optionalInt(body, "premises_id");
    const between = text(body, "between_time");
    if (between !== "") {
      const span = timeRange(between);
      if (!span) throw badRequest("时间范围格式错误");
      // `BETWEEN` includes both ends. Placeholders are positional, so each condition's values must
      // be pushed in the same order as its SQL.
      filter.sql.push("r.created_at BETWEEN ? AND ?");
      filter.params.push(span.from, span.to);
    }
    const stages = stageConditions(body, "resident", "r");
    filter.sql.push(...stages.sql);
    filter.params.push(...stages.params);
    const served = column<number>(app.db, `${SERVED} ORDER BY premises_id`, [user.id]);
    // A project the user does not serve gives an empty selection, not an error: with served [3,
    // 7], asking for 7 leaves [7] and asking for 5 leaves [].
    const projects = premisesId === undefined ? served : served.filter((p) => p === premisesId);
    const { limit, offset } = paging(body);
    const ids = pageIds(app.db, "premises", projects, filter, limit, offset);
    const list = rowsInOrder(
      app.db,
      `SELECT r.id, r.customer_realname, r.customer_phone, r.created_at, p.title AS premises_name,
         b.realname AS operatives_name, b.username AS operatives_mobile, r.process_state, r.thread_commit,
         r.thread_audit, r.thread_visit, r.thread_financing, r.thread_contract, r.thread_brokerage
       FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN users b ON b.id = r.broker_id`,
      ids,
    );
    // `countedReferrals` receives the projects and stages but no keyword or time range, so it fits
    // only when both are empty. A stage filter alone still takes this path; adding a keyword
    // switches to the full filter.
    const count =
      keywords === "" && between === ""
        ? countedReferrals(app.db, "premises", projects, stages)
        : countReferrals(app.db, "premises", projects, filter);
    return ok({ list, count }, "获取成功");
  });

  api.post("/resident/apply/info", ({ app, user, body }) => {
    const referral = referralForResident(app.db, id(body), user.id);
    const view = reportView(app.db, referral);
    return ok(
      {
        info: view.info,
        follows_history: followHistory(app.db, referral.id),
        template: view.template,
        process: followGroups(stagesOf(referral)),
      },
      "获取成功",
    );
  });

  api.post("/resident/apply/continue", ({ app, user, body }) => {
    const referral = referralForResident(app.db, id(body), user.id);
    return ok(canContinue(stagesOf(referral)), "获取成功");
  });

  api.post("/resident/apply/deal", ({ app, user, body }) => {
    const referral = referralForResident(app.db, id(body), user.id);
    // The step is worked out from the stages as they stand now. Its `change` holds the columns to
    // write, its `name` the text for the history and the notice.
    const step = followStep(stagesOf(referral), text(body, "deal_type"), optionalInt(body, "deal_val"));
    const remark = text(body, "remark", { max: 200, label: "跟进备注" });
    // The order of the keys matters: the checked values are spread into the three picture columns
    // of the insert below. This runs before the transaction, so a picture that is refused leaves
    // nothing written.
    const pictures = ["track_picture_a", "track_picture_b", "track_picture_c"].map((key) =>
      checkPicture(app.db, user.id, text(body, key, { max: 200 })),
    );
    const now = app.now();
    const at = formatDateTime(now);
    // The referral, its history row and the broker's notice are written together: an exception in
    // one of them rolls back the others.
    app.db.transaction(() => {
      // Column names come from the fixed step table, never from the request.
      const fields = Object.keys(step.change);
      // Two changed columns a and b give "a = ?, b = ?". The statement continues with a comma, so
      // a step must change at least one column.
      const sets = fields.map((field) => `${field} = ?`).join(", ");
      // Values are read through the same `fields` array as the placeholders, which keeps them
      // aligned; a missing value is stored as 0.
      app.db
        .prepare(`UPDATE referrals SET ${sets}, updated_at = ? WHERE id = ?`)
        .run(...fields.map((field) => step.change[field as keyof typeof step.change] ?? 0), at, referral.id);
      app.db
        .prepare(
          `INSERT INTO referral_follows (referral_id, user_id, state_description, remark, track_picture_a, track_picture_b,
             track_picture_c, deal_type, deal_val, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          referral.id,
          user.id,
          step.name,
          remark,
          ...pictures,
          text(body, "deal_type"),
          optionalInt(body, "deal_val") ?? 0,
          at,
        );
      notify(
        app.db,
        referral.broker_id,
        CATEGORY.referral,
        `报备进展：${step.name}`,
        `您推荐的客户${referral.customer_realname}有新进展：${step.name}。`,
        now,
      );
    })();
    return ok(null, "跟进提交成功");
  });

  api.post("/resident/apply/resident", ({ app, user, body }) => {
    const referral = referralForResident(app.db, id(body), user.id);
    const rows = app.db
      .prepare(
        `SELECT u.id, u.realname, u.username AS mobile FROM premises_residents r JOIN users u ON u.id = r.user_id
         WHERE r.premises_id = ? ORDER BY u.id`,
      )
      .all(referral.premises_id);
    return ok(rows, "获取成功");
  });

  api.post("/resident/common/brokerage", ({ app, user, body }) => {
    const premisesId = id(body, "premises_id");
    // Looks at the link alone, so premises the user does not serve get the same answer as premises
    // that do not exist.
    const serves = app.db
      .prepare<[number, number], { n: number }>(
        "SELECT 1 AS n FROM premises_residents WHERE premises_id = ? AND user_id = ?",
      )
      .get(premisesId, user.id);
    if (!serves) throw notFound("楼盘不存在");
    const rows = app.db
      .prepare(
        `SELECT id, contract_type, platform_percentage, platform_quota, alliance_percentage, alliance_platform_quota
         FROM brokerage_rules WHERE premises_id = ? ORDER BY id`,
      )
      .all(premisesId);
    return ok(rows, "获取成功");
  });

  // The search text of the project picker travels in `area_id`: a district id, or part of a name.
  api.post("/resident/common/premises", ({ app, user, body }) => {
    const search = text(body, "area_id", { max: 50 });
    // The user id comes first because the placeholder inside `SERVED` precedes the others. An
    // empty search turns the text conditions off. The district id is compared whole, as text: "12"
    // matches district 12 but not 120, though it may still match part of a title.
    const rows = app.db
      .prepare<
        [number, string, string, string, string],
        { id: number; title: string; district_name: string; is_sex_necessary: number }
      >(
        `SELECT p.id, p.title, d.name AS district_name, p.is_sex_necessary FROM premises p JOIN areas d ON d.id = p.district_id
         WHERE p.id IN (${SERVED}) AND (? = '' OR CAST(d.id AS TEXT) = ? OR p.title LIKE ? ESCAPE '\\' OR d.name LIKE ? ESCAPE '\\')
         ORDER BY p.sort, p.id`,
      )
      .all(user.id, search, search, likePattern(search), likePattern(search));
    return ok(rows, "获取成功");
  });

  api.post("/resident/common/copy", ({ app, user, body }) => {
    const referral = referralForResident(app.db, id(body), user.id);
    return ok({ copy_to: reportView(app.db, referral).template.copy_to }, "获取成功");
  });

  signRoutes(api);
}
