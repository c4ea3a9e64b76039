/*
 * Lets a channel manager register merchants, update them when changes are allowed, move them on
 * the map, and list or inspect them. Input is validated by small helpers that throw on the first
 * bad field, so the database is written only after all checks have passed. Requests for one
 * existing merchant load it through ownAlliance with the manager's id, and those that change it
 * also pass isModifyAllowed. Creation instead checks the future owner with ownerRefusal, the same
 * rule the owner lookup reports to the page beforehand.
 */
import { ApiError, badRequest, forbidden, ok } from "../lib/envelope";
import {
  DOCUMENT_FIELDS,
  isModifyAllowed,
  newTeamCode,
  ownAlliance,
  ownerRefusal,
  type CompanyRow,
} from "../lib/alliance";
import {
  id,
  isMobile,
  likePattern,
  optionalInt,
  optionalNumber,
  paging,
  text,
  type Body,
} from "../lib/input";
import type { ApiRoutes, UserContext } from "../lib/router";
import { allRows, oneRow } from "../lib/statements";
import { DAY_MS, formatDate, formatDateTime, monthSpan } from "../lib/time";
import { checkPicture } from "../lib/uploads";
import { CITY_ID } from "../seed/city";
import { channelReportRoutes, allianceFigures } from "./channel-reports";

/**
 * The accepted values, matched exactly and stored as this text.
 */
const DIRECTIONS = ["本地新房", "外地新房", "二手房", "租房"];

/**
 * Accepts only an area directly below the configured city; a missing value and an area elsewhere
 * get the same message. TypeScript narrows the result to a number through found, which works only
 * while both are const.
 */
function districtOf(c: UserContext, body: Body): number {
  const district = optionalInt(body, "district_id");
  const found =
    district !== undefined &&
    c.app.db.prepare("SELECT 1 FROM areas WHERE id = ? AND pid = ?").get(district, CITY_ID);
  if (!found) throw badRequest("请选择城市区域");
  return district;
}

/**
 * Each coordinate is optional on its own, and a missing one is stored as an empty string. The
 * tests are against undefined and not for truthiness, so a genuine 0 is kept as "0".
 */
function position(body: Body): { lat: string; lng: string } {
  const lat = optionalNumber(body, "map_latitude");
  const lng = optionalNumber(body, "map_longitude");
  if ((lat !== undefined && Math.abs(lat) > 90) || (lng !== undefined && Math.abs(lng) > 180))
    throw badRequest("门店位置无效");
  return { lat: lat === undefined ? "" : String(lat), lng: lng === undefined ? "" : String(lng) };
}

/** The fields a channel manager may set on a merchant, new or under annual review. */
function editable(c: UserContext, body: Body, kept: CompanyRow | undefined) {
  // Required, since an empty text is not in the list.
  const direction = text(body, "direction");
  if (!DIRECTIONS.includes(direction)) throw badRequest("请选择经营方向");
  // Reads an optional whole number from 0 to 100000 and returns it as text: a missing value
  // becomes "", while 0 stays "0".
  const count = (key: string, label: string): string => {
    const value = optionalInt(body, key);
    if (value !== undefined && (value < 0 || value > 100000)) throw badRequest(`${label}格式错误`);
    return value === undefined ? "" : String(value);
  };
  // Trims each tag and drops blanks, so "a, ,b" is stored as "a,b". Four tags of six characters
  // with their commas take 27 characters, well within the limit of 40; the rest leaves room for
  // spaces.
  const tags = text(body, "tags", { max: 40 })
    .split(",")
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "");
  if (tags.length > 4 || tags.some((tag) => [...tag].length > 6))
    throw badRequest("最多4个标签，每个不超过6个字");
  // Keeps the order of DOCUMENT_FIELDS. Both statements below spread this array over six
  // neighbouring columns, so that order must match theirs. On an update the picture already stored
  // in the same field is handed to the check as well; a new merchant has none.
  const docs = DOCUMENT_FIELDS.map((key) =>
    checkPicture(c.app.db, c.user.id, text(body, key, { max: 200 }), kept ? [kept[key]] : []),
  );
  // Relies on the business licence being the first document field. It is the only picture required
  // here.
  if (docs[0] === "") throw badRequest("请上传营业执照");
  const { lat, lng } = position(body);
  // The district and the two counts are checked while this object is built, so their errors appear
  // only once direction, tags, pictures and position have passed.
  return {
    district_id: districtOf(c, body),
    is_physical: optionalInt(body, "is_physical") === 1 ? 1 : 0,
    map_latitude: lat,
    map_longitude: lng,
    direction,
    staff: count("staff", "员工数量"),
    long_time: count("long_time", "开业年限"),
    tags: tags.join(","),
    docs,
  };
}

