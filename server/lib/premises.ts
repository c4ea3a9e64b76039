import type { Db } from "../db/database";
import { badRequest, notFound } from "./envelope";
import { boxAround } from "./geo";
import { likePattern, optionalInt, optionalNumber, paging, text, type Body } from "./input";
import { membershipOf } from "./membership";
import { CITY_ID } from "../seed/city";
import { allRows, oneRow, type Param } from "./statements";

/** A project as lists show it. */
export interface PremisesRow {
  id: number;
  title: string;
  sub_title: string;
  district_name: string;
  cover_picture: string;
  applicants_num: number;
  brokage_quotient: string;
  average_price: number;
  is_reserved: number;
  map_latitude: string;
  map_longitude: string;
}

/** "lower,upper" in the request; lower bound included, upper bound excluded. */
function range(body: Body, key: string, label: string): [number, number] | undefined {
  const raw = text(body, key, { label });
  if (raw === "") return undefined;
  const parts = raw.split(",").map((part) => Number(part.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n) || n < 0) || parts[0] > parts[1]) {
    throw badRequest(`${label}范围格式错误`);
  }
  return [parts[0], parts[1]];
}

export { distanceKm } from "./geo";

const LIST_COLUMNS = `p.id, p.title, p.sub_title, d.name AS district_name, p.cover_picture, p.applicants_num,
  p.brokage_quotient, p.average_price, p.is_reserved, p.map_latitude, p.map_longitude`;

/**
 * The project search: keyword on name and description, district, subscription, average price,
 * floor area, and — when a position is given ("周边") — the radius in km around it, nearest first.
 * Filtered, sorted and paged in SQL; without a position the order is the projects' own (an index),
 * with one the projects inside the radius's box (an index) are sorted by distance.
 */
