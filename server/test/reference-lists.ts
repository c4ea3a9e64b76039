// The lists in their plainest form: one query over the whole tables, counted with COUNT(*), sorted in
// full. Slow with a big network, but obviously right; the service's indexed lists must answer the same.
import type { Db } from "../db/database";
import { distanceKm } from "../lib/geo";
import { likePattern, optionalInt, optionalNumber, paging, text, type Body } from "../lib/input";
import {
  phoneForDisplay,
  stageConditions,
  statusSql,
  statusTitle,
  stagesOf,
  titlesCondition,
  titlesUnder,
  type Stages,
} from "../lib/referral";
import type { Param } from "../lib/statements";
import { DAY_MS, formatDateTime, timeRange } from "../lib/time";
import { CITY_ID } from "../seed/city";

type Params = Param[];
type Page = { list: unknown[]; count: number };

/**
 * The same `from` text serves the row query and the count, so its placeholders bind the same
 * `params` in both. Placeholders belong in `from` only: one in `select` or `order` would shift the
 * bindings or leave the count with too many values. `count` covers the whole match, so a page past
 * the end gives an empty list with the full count.
 */
function page(db: Db, select: string, from: string, params: Params, body: Body, order: string): Page {
  const { limit, offset } = paging(body);
  const list = db
    .prepare<Params, unknown>(`${select} ${from} ${order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset);
  const count = db.prepare<Params, { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(...params)!.n;
  return { list, count };
}

/**
 * The id breaks ties between referrals created at the same moment. Without it their order could
 * differ between two queries, and a row could repeat or vanish across pages.
 */
const NEWEST = "ORDER BY r.created_at DESC, r.id DESC";

/**
 * Conditions and values grow side by side, because the placeholders are bound by position. A
 * condition added to `where` needs its values pushed at the same step, and the stage conditions
 * come last in both the SQL and the values.
 */
export function customerList(db: Db, userId: number, body: Body): Page {
  const where = ["r.broker_id = ?"];
  const params: Params = [userId];
  const keywords = text(body, "keywords");
  if (keywords !== "") {
    where.push(
      "(r.customer_realname LIKE ? ESCAPE '\\' OR r.customer_phone LIKE ? ESCAPE '\\' OR p.title LIKE ? ESCAPE '\\')",
    );
    // The pattern is pushed once for each of the three LIKEs: name, phone and project title.
    params.push(likePattern(keywords), likePattern(keywords), likePattern(keywords));
  }
  const stages = stageConditions(body, "broker", "r");
  return page(
    db,
    `SELECT r.id, r.customer_realname, r.customer_phone, d.name AS district_name, p.title AS premises_name, r.created_at,
       r.process_state, r.thread_commit, r.thread_audit, r.thread_visit, r.thread_financing, r.thread_contract, r.thread_brokerage`,
    `FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN areas d ON d.id = p.district_id
     WHERE ${[...where, ...stages.sql].join(" AND ")}`,
    [...params, ...stages.params],
    body,
    NEWEST,
  );
}

export function reportList(db: Db, userId: number, body: Body): Page {
  // A subquery rather than a join, so a referral yields one row however many resident rows match
  // its project; the count stays right too.
  const where = ["r.premises_id IN (SELECT premises_id FROM premises_residents WHERE user_id = ?)"];
  const params: Params = [userId];
  const keywords = text(body, "keywords");
  if (keywords !== "") {
    where.push("(r.customer_realname LIKE ? ESCAPE '\\' OR r.customer_phone LIKE ? ESCAPE '\\')");
    params.push(likePattern(keywords), likePattern(keywords));
  }
  const premisesId = optionalInt(body, "premises_id");
  if (premisesId !== undefined) {
    where.push("r.premises_id = ?");
    params.push(premisesId);
  }
  const span = timeRange(text(body, "between_time"));
  if (span) {
    // BETWEEN includes both ends of the span.
    where.push("r.created_at BETWEEN ? AND ?");
    params.push(span.from, span.to);
  }
  const stages = stageConditions(body, "resident", "r");
  return page(
    db,
    `SELECT r.id, r.customer_realname, r.customer_phone, r.created_at, p.title AS premises_name,
       b.realname AS operatives_name, b.username AS operatives_mobile, r.process_state, r.thread_commit,
       r.thread_audit, r.thread_visit, r.thread_financing, r.thread_contract, r.thread_brokerage`,
    `FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN users b ON b.id = r.broker_id
     WHERE ${[...where, ...stages.sql].join(" AND ")}`,
    [...params, ...stages.params],
    body,
    NEWEST,
  );
}

export function channelHome(
  db: Db,
  userId: number,
  now: number,
  body: Body,
): Page & { alliance_count: number } {
  // This text carries its own placeholder and is used twice, so the user id is bound once for the
  // list and again for the company count.
  const mine = "SELECT id FROM companies WHERE channel_user_id = ?";
  const stages = stageConditions(body, "channel", "r");
  const result = page(
    db,
    `SELECT r.id, c.short_title AS alliance_name, d.name AS premises_area, p.title AS premises_name, r.created_at,
       b.realname AS operatives_name, b.username AS operatives_mobile, r.customer_realname, r.customer_phone,
       r.process_state, r.thread_commit, r.thread_audit, r.thread_visit, r.thread_financing, r.thread_contract,
       r.thread_brokerage`,
    `FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN areas d ON d.id = p.district_id
     JOIN users b ON b.id = r.broker_id JOIN companies c ON c.id = r.company_id
     WHERE ${[`r.company_id IN (${mine})`, "r.created_at >= ?", ...stages.sql].join(" AND ")}`,
    [userId, formatDateTime(now - 30 * DAY_MS), ...stages.params],
    body,
    NEWEST,
  );
  // The phone is changed for display only after the query, so sorting and counting work on the
  // stored rows.
  const list = (result.list as Array<{ customer_phone: string }>).map((row) => ({
    ...row,
    customer_phone: phoneForDisplay(row.customer_phone),
  }));
  // Counts the user's companies themselves, so one without referrals in the last 30 days or under
  // the chosen stage still counts.
  const alliances = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM (${mine})`).get(userId)!.n;
  return { list, count: result.count, alliance_count: alliances };
}

