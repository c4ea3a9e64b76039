/*
 * Fills the database with sample referrals, their follow-up history and, for some kinds, a
 * contract. seedReferrals walks a fixed list of brokers, turns a running number into a row of
 * KINDS and draws customer, project and date from the given random source. The id of each inserted
 * referral ties its follow-ups and contract to it, so the referral goes in first. The people,
 * projects, residents and brokerage rules must already be there, with more than sixteen projects.
 * As a last step protectionEndsSoon reads the new rows back and adjusts the periods of the
 * projects it finds.
 */
import type { Db } from "../db/database";
import { picturePath } from "../lib/pictures";
import type { Stages } from "../lib/referral";
import { DAY_MS, formatDate, formatDateTime, parseLocal } from "../lib/time";
import type { People } from "./people";
import type { SeededProject } from "./projects";
import type { Random } from "./random";

interface Kind {
  stages: Stages;
  /**
   * Follow-up titles in the order they happened. The position sets the time of each one, and the
   * title 上门看房 also brings pictures and is looked up again by protectionEndsSoon.
   */
  steps: string[];
  /**
   * Tells whether a contract row is written. It stays true for the kind that ends in 退房, because
   * that contract was signed before it was undone.
   */
  contract: boolean;
}

/**
 * The arguments follow the column order of the INSERT into referrals. In KINDS a 2 marks the stage
 * that was refused or undone, and such rows have process_state 0: s(0, 1, 1, 1, 2, 0, 0) is a
 * referral whose financing was withdrawn after the visit.
 */
const s = (ps: number, c: number, a: number, v: number, f: number, ct: number, b: number): Stages => ({
  process_state: ps,
  thread_commit: c,
  thread_audit: a,
  thread_visit: v,
  thread_financing: f,
  thread_contract: ct,
  thread_brokerage: b,
});

/** One referral of every status title, with the follow-ups that led there. */
const KINDS: readonly Kind[] = [
  { stages: s(1, 1, 0, 0, 0, 0, 0), steps: [], contract: false }, // 审核中
  { stages: s(1, 1, 1, 0, 0, 0, 0), steps: ["审核通过"], contract: false }, // 报备通过
  { stages: s(1, 1, 1, 1, 0, 0, 0), steps: ["审核通过", "上门看房"], contract: false }, // 已上门
  { stages: s(1, 1, 1, 1, 1, 0, 0), steps: ["审核通过", "上门看房", "认筹"], contract: false }, // 已认筹
  { stages: s(1, 1, 1, 1, 0, 1, 0), steps: ["审核通过", "上门看房", "已签约"], contract: true }, // 已签约
  {
    stages: s(1, 1, 1, 1, 1, 1, 1),
    steps: ["审核通过", "上门看房", "认筹", "已签约", "已结佣"],
    contract: true,
  }, // 已结佣
  { stages: s(0, 2, 0, 0, 0, 0, 0), steps: ["判客无效"], contract: false },
  { stages: s(0, 1, 2, 0, 0, 0, 0), steps: ["驳回"], contract: false }, // 审核失败
  { stages: s(0, 1, 1, 1, 2, 0, 0), steps: ["审核通过", "上门看房", "认筹", "退筹"], contract: false }, // 已退筹
  { stages: s(0, 1, 1, 1, 0, 2, 0), steps: ["审核通过", "上门看房", "已签约", "退房"], contract: true }, // 已退约
  { stages: s(0, 1, 1, 0, 0, 0, 0), steps: ["审核通过"], contract: false }, // 已过期
  { stages: s(0, 1, 0, 0, 0, 0, 0), steps: [], contract: false }, // 已过期, never audited
];

const SURNAMES = "张王李赵刘陈杨黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕";
const GIVEN = [
  "伟",
  "芳",
  "娜",
  "敏",
  "静",
  "丽",
  "强",
  "磊",
  "军",
  "洋",
  "勇",
  "艳",
  "杰",
  "娟",
  "涛",
  "明",
  "超",
  "秀英",
  "霞",
  "平",
  "刚",
  "桂英",
  "子涵",
  "宇轩",
  "欣怡",
  "浩然",
];
const REMARKS = [
  "客户首次置业，关注学区",
  "改善型需求，预算充足",
  "周末可看房",
  "已看过周边竞品",
  "",
  "需要贷款方案",
];