export function searchPremises(
  db: Db,
  body: Body,
): { list: Array<PremisesRow & { distance?: number }>; count: number } {
  const where = ["p.is_online = 1"];
  const params: Param[] = [];
  // Filters that the counts kept per district and subscription flag can answer alone.
  let counted = true;
  const keywords = text(body, "keywords", { max: 50 });
  if (keywords !== "") {
    where.push(
      "(p.title LIKE ? ESCAPE '\\' OR p.sub_title LIKE ? ESCAPE '\\' OR p.lightspot LIKE ? ESCAPE '\\')",
    );
    params.push(likePattern(keywords), likePattern(keywords), likePattern(keywords));
    counted = false;
  }
  const area = optionalInt(body, "area_id");
  const district = area !== undefined && area !== 0 && area !== CITY_ID ? area : undefined;
  if (district !== undefined) {
    where.push("p.district_id = ?");
    params.push(district);
  }
  const reservedText = text(body, "is_reserved");
  let reserved: number | undefined;
  if (reservedText !== "") {
    if (reservedText !== "0" && reservedText !== "1") throw badRequest("认筹筛选无效");
    reserved = Number(reservedText);
    where.push("p.is_reserved = ?");
    params.push(reserved);
  }
  const price = range(body, "price", "均价");
  if (price) {
    where.push("p.average_price >= ? AND p.average_price < ?");
    params.push(price[0], price[1]);
    counted = false;
  }
  const doorArea = range(body, "door_area", "面积");
  if (doorArea) {
    // A scalar subquery, not EXISTS: SQLite 3.51 runs EXISTS as a join and then counts the OFFSET
    // once per matching floor plan, so a later page would skip too few projects.
    where.push(
      "(SELECT 1 FROM apartments a WHERE a.premises_id = p.id AND a.surface_area >= ? AND a.surface_area < ? LIMIT 1) IS NOT NULL",
    );
    params.push(doorArea[0], doorArea[1]);
    counted = false;
  }
  const lat = optionalNumber(body, "lat");
  const lng = optionalNumber(body, "lng");
  const nearby = lat !== undefined && lng !== undefined;
  let radius = 0;
  if (nearby) {
    radius = optionalNumber(body, "distance") ?? 1;
    if (radius <= 0 || radius > 100) throw badRequest("搜索范围无效");
  }
  const { limit, offset } = paging(body);
  const from = "FROM premises p JOIN areas d ON d.id = p.district_id";

  if (!nearby) {
    const list = allRows<PremisesRow>(
      db,
      `SELECT ${LIST_COLUMNS} ${from} WHERE ${where.join(" AND ")} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
      [...params, limit, offset],
    );
    const count = counted
      ? onlineProjects(db, district, reserved)
      : oneRow<{ n: number }>(
          db,
          `SELECT COUNT(*) AS n FROM premises p WHERE ${where.join(" AND ")}`,
          params,
        )!.n;
    return { list, count };
  }

  // Rounding to two decimals keeps a project up to 5 m beyond the radius; the box holds those too.
  const box = boxAround(lat, lng, radius + 0.01);
  where.push("CAST(p.map_latitude AS REAL) BETWEEN ? AND ?");
  params.push(box.lat[0], box.lat[1]);
  if (box.lng) {
    where.push("CAST(p.map_longitude AS REAL) BETWEEN ? AND ?");
    params.push(box.lng[0], box.lng[1]);
  }
  where.push("shown_distance_km(?, ?, p.map_latitude, p.map_longitude) <= ?");
  params.push(lat, lng, radius);
  // The page and the number of all matches in one pass over what lies in the radius.
  const rows = allRows<PremisesRow & { distance: number; matches: number }>(
    db,
    `SELECT ${LIST_COLUMNS}, shown_distance_km(?, ?, p.map_latitude, p.map_longitude) AS distance,
       COUNT(*) OVER () AS matches
     ${from} WHERE ${where.join(" AND ")} ORDER BY distance, p.sort, p.id LIMIT ? OFFSET ?`,
    [lat, lng, ...params, limit, offset],
  );
  const count =
    rows.length > 0
      ? rows[0].matches
      : oneRow<{ n: number }>(
          db,
          `SELECT COUNT(*) AS n FROM premises p WHERE ${where.join(" AND ")}`,
          params,
        )!.n;
  return { list: rows.map(({ matches: _matches, ...row }) => row), count };
}

/** Online projects of a district (or all) and subscription flag (or either), from the counts kept on write. */
export function onlineProjects(db: Db, district?: number, reserved?: number): number {
  const where: string[] = [];
  const params: number[] = [];
  if (district !== undefined) {
    where.push("district_id = ?");
    params.push(district);
  }
  if (reserved !== undefined) {
    where.push("is_reserved = ?");
    params.push(reserved);
  }
  const condition = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
  return oneRow<{ n: number }>(
    db,
    `SELECT COALESCE(SUM(n), 0) AS n FROM premises_counts ${condition}`,
    params,
  )!.n;
}

const DETAIL_COLUMNS = `p.id, p.title, p.sub_title, p.cover_picture, p.brokage_quotient, p.brokage_explain, p.applicants_num,
  p.valid_time_end, p.created_at, p.expires_date, p.report_rule, p.lightspot, p.average_price, p.door_area,
  p.map_screenshot, p.map_latitude, p.map_longitude, p.is_phone_intact, p.is_phone_incomplete, p.is_sex_necessary,
  p.is_reserved, p.details, p.district_id, d.name AS district_name`;

function parseDetails(json: string): Record<string, unknown> {
  const value: unknown = JSON.parse(json);
  return value !== null && typeof value === "object" ? { ...value } : {};
}

export function specialistsOf(
  db: Db,
  premisesId: number,
): Array<{ id: number; avatar: string; name: string; mobile: string }> {
  return db
    .prepare<[number], { id: number; avatar: string; name: string; mobile: string }>(
      `SELECT u.id, u.img_face AS avatar, u.realname AS name, u.username AS mobile
       FROM premises_residents r JOIN users u ON u.id = r.user_id WHERE r.premises_id = ? ORDER BY u.id`,
    )
    .all(premisesId);
}

/** The project detail; `is_user` tells whether the broker belongs to a company and so may earn its reward. */
export function premisesDetail(
  db: Db,
  id: number,
  userId: number,
): { info: Record<string, unknown>; apartment: unknown[] } {
  const row = db
    .prepare<[number], Record<string, unknown> & { details: string }>(
      `SELECT ${DETAIL_COLUMNS} FROM premises p JOIN areas d ON d.id = p.district_id WHERE p.id = ? AND p.is_online = 1`,
    )
    .get(id);
  if (!row) throw notFound("楼盘不存在或已下架");
  const { details, ...info } = row;
  const apartment = db
    .prepare(
      "SELECT id, type, surface_area, price, distribution, picture FROM apartments WHERE premises_id = ? ORDER BY sort, id",
    )
    .all(id);
  return {
    info: {
      ...info,
      ...parseDetails(details),
      is_user: membershipOf(db, userId).companyId !== 0,
      resident_attache: specialistsOf(db, id).map(({ avatar, name, mobile }) => ({ avatar, name, mobile })),
    },
    apartment,
  };
}