/** The company head's view (`departmentOf` undefined) or a department head's. */
export function companyReferrals(
  db: Db,
  viewer: { userId: number; companyId: number; charge: boolean; departmentId: number | null },
  body: Body,
): Page & { figures?: unknown; trend?: unknown[] } {
  const where = ["r.company_id = ?"];
  const params: Params = [viewer.companyId];
  // Three scopes: without `charge` the whole company, with `charge` but no department only the
  // viewer's own referrals, and with both those of the department's members.
  if (viewer.charge && viewer.departmentId === null) {
    where.push("r.broker_id = ?");
    params.push(viewer.userId);
  } else if (viewer.charge) {
    where.push("r.broker_id IN (SELECT user_id FROM members WHERE company_id = ? AND department_id = ?)");
    // The company id is bound a second time here, for the members subquery. The `?? 0` only
    // satisfies the type, as a null department took the branch above.
    params.push(viewer.companyId, viewer.departmentId ?? 0);
  }
  const premisesId = optionalInt(body, "premises_id");
  if (premisesId !== undefined) {
    where.push("r.premises_id = ?");
    params.push(premisesId);
  }
  const span = timeRange(text(body, "between_time"));
  if (span) {
    where.push("r.created_at BETWEEN ? AND ?");
    params.push(span.from, span.to);
  }
  // The chart's figures are those of the project and span, whatever the progress filter.
  const spanWhere = [...where];
  // These must be copies, since the progress filter below pushes onto the originals. A shared
  // array would give the chart queries more values than placeholders.
  const spanParams = [...params];
  const state = text(body, "thread_state");
  // Other values of `thread_state`, the empty one included, leave the list unfiltered.
  if (state === "visit" || state === "contract") {
    const chosen = titlesCondition("r", titlesUnder("channel", state === "visit" ? "visited" : "signed"));
    where.push(...chosen.sql);
    params.push(...chosen.params);
  }
  const result = page(
    db,
    `SELECT r.id, p.title AS premises_title, r.customer_realname, r.customer_phone, b.realname AS broker_name,
       b.username AS broker_phone, r.created_at, r.process_state, r.thread_commit, r.thread_audit, r.thread_visit,
       r.thread_financing, r.thread_contract, r.thread_brokerage`,
    `FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN users b ON b.id = r.broker_id WHERE ${where.join(" AND ")}`,
    params,
    body,
    NEWEST,
  );
  // An empty status title falls back to the fixed text, so the row still shows a status.
  const list = (result.list as Array<Stages & Record<string, unknown>>).map((row) => ({
    ...row,
    status_describe: statusTitle(stagesOf(row)) || "待跟进",
  }));
  // A missing, zero, negative or non-numeric page counts as 1. Later pages return here without
  // `figures` and `trend`, which is why both are optional in the result type.
  if (Math.max(1, Number(body.page) || 1) > 1) return { list, count: result.count };
  // The first page's chart: each figure counts the referrals its progress filter lists, and within a
  // time span their course.
  const titled = (titles: readonly string[]) =>
    `COALESCE(SUM(${statusSql("r")} IN (${titles.map((t) => `'${t}'`).join(", ")})), 0)`;
  // Each IN test gives 1 or 0, so its sum is a count; over no rows SUM is NULL, which COALESCE
  // turns into 0. The titles stand in the SQL as literals, so the chart queries bind only
  // `spanParams`.
  const figures = `COUNT(*) AS amount, ${titled(titlesUnder("channel", "visited"))} AS visits,
    ${titled(titlesUnder("channel", "signed"))} AS deals, ${titled(["已结佣"])} AS brokerages`;
  const from = `FROM referrals r WHERE ${spanWhere.join(" AND ")}`;
  // The span's length in days picks the chart's step: 92 days are still grouped by day (the first
  // 10 characters of `created_at`), 93 by month (the first 7).
  const byDay = span
    ? (new Date(span.to.replace(" ", "T")).getTime() - new Date(span.from.replace(" ", "T")).getTime()) /
        86_400_000 <=
      92
    : false;
  // The trend has a row only for periods with at least one referral, so quiet days are absent, not
  // zero. Its amounts add up to the total in `figures`. Without a span it is empty.
  return {
    list,
    count: result.count,
    figures: db.prepare(`SELECT ${figures} ${from}`).get(...spanParams),
    trend: span
      ? db
          .prepare(
            `SELECT substr(r.created_at, 1, ${byDay ? 10 : 7}) AS period, ${figures} ${from} GROUP BY period ORDER BY period`,
          )
          .all(...spanParams)
      : [],
  };
}