export function seedReferrals(
  db: Db,
  rnd: Random,
  now: number,
  people: People,
  projects: SeededProject[],
): void {
  const { demo, extra, companies } = people;
  // The counts add up to 100, so the twelve kinds come round eight times and the first four of the
  // next round follow. The order matters: demo.staff comes first and so gets numbers 1 to 28,
  // which include at least two referrals of each kind.
  const brokers: Array<{ user: number; company: number | null; count: number }> = [
    { user: demo.staff, company: companies.A, count: 28 },
    { user: demo.broker, company: null, count: 12 },
    { user: demo.charge, company: companies.A, count: 12 },
    { user: demo.owner, company: companies.A, count: 8 },
    { user: demo.verified, company: companies.B, count: 12 },
    { user: extra.A[0], company: companies.A, count: 6 },
    { user: extra.A[2], company: companies.A, count: 6 },
    { user: extra.B[0], company: companies.B, count: 6 },
    { user: extra.C[1], company: companies.C, count: 5 },
    { user: extra.G[0], company: companies.G, count: 5 },
  ];
  const insert =
    db.prepare(`INSERT INTO referrals (broker_id, company_id, premises_id, customer_realname, customer_phone,
      phone_key, customer_sex, remark, process_state, thread_commit, thread_audit, thread_visit, thread_financing,
      thread_contract, thread_brokerage, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const follow = db.prepare(`INSERT INTO referral_follows (referral_id, user_id, state_description, remark,
      track_picture_a, track_picture_b, track_picture_c, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Takes the lowest user id, so a project with several residents gives the same one on each run
  // of the query.
  const residentOf = db.prepare<[number], { user_id: number }>(
    "SELECT user_id FROM premises_residents WHERE premises_id = ? ORDER BY user_id LIMIT 1",
  );
  const ruleOf = db.prepare<
    [number],
    {
      id: number;
      platform_percentage: string;
      platform_quota: string;
      alliance_percentage: string;
      alliance_platform_quota: string;
    }
  >(
    "SELECT id, platform_percentage, platform_quota, alliance_percentage, alliance_platform_quota FROM brokerage_rules WHERE premises_id = ? ORDER BY id LIMIT 1",
  );
  const contract =
    db.prepare(`INSERT INTO contracts (referral_id, room, proprietor, phone, covered_area, payment_method,
      contract_date, contract_price, contract_type, remark, attachment_file_1, attachment_file_2, attachment_file_3,
      attachment_file_4, attachment_file_5, resident_attache_ids, brokerage_id, platform_percentage, platform_quota,
      alliance_percentage, alliance_platform_quota, created_by, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Counts across all brokers and is not reset per broker, so a broker with only five referrals
  // still continues the round of kinds where the one before stopped.
  let no = 0;
  // Shared by visit pictures and contract attachments, so no number is handed out twice.
  let picture = 0;
  for (const broker of brokers) {
    for (let k = 0; k < broker.count; k++) {
      no += 1;
      // Number 1 gives KINDS[1], and KINDS[0] first comes up at number 12.
      const kind = KINDS[no % KINDS.length];
      // Most referrals go to the first sixteen projects, which the demo specialists serve.
      const project = projects[no % 5 === 0 ? rnd.int(16, projects.length - 1) : rnd.int(0, 15)];
      // The middle digits are left out in every case where the project takes incomplete phones but
      // not intact ones, and in about 40% of cases where it takes both.
      const hidden = project.phoneIncomplete && (!project.phoneIntact || rnd.next() < 0.4);
      const prefix = rnd.pick(["135", "136", "137", "138", "139", "150", "151", "158", "186", "188"]);
      // Prefix, three middle digits and five last ones make eleven. With 138, 123 and 45678 the
      // full phone is 13812345678, the hidden form is "138,45678" and phone_key is 13845678 in
      // both cases, so the key does not depend on how the phone was given.
      const [middle, last] = [rnd.digits(3), rnd.digits(5)];
      const name = `${rnd.pick([...SURNAMES])}${rnd.pick(GIVEN)}`;
      const sex = project.sexNecessary ? rnd.int(1, 2) : rnd.int(0, 2);
      // Each broker's first three referrals fall on today, yesterday and the day before, so recent
      // rows exist whatever the random source gives.
      const daysAgo = k < 3 ? k : rnd.int(0, 55);
      // Goes back a further second to ten hours, which keeps the creation time before now even
      // when daysAgo is 0.
      const created = now - daysAgo * DAY_MS - rnd.int(1, 36_000) * 1000;
      const st = kind.stages;
      const result = insert.run(
        broker.user,
        broker.company,
        project.id,
        name,
        hidden ? `${prefix},${last}` : `${prefix}${middle}${last}`,
        `${prefix}${last}`,
        sex,
        rnd.pick(REMARKS),
        st.process_state,
        st.thread_commit,
        st.thread_audit,
        st.thread_visit,
        st.thread_financing,
        st.thread_contract,
        st.thread_brokerage,
        formatDateTime(created),
        formatDateTime(created),
      );
      const referral = Number(result.lastInsertRowid);
      const resident = residentOf.get(project.id)?.user_id ?? null;
      follow.run(referral, broker.user, "提交报备", "经纪人提交报备", "", "", "", formatDateTime(created));
      kind.steps.forEach((step, n) => {
        // Steps lie six hours apart, counted from the creation, but never after now. A referral
        // made eight hours ago has its first step two hours ago and the later ones all at now.
        const at = formatDateTime(Math.min(now, created + (n + 1) * 6 * 3600_000));
        const pics =
          step === "上门看房"
            ? [picturePath("track", ++picture), n % 2 ? picturePath("track", ++picture) : "", ""]
            : ["", "", ""];
        follow.run(
          referral,
          resident,
          step,
          step === "上门看房" ? "客户已到访售楼处，对样板间满意" : `${step}`,
          pics[0],
          pics[1],
          pics[2],
          at,
        );
      });
      if (kind.contract) {
        // A project that gets a contract needs at least one brokerage rule, since the fields are
        // read without a check. The rule's figures are copied into the contract row next to its
        // id.
        const rule = ruleOf.get(project.id)!;
        // Used for both the covered area and the price, so the two agree: an area of 100 with a
        // draw of 80 gives 100 * 80 * 100 = 800,000.
        const area = rnd.int(72, 143);
        contract.run(
          referral,
          `${rnd.int(1, 12)}-${rnd.int(1, 3)}-${rnd.int(1, 30)}0${rnd.int(1, 4)}`,
          name,
          `${prefix}${middle}${last}`,
          String(area),
          rnd.pick(["按揭", "一次性付款", "公积金贷款"]),
          formatDate(Math.min(now, created + 2 * DAY_MS)),
          area * rnd.int(60, 160) * 100,
          rnd.pick(["两房", "三房", "四房"]),
          "已签署《商品房买卖合同》",
          picturePath("doc", ++picture + 300),
          picturePath("doc", ++picture + 300),
          "",
          "",
          "",
          resident === null ? "" : String(resident),
          rule.id,
          rule.platform_percentage,
          rule.platform_quota,
          rule.alliance_percentage,
          rule.alliance_platform_quota,
          resident ?? broker.user,
          formatDateTime(created),
          formatDateTime(created),
        );
      }
    }
  }
  // Must come after the loop, because it searches the referrals and follow-ups just written.
  protectionEndsSoon(db, now, demo.staff);
}

/**
 * The demo broker's newest reported and newest visited referral lose their protection within the day:
 * their projects' reporting and visiting periods are set a few hours longer than the time gone by.
 */
function protectionEndsSoon(db: Db, now: number, broker: number): void {
  // Finds the broker's latest open referral that has gone no further than the given stage. Its
  // clock starts at the creation for 0, and at the last 上门看房 follow-up for 1. The argument also
  // goes into the SQL text, so pass only 0 or 1.
  const newest = (visited: number) =>
    db
      .prepare<[number, number], { premises_id: number; since: string }>(
        `SELECT r.premises_id, CASE WHEN ? = 1 THEN
           (SELECT MAX(f.created_at) FROM referral_follows f WHERE f.referral_id = r.id AND f.state_description = '上门看房')
           ELSE r.created_at END AS since
         FROM referrals r WHERE r.broker_id = ? AND r.process_state = 1 AND r.thread_visit = ${visited}
           AND r.thread_financing = 0 AND r.thread_contract = 0 AND r.thread_brokerage = 0
         ORDER BY since DESC LIMIT 1`,
      )
      .get(visited, broker);
  // Rounds up to whole hours, so the period added to it is never cut short: 2.5 hours gone by
  // count as 3, and with 8 more the period is 11 hours, leaving 8.5. A text that cannot be parsed
  // counts as no time gone by.
  const hoursSince = (text: string) => Math.ceil((now - (parseLocal(text)?.ms ?? now)) / 3600_000);
  const reported = newest(0);
  if (reported)
    db.prepare("UPDATE premises SET report_indate = ?, report_indate_unit = 'h' WHERE id = ?").run(
      hoursSince(reported.since) + 8,
      reported.premises_id,
    );
  const visited = newest(1);
  // The subquery yields null when no visit follow-up exists, so the time is checked as well as the
  // row. This update touches other columns than the one above, so both may hit the same project.
  if (visited?.since)
    db.prepare("UPDATE premises SET visit_indate = ?, visit_indate_unit = 'h' WHERE id = ?").run(
      hoursSince(visited.since) + 10,
      visited.premises_id,
    );
}