export function channelRoutes(api: ApiRoutes): void {
  api.post("/channel/company/apply/update", (c) => {
    const { app, user, body } = c;
    const allianceId = optionalInt(body, "id") ?? 0;
    const now = app.now();
    // A missing id and 0 both mean a new merchant; anything else is an update of an existing one.
    if (allianceId !== 0) {
      const row = ownAlliance(app.db, allianceId, user.id);
      if (!isModifyAllowed(row)) throw forbidden("该联盟商暂不允许修改");
      const f = editable(c, body, row);
      // Names, owner and address are not part of the update, so values sent for them are ignored.
      // The placeholders follow the column order, with the six pictures filled from the spread
      // array.
      app.db
        .prepare(
          `UPDATE companies SET district_id = ?, is_physical = ?, map_latitude = ?, map_longitude = ?, direction = ?, staff = ?,
             long_time = ?, tags = ?, business_license = ?, agreement = ?, identity_card_1 = ?, identity_card_2 = ?,
             door_head = ?, internal_photos = ?, last_active_date = ? WHERE id = ?`,
        )
        .run(
          f.district_id,
          f.is_physical,
          f.map_latitude,
          f.map_longitude,
          f.direction,
          f.staff,
          f.long_time,
          f.tags,
          ...f.docs,
          formatDateTime(now),
          row.id,
        );
      return ok(null, "资料已提交，等待年审");
    }
    const shortTitle = text(body, "short_title");
    const title = text(body, "title", { max: 50, label: "公司全称" });
    // Counts characters and not UTF-16 units. The lower bound also catches an empty short name.
    if ([...shortTitle].length < 4 || [...shortTitle].length > 8) throw badRequest("公司简称需为4-8个字");
    if (title === "") throw badRequest("请填写公司全称");
    // The user must exist before ownerRefusal is asked about them.
    const owner = optionalInt(body, "owner_ac_id");
    if (owner === undefined || !app.db.prepare("SELECT 1 FROM users WHERE id = ?").get(owner))
      throw badRequest("请选择负责人");
    // Repeats the check of the owner lookup, because the page may skip that call or the user's
    // situation may have changed since.
    const refusal = ownerRefusal(app.db, owner);
    if (refusal) throw badRequest(refusal);
    const f = editable(c, body, undefined);
    // status and is_verified are fixed in the SQL and have no bound value, so the parameters go
    // straight from the pictures to the end date. That date is 365 days ahead: 2026-05-20 gives
    // 2027-05-20, and across a 29 February it lands a day earlier in the calendar.
    app.db
      .prepare(
        `INSERT INTO companies (title, short_title, team_code, owner_user_id, channel_user_id, district_id, address, map_latitude,
           map_longitude, is_physical, direction, staff, long_time, tags, business_license, agreement, identity_card_1,
           identity_card_2, door_head, internal_photos, status, is_verified, valid_end_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`,
      )
      .run(
        title,
        shortTitle,
        newTeamCode(app.db),
        owner,
        user.id,
        f.district_id,
        text(body, "address", { max: 100 }),
        f.map_latitude,
        f.map_longitude,
        f.is_physical,
        f.direction,
        f.staff,
        f.long_time,
        f.tags,
        ...f.docs,
        formatDate(now + 365 * DAY_MS),
        formatDateTime(now),
      );
    return ok(null, "提交成功，等待平台审核");
  });

  api.post("/channel/company/modify-map", (c) => {
    const { app, user, body } = c;
    const row = ownAlliance(app.db, id(body), user.id);
    if (!isModifyAllowed(row)) throw forbidden("该联盟商暂不允许修改");
    // All four location fields are replaced together. A request without coordinates therefore
    // clears the stored ones, and one without an address is written the same way.
    const { lat, lng } = position(body);
    app.db
      .prepare(
        "UPDATE companies SET district_id = ?, address = ?, map_latitude = ?, map_longitude = ? WHERE id = ?",
      )
      .run(districtOf(c, body), text(body, "address", { max: 100 }), lat, lng, row.id);
    return ok(null, "位置修改成功");
  });

  // Finds a future owner by mobile number, which is what the username column holds. Nothing is
  // reserved, so creation checks again.
  api.post("/channel/company/apply/owner", ({ app, body }) => {
    const mobile = text(body, "mobile");
    if (!isMobile(mobile)) throw badRequest("请输入正确的手机号码");
    const found = app.db
      .prepare<[string], { id: number; realname: string; username: string; img_face: string }>(
        "SELECT id, realname, username, img_face FROM users WHERE username = ?",
      )
      .get(mobile);
    // A refusal carries an empty record, so the page forgets the user shown before.
    if (!found) throw new ApiError(422, "该用户未在Velmora注册", {});
    const refusal = ownerRefusal(app.db, found.id);
    if (refusal) throw new ApiError(422, refusal, {});
    return ok(found, "查询成功");
  });

  api.post("/channel/company/list", ({ app, user, body }) => {
    const keywords = text(body, "keywords", { max: 50 });
    // Only fixed text goes into the SQL; the keyword itself is bound. Titles match on a part, the
    // team code only as a whole, upper-cased first so that lower-case input finds it.
    const where =
      keywords === ""
        ? "c.channel_user_id = ?"
        : "c.channel_user_id = ? AND (c.title LIKE ? ESCAPE '\\' OR c.short_title LIKE ? ESCAPE '\\' OR c.team_code = ?)";
    // Must follow the placeholders of the chosen clause. The list and the count share these
    // values, and the list alone adds limit and offset at the end.
    const params =
      keywords === ""
        ? [user.id]
        : [user.id, likePattern(keywords), likePattern(keywords), keywords.toUpperCase()];
    const { limit, offset } = paging(body);
    const list = allRows(
      app.db,
      `SELECT c.id, c.title, c.status, c.is_verified, c.team_code, c.last_active_date, c.valid_end_date,
         (SELECT COUNT(*) FROM members m WHERE m.company_id = c.id) AS employee_total
       FROM companies c WHERE ${where} ORDER BY c.id LIMIT ? OFFSET ?`,
      [...params, limit, offset],
    );
    const count = oneRow<{ n: number }>(
      app.db,
      `SELECT COUNT(*) AS n FROM companies c WHERE ${where}`,
      params,
    )!.n;
    return ok({ list, count }, "获取成功");
  });

  api.post("/channel/company/info", ({ app, user, body }) => {
    const row = ownAlliance(app.db, id(body), user.id);
    // The left join keeps a merchant whose district is not found and gives it an empty name. The
    // id is bound twice, first for the member count and then for the row itself.
    const people = app.db
      .prepare<
        [number, number],
        {
          owner_name: string;
          owner_tel: string;
          operatives_name: string;
          operatives_tel: string;
          district_name: string;
          employee_total: number;
        }
      >(
        `SELECT o.realname AS owner_name, o.username AS owner_tel, ch.realname AS operatives_name, ch.username AS operatives_tel,
           COALESCE(d.name, '') AS district_name, (SELECT COUNT(*) FROM members m WHERE m.company_id = ?) AS employee_total
         FROM companies c JOIN users o ON o.id = c.owner_user_id JOIN users ch ON ch.id = c.channel_user_id
         LEFT JOIN areas d ON d.id = c.district_id WHERE c.id = ?`,
      )
      .get(row.id, row.id)!;
    // Takes both user ids out of the record. The owner's goes back under the name owner_ac_id,
    // which the creation route also expects; the manager's is not sent.
    const { owner_user_id, channel_user_id: _channel, ...fields } = row;
    return ok(
      {
        ...fields,
        owner_ac_id: owner_user_id,
        ...people,
        is_modify_allowed: isModifyAllowed(row),
        total: allianceFigures(app.db, row.id, monthSpan(app.now(), 0)),
      },
      "获取成功",
    );
  });

  // Registers the report routes on the same router, so a caller of channelRoutes gets both sets.
  channelReportRoutes(api);
}
