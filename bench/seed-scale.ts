// Fills a scratch data folder with the demo city and then with bulk rows until it holds `referrals`
// referrals, so the service can be measured with a big company's data. The demo accounts keep a fixed
// share of the rows (their lists grow with the total), the rest belongs to extra brokers, companies,
// projects and specialists. Everything is inserted in one transaction with prepared statements.
import { openDatabase, type Db } from "../server/db/database";
import { picturePath } from "../server/lib/pictures";
import { DAY_MS, formatDateTime } from "../server/lib/time";
import { DEMO_ACCOUNTS, type DemoKey } from "../server/seed/accounts";
import { AVERAGE_PRICES, DISTRICTS, PLAN_AREAS, PLAN_TYPES, SELLING_POINTS } from "../server/seed/city";
import { seedIfEmpty } from "../server/seed";
import { Random } from "../server/seed/random";

/**
 * `referrals` and `projects` include the demo city's rows, while `brokers`, `companies` and
 * `messages` count only the bulk rows. `seconds` covers the demo seed and the checkpoint as well.
 */
export interface ScaleSummary {
  referrals: number;
  projects: number;
  brokers: number;
  companies: number;
  messages: number;
  seconds: number;
}

/** Stage fields of the twelve status titles, weighted towards the early stages as in a live network. */
const KINDS: ReadonlyArray<{ weight: number; stages: readonly number[] }> = [
  { weight: 18, stages: [1, 1, 0, 0, 0, 0, 0] }, // 审核中
  { weight: 16, stages: [1, 1, 1, 0, 0, 0, 0] }, // 报备通过
  { weight: 12, stages: [1, 1, 1, 1, 0, 0, 0] }, // 已上门
  { weight: 5, stages: [1, 1, 1, 1, 1, 0, 0] }, // 已认筹
  { weight: 5, stages: [1, 1, 1, 1, 0, 1, 0] }, // 已签约
  { weight: 4, stages: [1, 1, 1, 1, 1, 1, 1] }, // 已结佣
  { weight: 8, stages: [0, 2, 0, 0, 0, 0, 0] }, // 判客无效
  { weight: 6, stages: [0, 1, 2, 0, 0, 0, 0] }, // 审核失败
  { weight: 3, stages: [0, 1, 1, 1, 2, 0, 0] }, // 已退筹
  { weight: 2, stages: [0, 1, 1, 1, 0, 2, 0] }, // 已退约
  { weight: 15, stages: [0, 1, 1, 0, 0, 0, 0] }, // 已过期
  { weight: 6, stages: [0, 1, 0, 0, 0, 0, 0] }, // 已过期, never audited
];
/**
 * The weights add up to 100, so each one is a percentage of the bulk referrals.
 */
const KIND_TOTAL = KINDS.reduce((sum, k) => sum + k.weight, 0);

/**
 * Spreading the string gives one array entry per character, so each surname can be picked on its
 * own.
 */
const SURNAMES = [..."张王李赵刘陈杨黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕"];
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
  "子涵",
  "宇轩",
  "欣怡",
];
const PREFIXES = ["135", "136", "137", "138", "139", "150", "151", "158", "186", "188"];
const WORDS = ["府", "苑", "湾", "城", "里", "郡", "庭", "园", "公馆", "中心"];

/**
 * Draws a stage row by weight. A draw of 36 goes to 18, then 2, then -10, which picks the third
 * row. The last return covers a draw that no weight brings below zero.
 */
function kindOf(rnd: Random): readonly number[] {
  let left = rnd.next() * KIND_TOTAL;
  for (const kind of KINDS) {
    left -= kind.weight;
    if (left < 0) return kind.stages;
  }
  return KINDS[0].stages;
}

/**
 * The demo accounts' phones are their user names. The lookup asserts that each row exists, so the
 * demo seed has to run before this.
 */
function userIds(db: Db): Record<DemoKey, number> {
  const find = db.prepare<[string], { id: number }>("SELECT id FROM users WHERE username = ?");
  const out = {} as Record<DemoKey, number>;
  for (const account of DEMO_ACCOUNTS) out[account.key] = find.get(account.phone)!.id;
  return out;
}

/** Seeds `dataDir` (empty or missing) with the demo city plus bulk rows up to `referrals` referrals. */
export function seedScale(dataDir: string, referrals: number, now = Date.now()): ScaleSummary {
  const started = performance.now();
  const db = openDatabase(dataDir);
  try {
    seedIfEmpty(db, now);
    // `transaction` returns a function, hence the second pair of brackets. If a bulk insert fails,
    // all bulk rows are rolled back, while the demo city seeded before stays.
    const summary = db.transaction(() => addBulk(db, referrals, now))();
    // Moves the write-ahead log into the main database file and empties it, so measurements don't
    // start with the log of the bulk insert. It has to come after the transaction has committed.
    db.pragma("wal_checkpoint(TRUNCATE)");
    return { ...summary, seconds: (performance.now() - started) / 1000 };
  } finally {
    db.close();
  }
}

