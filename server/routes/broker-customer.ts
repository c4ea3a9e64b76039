/*
 * Serves a broker's own referrals: a searchable list, the detail of one, the projects open for
 * referral, and the reporting of one customer to several projects at once. List and detail pass
 * the caller's id to the shared referral queries, which do the scoping. Reporting reduces the
 * phone to a key that full and masked numbers share, then decides project by project inside one
 * transaction, so a single request can return successes, refusals and repeats side by side.
 */
import type { Db } from "../db/database";
import { badRequest, ok } from "../lib/envelope";
import { id, idList, likePattern, optionalInt, paging, text } from "../lib/input";
import { membershipOf } from "../lib/membership";
import { CATEGORY, notify } from "../lib/notify";
import { specialistsOf } from "../lib/premises";
import { followHistory, referralForBroker } from "../lib/referral-access";
import { stageConditions } from "../lib/referral";
import {
  countedReferrals,
  countReferrals,
  keywordSearch,
  pageIds,
  rowsInOrder,
  type Filter,
} from "../lib/referral-lists";
import type { ApiRoutes } from "../lib/router";
import { formatDateTime } from "../lib/time";

/**
 * The refusal text passed to idList below spells out this 10, so change both together.
 */
const MAX_PROJECTS = 10;

/** A customer phone as reported: in full, or three digits, "***" and the last five. */
export function parseCustomerPhone(
  raw: string,
): { stored: string; key: string; hidden: boolean } | undefined {
  // The key leaves out the three middle digits: 13812345678 gives 13845678, the same key as
  // 138***45678. That is how a masked report is matched with an earlier full one, and the other
  // way round.
  if (/^1[3-9]\d{9}$/.test(raw)) return { stored: raw, key: raw.slice(0, 3) + raw.slice(6), hidden: false };
  const masked = /^(1[3-9]\d)\*{3}(\d{5})$/.exec(raw);
  // A masked number is stored with a comma in the gap, 138***45678 as "138,45678", while its key
  // has no separator.
  if (masked) return { stored: `${masked[1]},${masked[2]}`, key: masked[1] + masked[2], hidden: true };
  return undefined;
}

interface ProjectRules {
  id: number;
  title: string;
  is_phone_intact: number;
  is_phone_incomplete: number;
  is_sex_necessary: number;
}

/**
 * The outcome for one project; a refusal is a value here, not an exception, so the other projects
 * of the request go on.
 */
interface ShareResult {
  id: number;
  title: string;
  status: "success" | "error" | "repeated";
  msg: string;
  attache: Array<{ avatar: string; name: string; mobile: string }>;
}

/**
 * Picks out three fields, so the specialist's id, which the notices below use, stays out of the
 * reply.
 */
function attacheOf(db: Db, premisesId: number): ShareResult["attache"] {
  return specialistsOf(db, premisesId).map(({ avatar, name, mobile }) => ({ avatar, name, mobile }));
}

