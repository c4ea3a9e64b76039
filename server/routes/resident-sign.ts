/*
 * Signs the contract of a report, changes it later, and reads it back. A save passes through three
 * stages: the report's state decides whether signing is open, the input is checked field by field,
 * and one transaction then writes the contract, the report's flag, a follow-up entry and the
 * broker's notice. The presence of a contracts row chooses between insert and update throughout.
 * Both routes reach the report through referralForResident with the caller's id.
 */
import { badRequest, notFound, ok } from "../lib/envelope";
import { id, idList, isMobile, optionalInt, optionalNumber, text } from "../lib/input";
import { CATEGORY, notify } from "../lib/notify";
import { referralForResident } from "../lib/referral-access";
import type { ApiRoutes } from "../lib/router";
import { formatDateTime, parseLocal } from "../lib/time";
import { checkPicture } from "../lib/uploads";

/**
 * The submitted contract_type must equal one of these strings exactly; any other value is refused.
 */
export const CONTRACT_TYPES = [
  "公寓",
  "一房",
  "两房",
  "三房",
  "四房",
  "五房或以上",
  "复试",
  "别墅",
  "商铺",
  "写字楼",
];
/**
 * The order matters: it is also the order of the attachment columns in the insert and the update
 * below.
 */
const ATTACHMENTS = [
  "attachment_file_1",
  "attachment_file_2",
  "attachment_file_3",
  "attachment_file_4",
  "attachment_file_5",
];

/** More specialists than any project has are refused before the list is read. */
const MAX_SPECIALISTS = 50;

interface ContractRow {
  id: number;
  [field: string]: unknown;
}