/**
 * The correlated subquery keeps categories without unread messages in the list, with 0.
 */
export function messageCategories(db: Db, userId: number): unknown[] {
  return db
    .prepare(
      `SELECT c.id, c.name,
         (SELECT COUNT(*) FROM messages m WHERE m.category_id = c.id AND m.user_id = ? AND m.is_read = 0) AS no_read
       FROM message_categories c ORDER BY c.sort, c.id`,
    )
    .all(userId);
}

/**
 * Read and unread messages both count here, unlike `no_read` above.
 */
export function messageCount(db: Db, userId: number, category: number): number {
  return db
    .prepare<[number, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND category_id = ?",
    )
    .get(userId, category)!.n;
}

/**
 * Only online projects count towards `total`, and a district without any stays listed with 0.
 */
export function regions(db: Db): unknown[] {
  return db
    .prepare(
      `SELECT a.id, a.name, (SELECT COUNT(*) FROM premises p WHERE p.district_id = a.id AND p.is_online = 1) AS total
       FROM areas a WHERE a.pid = ? ORDER BY a.sort, a.id`,
    )
    .all(CITY_ID);
}

/**
 * Coordinates are stored as text and converted before measuring. `distance` exists only once a
 * position was given; the query's other columns pass through untyped.
 */
interface ProjectRow {
  id: number;
  map_latitude: string;
  map_longitude: string;
  distance?: number;
}