export function brokerCustomerRoutes(api: ApiRoutes): void {
  api.post("/broker/customer/list", ({ app, user, body }) => {
    const keywords = text(body, "keywords", { max: 50 });
    const stages = stageConditions(body, "broker", "r");
    // The arrays are copied because the keyword condition may be pushed onto them, while the count
    // below still needs the bare stage conditions.
    const filter: Filter = { sql: [...stages.sql], params: [...stages.params] };
    filter.search = keywordSearch(keywords, ["name", "phone", "project"]);
    // When keywordSearch offers no search for these keywords, they are matched with LIKE instead.
    // The join is needed because the condition reads p.title, and the three placeholders take the
    // same pattern.
    if (keywords !== "" && filter.search === undefined) {
      filter.join = "JOIN premises p ON p.id = r.premises_id";
      filter.sql.push(
        "(r.customer_realname LIKE ? ESCAPE '\\' OR r.customer_phone LIKE ? ESCAPE '\\' OR p.title LIKE ? ESCAPE '\\')",
      );
      filter.params.push(likePattern(keywords), likePattern(keywords), likePattern(keywords));
    }
    const { limit, offset } = paging(body);
    // The page is chosen as ids first, and the wider joins then run for those ids alone, in the
    // order given.
    const ids = pageIds(app.db, "broker", [user.id], filter, limit, offset);
    const list = rowsInOrder(
      app.db,
      `SELECT r.id, r.customer_realname, r.customer_phone, d.name AS district_name, p.title AS premises_name, r.created_at,
         r.process_state, r.thread_commit, r.thread_audit, r.thread_visit, r.thread_financing, r.thread_contract,
         r.thread_brokerage FROM referrals r JOIN premises p ON p.id = r.premises_id JOIN areas d ON d.id = p.district_id`,
      ids,
    );
    // Without keywords the stage conditions are the whole filter, so the kept counts can answer;
    // with keywords the matching referrals have to be counted.
    const count =
      keywords === ""
        ? countedReferrals(app.db, "broker", [user.id], stages)
        : countReferrals(app.db, "broker", [user.id], filter);
    return ok({ list, count }, "获取成功");
  });

  api.post("/broker/customer/info", ({ app, user, body }) => {
    const referral = referralForBroker(app.db, id(body), user.id);
    const project = app.db
      .prepare<[number], Record<string, string | number>>(
        `SELECT title, ahead_indate, ahead_indate_unit, report_indate, report_indate_unit, visit_indate, visit_indate_unit
         FROM premises WHERE id = ?`,
      )
      .get(referral.premises_id)!;
    // Undefined until a contract is recorded; the total is then "" and the brokerage an empty
    // object.
    const contract = app.db
      .prepare<
        [number],
        {
          contract_price: number;
          room: string;
          covered_area: string;
          contract_date: string;
          alliance_percentage: string;
          alliance_platform_quota: string;
        }
      >(
        "SELECT contract_price, room, covered_area, contract_date, alliance_percentage, alliance_platform_quota FROM contracts WHERE referral_id = ?",
      )
      .get(referral.id);
    // The protection after a visit runs from the visit: the time the on-site staff recorded it ("" before).
    const visit = app.db
      .prepare<[number], { at: string | null }>(
        `SELECT MAX(created_at) AS at FROM referral_follows
         WHERE referral_id = ? AND ((deal_type = 'visit' AND deal_val = 1) OR state_description = '上门看房')`,
      )
      .get(referral.id);
    // Percentage of the price plus the fixed quota: a price of 1000000 at "1.5" with a quota of
    // "2000" gives 15000 + 2000, sent as "17000.00". The two text columns go through Number, since
    // adding the quota as text would join strings.
    const total = contract
      ? (
          (contract.contract_price * Number(contract.alliance_percentage)) / 100 +
          Number(contract.alliance_platform_quota)
        ).toFixed(2)
      : "";
    // In the brokerage part, alliance_platform_quota is overwritten with the total worked out
    // above, so the page does not receive the bare quota from the contract.
    return ok(
      {
        info: {
          ...referral,
          premises_name: project.title,
          is_ahead_indate: Number(project.ahead_indate) > 0 ? 1 : 0,
          ahead_indate: project.ahead_indate,
          ahead_indate_unit: project.ahead_indate_unit,
          is_report_indate: Number(project.report_indate) > 0 ? 1 : 0,
          report_indate: project.report_indate,
          report_indate_unit: project.report_indate_unit,
          is_visit_indate: Number(project.visit_indate) > 0 ? 1 : 0,
          visit_indate: project.visit_indate,
          visit_indate_unit: project.visit_indate_unit,
          visit_time: referral.thread_visit === 1 ? (visit?.at ?? "") : "",
        },
        process: followHistory(app.db, referral.id),
        brokerage: contract ? { ...contract, alliance_platform_quota: total } : {},
      },
      "获取成功",
    );
  });

  // An empty title makes the first half of the OR true and lists every online project.
  api.post("/broker/common/premises", ({ app, body }) => {
    const title = text(body, "title", { max: 50, label: "搜索内容" });
    const rows = app.db
      .prepare<
        [string, string],
        { id: number; title: string; district_name: string; is_sex_necessary: number }
      >(
        `SELECT p.id, p.title, d.name AS district_name, p.is_sex_necessary FROM premises p JOIN areas d ON d.id = p.district_id
         WHERE p.is_online = 1 AND (? = '' OR p.title LIKE ? ESCAPE '\\') ORDER BY p.sort, p.id`,
      )
      .all(title, likePattern(title));
    return ok(rows, "获取成功");
  });

  // Faults in the project list, sex or remark refuse the whole request, before anything is
  // written. A bad name or phone is instead reported against each project, by decide.
  api.post("/broker/share", ({ app, user, body }) => {
    const ids = idList(body.premises_ids, "premises_ids", MAX_PROJECTS, "最多可选10个项目");
    if (ids.length === 0) throw badRequest("请选择推荐项目");
    const realname = text(body, "realname");
    const phone = parseCustomerPhone(text(body, "phone"));
    // 0 stands for not given, which is accepted unless a project requires the sex.
    const sex = optionalInt(body, "sex") ?? 0;
    if (![0, 1, 2].includes(sex)) throw badRequest("请选择正确的性别");
    const remark = text(body, "remark", { max: 200 });
    // A companyId of 0 means no company and is stored as NULL.
    const company = membershipOf(app.db, user.id).companyId || null;
    // Read once, so the referrals, their first follow-ups, the notices and the company's activity
    // date all carry the same moment.
    const now = app.now();
    const at = formatDateTime(now);
    const findProject = app.db.prepare<[number], ProjectRules>(
      "SELECT id, title, is_phone_intact, is_phone_incomplete, is_sex_necessary FROM premises WHERE id = ? AND is_online = 1",
    );
    // Looks for a referral still in process_state 1 from any broker, not just the caller. It runs
    // after the earlier inserts of the same request, so it sees those too.
    const live = app.db.prepare<[number, string], { id: number }>(
      "SELECT id FROM referrals WHERE premises_id = ? AND phone_key = ? AND process_state = 1 LIMIT 1",
    );
    const insert = app.db
      .prepare(`INSERT INTO referrals (broker_id, company_id, premises_id, customer_realname,
        customer_phone, phone_key, customer_sex, remark, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const follow = app.db.prepare(
      "INSERT INTO referral_follows (referral_id, user_id, state_description, remark, created_at) VALUES (?, ?, '提交报备', ?, ?)",
    );

    // Decides one project and, if nothing speaks against it, writes the referral. The checks run
    // in order and the first that fails gives the message; all of them come before the first
    // insert, so a refused project leaves no rows.
    const decide = (premisesId: number): ShareResult => {
      const project = findProject.get(premisesId);
      if (!project)
        return { id: premisesId, title: "", status: "error", msg: "楼盘不存在或已下架", attache: [] };
      // Refusals and repeats carry the project's specialists as well, so the broker has someone to
      // contact.
      const result = (status: ShareResult["status"], msg: string): ShareResult => ({
        id: project.id,
        title: project.title,
        status,
        msg,
        attache: attacheOf(app.db, project.id),
      });
      if (realname === "") return result("error", "请填写客户姓名");
      // Spreading counts code points, so a rare character stored as a surrogate pair counts as
      // one, where length would say two.
      if ([...realname].length > 20) return result("error", "客户姓名不能超过20个字");
      if (!phone) return result("error", "请填写正确的客户手机号");
      // The two flags are independent: a project may take masked numbers, full ones, both or
      // neither.
      if (phone.hidden && project.is_phone_incomplete !== 1)
        return result("error", "该楼盘暂不支持手机号缺失报备");
      if (!phone.hidden && project.is_phone_intact !== 1)
        return result("error", "该楼盘暂不支持手机号全号报备");
      if (project.is_sex_necessary === 1 && sex === 0) return result("error", "该楼盘要求选择客户性别");
      if (live.get(project.id, phone.key)) return result("repeated", "该客户已在本项目报备，请联系驻场专员");
      // The driver may type the row id as number or bigint; the follow-up needs it as a plain
      // number.
      const referral = Number(
        insert.run(user.id, company, project.id, realname, phone.stored, phone.key, sex, remark, at, at)
          .lastInsertRowid,
      );
      follow.run(referral, user.id, remark || "经纪人提交报备", at);
      for (const specialist of specialistsOf(app.db, project.id)) {
        notify(
          app.db,
          specialist.id,
          CATEGORY.referral,
          "新的报备待审核",
          `${project.title}有一条新的报备：${realname}，请及时审核。`,
          now,
        );
      }
      return result("success", "报备成功，等待驻场专员审核");
    };
    // A refusal returned by decide does not undo the projects already accepted, but an exception
    // in any step rolls back every referral, follow-up and notice of the request.
    const results = app.db.transaction(() => {
      const out = ids.map(decide);
      // A request in which each project was refused or repeated does not count as company
      // activity.
      if (company && out.some((r) => r.status === "success")) {
        app.db.prepare("UPDATE companies SET last_active_date = ? WHERE id = ?").run(at, company);
      }
      return out;
    })();
    // The envelope reports success even if no project accepted the customer; the outcome is in
    // each result's status.
    return ok(results, "提交成功");
  });
}