export function signRoutes(api: ApiRoutes): void {
  // Records a report's contract, or changes the one it has; either way the report reads "已签约".
  api.post("/resident/apply/sign", ({ app, user, body }) => {
    const referral = referralForResident(app.db, id(body), user.id);
    const existing = app.db
      .prepare<[number], ContractRow>("SELECT * FROM contracts WHERE referral_id = ?")
      .get(referral.id);
    // Shared by both cases below. A first signing also needs thread_visit at 1 and thread_contract
    // at 0; a change needs thread_contract at 1 and does not look at thread_visit. A report
    // without a contract and with thread_visit 0 is therefore refused.
    const live = referral.process_state === 1 && referral.thread_brokerage === 0;
    if (
      existing
        ? !(live && referral.thread_contract === 1)
        : !(live && referral.thread_visit === 1 && referral.thread_contract === 0)
    ) {
      throw badRequest("当前报备状态无法签约");
    }
    const room = text(body, "room", { max: 30 });
    const proprietor = text(body, "proprietor", { max: 20 });
    const phone = text(body, "phone");
    if (room === "") throw badRequest("请填写房号");
    if (proprietor === "") throw badRequest("请填写业主姓名");
    if (!isMobile(phone)) throw badRequest("手机号码不正确");
    // The area may be left out and is then stored as an empty string; a given area must be above
    // 0. The price further down has no such exception.
    const area = optionalNumber(body, "covered_area");
    if (area !== undefined && area <= 0) throw badRequest("建筑面积格式错误");
    const date = text(body, "contract_date");
    // Ten characters hold the value to a plain date such as 2024-05-01; a longer text is refused
    // even if it parses.
    if (!parseLocal(date) || date.length !== 10) throw badRequest("请选择签约日期");
    const price = optionalNumber(body, "contract_price");
    if (price === undefined || price <= 0) throw badRequest("请填写签约总价");
    const type = text(body, "contract_type");
    if (!CONTRACT_TYPES.includes(type)) throw badRequest("请选择签约类型");
    // On a change, the paths already on the contract go along to checkPicture; a first signing
    // passes an empty list. Null columns become empty strings.
    const kept = existing ? ATTACHMENTS.map((key) => String(existing[key] ?? "")) : [];
    // Empty fields drop out after the check, so files.length counts real pictures, and one picture
    // in any of the five fields is enough.
    const files = ATTACHMENTS.map((key) =>
      checkPicture(app.db, user.id, text(body, key, { max: 200 }), kept),
    ).filter((path) => path !== "");
    if (files.length === 0) throw badRequest("必须上传【上门带看单】到附件中");
    const residentIds = idList(
      body.resident_attache_ids,
      "resident_attache_ids",
      MAX_SPECIALISTS,
      "驻场专员无效",
    );
    // Specialists are checked against the report's own project. One id outside this set refuses
    // the whole request, while an empty list passes, since some() is false on an empty array.
    const serving = new Set(
      app.db
        .prepare<[number], { user_id: number }>(
          "SELECT user_id FROM premises_residents WHERE premises_id = ?",
        )
        .all(referral.premises_id)
        .map((row) => row.user_id),
    );
    if (residentIds.some((rid) => !serving.has(rid))) throw badRequest("驻场专员无效");
    // Id and project must both match, so a rule of another project is refused like an unknown one.
    // A missing brokerage_id is looked up as 0.
    const rule = app.db
      .prepare<
        [number, number],
        {
          id: number;
          platform_percentage: string;
          platform_quota: string;
          alliance_percentage: string;
          alliance_platform_quota: string;
        }
      >(
        "SELECT id, platform_percentage, platform_quota, alliance_percentage, alliance_platform_quota FROM brokerage_rules WHERE id = ? AND premises_id = ?",
      )
      .get(optionalInt(body, "brokerage_id") ?? 0, referral.premises_id);
    if (!rule) throw badRequest("请选择佣金类型");

    const now = app.now();
    const at = formatDateTime(now);
    // Closes gaps and pads to five: pictures sent in fields 1 and 3 end up in columns 1 and 2, and
    // columns 3 to 5 get empty strings.
    const slots = ATTACHMENTS.map((_key, i) => files[i] ?? "");
    // Twenty values, in the column order that the update and the insert share. The insert appends
    // four more, which makes its 24 placeholders, so a new column has to be added here, in both
    // statements and in that number. The rule's four figures are copied, so the contract keeps its
    // own record of them beside the rule's id.
    const values = [
      room,
      proprietor,
      phone,
      area === undefined ? "" : String(area),
      text(body, "payment_method", { max: 30 }),
      date,
      price,
      type,
      text(body, "remark", { max: 500, label: "签约备注" }),
      ...slots,
      residentIds.join(","),
      rule.id,
      rule.platform_percentage,
      rule.platform_quota,
      rule.alliance_percentage,
      rule.alliance_platform_quota,
    ];
    // An error in any step, notify included, rolls back the others. The flag and the contract row
    // must change together, because the state check above refuses a report that has one without
    // the other.
    app.db.transaction(() => {
      if (existing) {
        app.db
          .prepare(
            `UPDATE contracts SET room = ?, proprietor = ?, phone = ?, covered_area = ?, payment_method = ?, contract_date = ?,
               contract_price = ?, contract_type = ?, remark = ?, attachment_file_1 = ?, attachment_file_2 = ?,
               attachment_file_3 = ?, attachment_file_4 = ?, attachment_file_5 = ?, resident_attache_ids = ?, brokerage_id = ?,
               platform_percentage = ?, platform_quota = ?, alliance_percentage = ?, alliance_platform_quota = ?, updated_at = ?
             WHERE id = ?`,
          )
          .run(...values, at, existing.id);
      } else {
        app.db
          .prepare(
            `INSERT INTO contracts (room, proprietor, phone, covered_area, payment_method, contract_date, contract_price,
               contract_type, remark, attachment_file_1, attachment_file_2, attachment_file_3, attachment_file_4,
               attachment_file_5, resident_attache_ids, brokerage_id, platform_percentage, platform_quota,
               alliance_percentage, alliance_platform_quota, referral_id, created_by, created_at, updated_at)
             VALUES (${Array(24).fill("?").join(", ")})`,
          )
          .run(...values, referral.id, user.id, at, at);
        app.db
          .prepare("UPDATE referrals SET thread_contract = 1, updated_at = ? WHERE id = ?")
          .run(at, referral.id);
      }
      app.db
        .prepare(
          "INSERT INTO referral_follows (referral_id, user_id, state_description, remark, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(referral.id, user.id, existing ? "修改签约信息" : "已签约", `房号${room}`, at);
      notify(
        app.db,
        referral.broker_id,
        CATEGORY.referral,
        "客户已签约",
        `您推荐的客户${referral.customer_realname}已签约，房号${room}。`,
        now,
      );
    })();
    return ok(null, existing ? "签约信息已修改" : "签约成功");
  });

  api.post("/resident/apply/sign-infomation", ({ app, user, body }) => {
    const referral = referralForResident(app.db, id(body), user.id);
    // A report without a company still gives a row, thanks to the left join, and its
    // alliance_title reads "独立经纪人".
    const row = app.db
      .prepare(
        `SELECT k.id, k.room, k.proprietor, k.phone, p.title AS premises_title, COALESCE(c.title, '独立经纪人') AS alliance_title,
           k.covered_area, k.payment_method, k.contract_date, k.contract_price, k.contract_type, k.platform_percentage,
           k.platform_quota, k.alliance_percentage, k.alliance_platform_quota, k.resident_attache_ids, k.remark, k.brokerage_id,
           k.attachment_file_1, k.attachment_file_2, k.attachment_file_3, k.attachment_file_4, k.attachment_file_5
         FROM contracts k JOIN referrals r ON r.id = k.referral_id JOIN premises p ON p.id = r.premises_id
         LEFT JOIN companies c ON c.id = r.company_id WHERE k.referral_id = ?`,
      )
      .get(referral.id);
    if (!row) throw notFound("暂无签约信息");
    return ok(row, "获取成功");
  });
}
