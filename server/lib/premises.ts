import type { Db } from "../db/database";
import { badRequest, notFound } from "./envelope";
import { likePattern, optionalInt, optionalNumber, paging, text, type Body } from "./input";
import { membershipOf } from "./membership";
import { CITY_ID } from "../seed/city";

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
  const raw = text(body, key);
  if (raw === "") return undefined;
  const parts = raw.split(",").map((part) => Number(part.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n) || n < 0) || parts[0] > parts[1]) {
    throw badRequest(`${label}范围格式错误`);
  }
  return [parts[0], parts[1]];
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The project search: keyword on name and description, district, subscription, average price,
 * floor area, and — when a position is given ("周边") — the radius in km around it, nearest first.
 */
export function searchPremises(
  db: Db,
  body: Body,
): { list: Array<PremisesRow & { distance?: number }>; count: number } {
  const where = ["p.is_online = 1"];
  const params: Array<string | number> = [];
  const keywords = text(body, "keywords", { max: 50 });
  if (keywords !== "") {
    where.push(
      "(p.title LIKE ? ESCAPE '\\' OR p.sub_title LIKE ? ESCAPE '\\' OR p.lightspot LIKE ? ESCAPE '\\')",
    );
    params.push(likePattern(keywords), likePattern(keywords), likePattern(keywords));
  }
  const area = optionalInt(body, "area_id");
  if (area !== undefined && area !== 0 && area !== CITY_ID) {
    where.push("p.district_id = ?");
    params.push(area);
  }
  const reserved = text(body, "is_reserved");
  if (reserved !== "") {
    if (reserved !== "0" && reserved !== "1") throw badRequest("认筹筛选参数无效");
    where.push("p.is_reserved = ?");
    params.push(Number(reserved));
  }
  const price = range(body, "price", "均价");
  if (price) {
    where.push("p.average_price >= ? AND p.average_price < ?");
    params.push(price[0], price[1]);
  }
  const doorArea = range(body, "door_area", "面积");
  if (doorArea) {
    where.push(
      "EXISTS (SELECT 1 FROM apartments a WHERE a.premises_id = p.id AND a.surface_area >= ? AND a.surface_area < ?)",
    );
    params.push(doorArea[0], doorArea[1]);
  }
  let rows: Array<PremisesRow & { distance?: number }> = db
    .prepare<Array<string | number>, PremisesRow>(
      `SELECT p.id, p.title, p.sub_title, d.name AS district_name, p.cover_picture, p.applicants_num, p.brokage_quotient,
         p.average_price, p.is_reserved, p.map_latitude, p.map_longitude
       FROM premises p JOIN areas d ON d.id = p.district_id WHERE ${where.join(" AND ")} ORDER BY p.sort, p.id`,
    )
    .all(...params);
  const lat = optionalNumber(body, "lat");
  const lng = optionalNumber(body, "lng");
  if (lat !== undefined && lng !== undefined) {
    const radius = optionalNumber(body, "distance") ?? 1;
    if (radius <= 0 || radius > 100) throw badRequest("搜索范围无效");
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
  return { list: rows.slice(offset, offset + limit), count: rows.length };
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