function addBulk(db: Db, target: number, now: number): Omit<ScaleSummary, "seconds"> {
  const rnd = new Random(target);
  const demo = userIds(db);
  const existing = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM referrals").get()!.n;
  // A target below what the demo seed already holds adds no referrals, but the people, companies
  // and projects below are still inserted.
  const extraReferrals = Math.max(0, target - existing);
  const at = (ms: number) => formatDateTime(ms);
  // Bulk referrals reach back at most 365 days and an hour, so users and memberships dated 400
  // days ago are older than all of them.
  const longAgo = at(now - 400 * DAY_MS);

  // People: one extra broker per 100 referrals, one company per 20 brokers, one specialist per 10 projects.
  const brokerCount = Math.max(4, Math.round(target / 100));
  // A target of 100,000 gives 1,000 brokers, 50 companies, 2,000 projects, 200 specialists and 5
  // channel managers. The lower limits of 1 keep the lists non-empty for the modulo indexing
  // below, even with a tiny target.
  const companyCount = Math.max(1, Math.round(brokerCount / 20));
  const projectCount = Math.round(target / 50);
  const specialistCount = Math.max(1, Math.round(projectCount / 10));
  const channelCount = Math.max(1, Math.round(companyCount / 10));

  const user = db.prepare(
    `INSERT INTO users (username, password_hash, realname, sex, right_channel, right_resident, is_identity_certified, created_at)
     VALUES (?, 'locked', ?, ?, ?, ?, 1, ?)`,
  );
  let phoneNo = 0;
  // The counter makes each user name unique: 177 and eight digits, starting with 17700000001. 177
  // is not among PREFIXES, so no bulk customer's phone equals a bulk user's. The two flags are the
  // channel and the resident right.
  const addUser = (channel: number, resident: number): number => {
    phoneNo += 1;
    const name = `${rnd.pick(SURNAMES)}${rnd.pick(GIVEN)}`;
    return Number(
      user.run(`177${String(phoneNo).padStart(8, "0")}`, name, rnd.int(1, 2), channel, resident, longAgo)
        .lastInsertRowid,
    );
  };
  // Channel managers and specialists come first because companies and projects store their ids.
  const channels = Array.from({ length: channelCount }, () => addUser(1, 0));
  const specialists = Array.from({ length: specialistCount }, () => addUser(0, 1));

  // Companies: a tenth of them (at least one) are merchants of the demo channel manager.
  const company = db.prepare(
    `INSERT INTO companies (title, short_title, team_code, owner_user_id, channel_user_id, district_id, address,
       map_latitude, map_longitude, status, is_verified, valid_end_date, last_active_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`,
  );
  const member = db.prepare("INSERT INTO members (company_id, user_id, joined_at) VALUES (?, ?, ?)");
  const companies: number[] = [];
  const demoChannelCompanies: number[] = [];
  const brokers: Array<{ user: number; company: number }> = [];
  for (let c = 0; c < companyCount; c++) {
    const district = DISTRICTS[c % DISTRICTS.length];
    const owner = addUser(0, 0);
    // Companies 0, 10, 20 and so on go to the demo channel manager, so 50 companies give it 5, and
    // a single company is enough to give it one.
    const mine = c % 10 === 0;
    const id = Number(
      company.run(
        `${district.name}${rnd.pick(["安家", "优居", "好房", "置业", "嘉业"])}房产${c + 1}号店`,
        `嘉业${String(c + 1).padStart(4, "0")}`.slice(0, 8),
        `ZZ${String(c).padStart(5, "0")}`,
        owner,
        mine ? demo.channel : channels[c % channels.length],
        district.id,
        `${district.name}人民大道${rnd.int(1, 399)}号`,
        (district.lat + rnd.next() * 0.02).toFixed(6),
        (district.lng + rnd.next() * 0.02).toFixed(6),
        at(now + rnd.int(30, 330) * DAY_MS).slice(0, 10),
        at(now - rnd.int(0, 40) * DAY_MS),
        at(now - rnd.int(60, 700) * DAY_MS),
      ).lastInsertRowid,
    );
    companies.push(id);
    if (mine) demoChannelCompanies.push(id);
    // The owner is a member and also counts as a broker, so `brokers` already holds one entry per
    // company when the loop below starts.
    member.run(id, owner, longAgo);
    brokers.push({ user: owner, company: id });
  }
  // Deals the remaining brokers out in turn: with 50 companies, the 51st broker joins the first
  // company again.
  while (brokers.length < brokerCount) {
    const id = companies[brokers.length % companies.length];
    const broker = addUser(0, 0);
    member.run(id, broker, longAgo);
    brokers.push({ user: broker, company: id });
  }

  // Projects, spread over the districts, each with two or three floor plans and one specialist.
  const premises = db.prepare(`INSERT INTO premises (
    district_id, title, sub_title, cover_picture, brokage_quotient, brokage_explain, applicants_num,
    valid_time_end, created_at, expires_date, report_rule, lightspot, average_price, door_area,
    map_screenshot, map_latitude, map_longitude, is_phone_intact, is_phone_incomplete, is_sex_necessary,
    is_reserved, ahead_indate, ahead_indate_unit, report_indate, report_indate_unit, visit_indate,
    visit_indate_unit, copy_template, details, is_online, sort
  ) VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, '', ?, ?, ?, '', ?, ?, 1, 1, 0, ?, 30, 'd', 7, 'd', 30, 'd', '', '{}', ?, ?)`);
  const plan = db.prepare(
    "INSERT INTO apartments (premises_id, type, surface_area, price, distribution, picture, sort) VALUES (?, ?, ?, ?, '1号楼', ?, ?)",
  );
  const serve = db.prepare("INSERT OR IGNORE INTO premises_residents (premises_id, user_id) VALUES (?, ?)");
  // Read before the bulk projects are added, so the list starts with the demo city's projects in
  // id order.
  const projectIds = db
    .prepare<[], { id: number }>("SELECT id FROM premises ORDER BY id")
    .all()
    .map((row) => row.id);
  // `slice` copies, so the projects pushed later do not get into this list.
  const demoProjects = projectIds.slice(0, 16);
  for (let p = 0; p < projectCount; p++) {
    const district = DISTRICTS[p % DISTRICTS.length];
    const price = rnd.pick(AVERAGE_PRICES);
    // Starts at least three entries before the end of the list, so a slice of three areas still
    // fits.
    const first = rnd.int(0, PLAN_AREAS.length - 3);
    const areas = PLAN_AREAS.slice(first, first + rnd.int(2, 3));
    const point = rnd.pick(SELLING_POINTS);
    // The values must follow the order of the question marks, as several columns have fixed values
    // in the SQL. For p = 7 the commission reads 2.5% plus 4000, since 7 % 4 is 3 and 7 % 5 is 2.
    // Every twentieth project, from p = 19, is stored with `is_online` 0.
    const id = Number(
      premises.run(
        district.id,
        `${district.name.slice(0, 2)}${rnd.pick(WORDS)}${p + 1}期`,
        `${district.name} · ${point} · ${areas[0]}-${areas[areas.length - 1]}㎡`,
        picturePath("cover", (p % 30) + 1),
        `总价${(1 + (p % 4) * 0.5).toFixed(1)}%+${2000 + (p % 5) * 1000}元/套`,
        rnd.int(0, 400),
        at(now + rnd.int(60, 360) * DAY_MS).slice(0, 10),
        at(now - rnd.int(30, 700) * DAY_MS).slice(0, 10),
        at(now + rnd.int(200, 500) * DAY_MS).slice(0, 10),
        `1. ${point}`,
        price,
        `${areas[0]}-${areas[areas.length - 1]}`,
        (district.lat + (rnd.next() - 0.5) * 0.06).toFixed(6),
        (district.lng + (rnd.next() - 0.5) * 0.06).toFixed(6),
        p % 3 === 0 ? 1 : 0,
        p % 20 === 19 ? 0 : 1,
        100 + p,
      ).lastInsertRowid,
    );
    // The price is area times average price in units of 10,000, rounded: 100 ㎡ at 15,000 gives
    // 150万起. The index keeps the plans sorted from the first area to the last.
    areas.forEach((area, n) =>
      plan.run(id, PLAN_TYPES[area], area, `${Math.round((area * price) / 10000)}万起`, "", n),
    );
    // Specialists take the projects in turn, so the load is spread evenly among them.
    serve.run(id, specialists[p % specialists.length]);
    projectIds.push(id);
  }

  // Referrals: the demo accounts keep their share, so their own lists grow with the total.
  const shares: Array<{ share: number; user: number; company: number | null }> = [
    { share: 0.1, user: demo.staff, company: companyOf(db, demo.staff) },
    { share: 0.05, user: demo.broker, company: null },
    { share: 0.03, user: demo.charge, company: companyOf(db, demo.charge) },
    { share: 0.03, user: demo.owner, company: companyOf(db, demo.owner) },
    { share: 0.05, user: demo.verified, company: companyOf(db, demo.verified) },
  ];
  // The first company belongs to the demo channel manager, so this holds at least that company's
  // owner.
  const demoChannelBrokers = brokers.filter((b) => demoChannelCompanies.includes(b.company));
  const referral = db.prepare(`INSERT INTO referrals (broker_id, company_id, premises_id, customer_realname,
    customer_phone, phone_key, customer_sex, remark, process_state, thread_commit, thread_audit, thread_visit,
    thread_financing, thread_contract, thread_brokerage, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const follow = db.prepare(
    "INSERT INTO referral_follows (referral_id, user_id, state_description, remark, created_at) VALUES (?, ?, '提交报备', '经纪人提交报备', ?)",
  );
  const message = db.prepare(
    "INSERT INTO messages (user_id, category_id, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Takes the lowest user id only, so a referral notifies one specialist even if several serve the
  // project.
  const firstResident = db.prepare<[number], { user_id: number }>(
    "SELECT user_id FROM premises_residents WHERE premises_id = ? ORDER BY user_id LIMIT 1",
  );
  // Remembers the specialist per project, which saves a query for each referral. A stored
  // undefined means that the lookup found nobody, which is why the loop tests with `has`.
  const residentOf = new Map<number, number | undefined>();
  let messages = 0;
  for (let n = 0; n < extraReferrals; n++) {
    const roll = rnd.next();
    let broker: { user: number; company: number | null } | undefined;
    let acc = 0;
    // The shares become upper bounds of 0.1, 0.15, 0.18, 0.21 and 0.26, so a roll of 0.17 goes to
    // `demo.charge`. Without a match `acc` ends at 0.26, and the next tenth of the range continues
    // from there.
    for (const s of shares) {
      acc += s.share;
      if (roll < acc) {
        broker = s;
        break;
      }
    }
    // A further tenth comes from the brokers of the demo channel manager's own merchants.
    if (!broker && roll < acc + 0.1 && demoChannelBrokers.length > 0) broker = rnd.pick(demoChannelBrokers);
    // The remaining 64% or so go to any bulk broker, which can again be one from the demo channel
    // manager's companies.
    broker ??= rnd.pick(brokers);
    // A quarter of the referrals go to the projects that the demo specialists serve.
    const project = rnd.next() < 0.25 ? rnd.pick(demoProjects) : rnd.pick(projectIds);
    const stages = kindOf(rnd);
    // More referrals lately than long ago: a growing network over the last year.
    const created = at(now - Math.floor(rnd.next() ** 2 * 365 * DAY_MS) - rnd.int(1, 3600) * 1000);
    const prefix = rnd.pick(PREFIXES);
    const [middle, last] = [rnd.digits(3), rnd.digits(5)];
    const hidden = rnd.next() < 0.3;
    const name = `${rnd.pick(SURNAMES)}${rnd.pick(GIVEN)}`;
    // A hidden phone keeps only its prefix and last digits, as in 138,45678, while the full form
    // would be 13812345678. Both give the key 13845678. `stages` fills the seven columns from
    // `process_state` to `thread_brokerage`, so its order must match the statement.
    const id = Number(
      referral.run(
        broker.user,
        broker.company,
        project,
        name,
        hidden ? `${prefix},${last}` : `${prefix}${middle}${last}`,
        `${prefix}${last}`,
        rnd.int(0, 2),
        ...stages,
        created,
        created,
      ).lastInsertRowid,
    );
    follow.run(id, broker.user, created);
    if (!residentOf.has(project)) residentOf.set(project, firstResident.get(project)?.user_id);
    const resident = residentOf.get(project);
    // A project without a specialist gets no audit message, and the summary counts only messages
    // really inserted.
    if (resident !== undefined) {
      message.run(
        resident,
        2,
        "新的报备待审核",
        `<p>有一条新的报备：${name}，请及时审核。</p>`,
        rnd.next() < 0.7 ? 1 : 0,
        created,
      );
      messages += 1;
    }
    // Index 2 is `thread_audit`, which is non-zero once the audit has a result, good or bad. By
    // the weights, 68 of 100 referrals bring their broker this message.
    if (stages[2] !== 0) {
      message.run(
        broker.user,
        2,
        "报备进展",
        `<p>您推荐的客户${name}有新进展。</p>`,
        rnd.next() < 0.8 ? 1 : 0,
        created,
      );
      messages += 1;
    }
  }
  return {
    referrals: existing + extraReferrals,
    projects: projectIds.length,
    brokers: brokers.length,
    companies: companies.length,
    messages,
  };
}

/**
 * Gives null for a user without a membership, and the referral is then stored without a company.
 */
function companyOf(db: Db, userId: number): number | null {
  return (
    db
      .prepare<[number], { company_id: number }>("SELECT company_id FROM members WHERE user_id = ?")
      .get(userId)?.company_id ?? null
  );
}