/** Every matching project read and sorted in full, then cut to the page. */
export function projectList(db: Db, body: Body): Page {
  const where = ["p.is_online = 1"];
  const params: Params = [];
  const keywords = text(body, "keywords");
  if (keywords !== "") {
    where.push(
      "(p.title LIKE ? ESCAPE '\\' OR p.sub_title LIKE ? ESCAPE '\\' OR p.lightspot LIKE ? ESCAPE '\\')",
    );
    params.push(likePattern(keywords), likePattern(keywords), likePattern(keywords));
  }
  const area = optionalInt(body, "area_id");
  // Both 0 and the city's own id mean the whole city, so neither adds a condition.
  if (area !== undefined && area !== 0 && area !== CITY_ID) {
    where.push("p.district_id = ?");
    params.push(area);
  }
  const reserved = text(body, "is_reserved");
  // The text is compared, not the number, so "0" still filters for projects that are not reserved.
  if (reserved !== "") {
    where.push("p.is_reserved = ?");
    params.push(Number(reserved));
  }
  // Both ranges include the lower bound and exclude the upper, so a price of 15000 falls outside
  // "10000,15000" but inside "15000,20000". EXISTS lists a project once even when several
  // apartments fit, and one apartment must meet both bounds.
  for (const [key, sql] of [
    ["price", "p.average_price >= ? AND p.average_price < ?"],
    [
      "door_area",
      "EXISTS (SELECT 1 FROM apartments a WHERE a.premises_id = p.id AND a.surface_area >= ? AND a.surface_area < ?)",
    ],
  ] as const) {
    const raw = text(body, key);
    if (raw === "") continue;
    where.push(sql);
    // The text must hold exactly two numbers, one for each placeholder of the condition.
    params.push(...raw.split(",").map(Number));
  }
  // No LIMIT here: the distance is worked out in code, so cutting earlier would drop nearby
  // projects before they are measured.
  let rows = db
    .prepare<Params, ProjectRow>(
      `SELECT p.id, p.title, p.sub_title, d.name AS district_name, p.cover_picture, p.applicants_num, p.brokage_quotient,
         p.average_price, p.is_reserved, p.map_latitude, p.map_longitude
       FROM premises p JOIN areas d ON d.id = p.district_id WHERE ${where.join(" AND ")} ORDER BY p.sort, p.id`,
    )
    .all(...params);
  const lat = optionalNumber(body, "lat");
  const lng = optionalNumber(body, "lng");
  // One coordinate alone is ignored, and the list then keeps its `sort` order.
  if (lat !== undefined && lng !== undefined) {
    const radius = optionalNumber(body, "distance") ?? 1;
    // Distances are rounded to two decimals before the radius test: with radius 1, 1.004 becomes 1
    // and stays, while 1.006 becomes 1.01 and drops out. The sort is stable, so equal distances
    // keep the query's order.
    rows = rows
      .map((row) => ({
        ...row,
        distance:
          Math.round(distanceKm(lat, lng, Number(row.map_latitude), Number(row.map_longitude)) * 100) / 100,
      }))
      .filter((row) => row.distance <= radius)
      .sort((a, b) => a.distance - b.distance);
  }
  const { limit, offset } = paging(body);
  // The count is taken after the radius filter and before the cut, so it matches what paging can
  // reach.
  return { list: rows.slice(offset, offset + limit), count: rows.length };
}
