/*
 * Creates the users, companies, departments, memberships and join requests that the rest of the
 * seed refers to. Users go in first because companies need owner ids, and memberships and requests
 * need user, company and department ids. The ids are collected on the way and returned as one
 * object, through which later seed steps reach a row by key instead of by number. Counters for
 * extra users and document pictures run across the whole function, so the order of the calls
 * decides who gets which name, phone and picture.
 */
import type { Db } from "../db/database";
import { hashPasswordSync } from "../lib/password";
import { picturePath } from "../lib/pictures";
import { DAY_MS, formatDate, formatDateTime } from "../lib/time";
import { DEMO_ACCOUNTS, DEMO_PASSWORD, type DemoKey } from "./accounts";
import type { Random } from "./random";

/** Accounts without a password hash cannot log in; the seed's extra people are such accounts. */
const LOCKED = "locked";

/**
 * Holds row ids, not rows. Companies D, E and F have no key in extra, as their owners are stored
 * on the company row alone and get no member row.
 */
export interface People {
  demo: Record<DemoKey, number>;
  /** Extra brokers (no log-in) by company key, for fuller lists. */
  extra: Record<"A" | "B" | "C" | "G" | "none", number[]>;
  /**
   * The order is fixed: seedIfEmpty unpacks it by position to assign projects.
   */
  residents: number[];
  companies: Record<"A" | "B" | "C" | "D" | "E" | "F" | "G", number>;
  /** Department ids of company A, in seed order. */
  departmentsA: number[];
}

/**
 * Taken in turn by extraUser, which starts over at the end of the list. The seed makes 17 extra
 * users from these 18 names, so no name repeats yet.
 */
const EXTRA_NAMES = [
  "马俊杰",
  "黄丽娜",
  "徐志强",
  "朱婷婷",
  "胡建国",
  "郭晓燕",
  "罗斌",
  "梁晨",
  "宋佳",
  "唐明",
  "韩雪",
  "冯涛",
  "董洁",
  "萧然",
  "程亮",
  "曹琳",
  "袁野",
  "邓超群",
];

/**
 * Inserts one user and returns its id. The certified flag decides more than its own column: it
 * also controls the identity fields, the description and the star level.
 */
function insertUser(
  db: Db,
  user: {
    phone: string;
    realname: string;
    sex: number;
    passwordHash: string;
    channel: number;
    resident: number;
    certified: number;
    face: string;
    createdAt: string;
  },
): number {
  // An uncertified user gets empty strings here, not nulls. The picture number comes from the end
  // of the phone, so 13900000101 gives doc picture 101.
  const identity = user.certified
    ? {
        name: user.realname,
        code: "110101199003078515",
        img: picturePath("doc", Number(user.phone.slice(-3))),
      }
    : { name: "", code: "", img: "" };
  const result = db
    .prepare(
      `INSERT INTO users (username, password_hash, realname, sex, description, img_face, identity_name, identity_code,
        identity_img, is_identity_certified, right_channel, right_resident, star_level, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.phone,
      user.passwordHash,
      user.realname,
      user.sex,
      user.certified ? "专注云川新房十年，真诚服务每一位客户。" : "",
      user.face,
      identity.name,
      identity.code,
      identity.img,
      user.certified,
      user.channel,
      user.resident,
      user.certified ? 3 : 1,
      user.createdAt,
    );
  // The driver types the row id as number or bigint; Number keeps the ids plain numbers, as People
  // declares them.
  return Number(result.lastInsertRowid);
}

export function seedPeople(db: Db, rnd: Random, now: number): People {
  const createdAt = formatDateTime(now - 200 * DAY_MS);
  // The cast claims all keys before there are any; the loop below makes it true, since it walks
  // the same list that DemoKey is derived from. Read no id from it before the loop has ended.
  const demo = {} as Record<DemoKey, number>;
  DEMO_ACCOUNTS.forEach((a, i) => {
    demo[a.key] = insertUser(db, {
      phone: a.phone,
      realname: a.realname,
      sex: a.sex,
      passwordHash: hashPasswordSync(DEMO_PASSWORD),
      channel: a.channel,
      resident: a.resident,
      certified: a.verified,
      face: a.key === "broker" ? "" : picturePath("avatar", i + 1),
      createdAt,
    });
  });
  // Shared by all extraUser calls. It numbers the phones from 01, alternates sex and picks avatars
  // from 21 on, clear of the demo accounts' 2 to 12.
  let extraNo = 0;
  // Each call inserts a row, so moving or adding a call renumbers the extra users after it. The
  // two calls with 1 make extra specialists; the others have no such right.
  const extraUser = (resident = 0): number => {
    const name = EXTRA_NAMES[extraNo % EXTRA_NAMES.length];
    extraNo += 1;
    return insertUser(db, {
      phone: `139000001${String(extraNo).padStart(2, "0")}`,
      realname: name,
      sex: extraNo % 2 === 0 ? 2 : 1,
      passwordHash: LOCKED,
      channel: 0,
      resident,
      certified: 1,
      face: picturePath("avatar", 20 + extraNo),
      createdAt,
    });
  };
  const residents = [demo.resident, demo.both, demo.resident2, extraUser(1), extraUser(1)];
  // Made before the companies, whose insert needs the owner's id. A and B belong to demo accounts
  // and so are not listed here.
  const owners = { C: extraUser(), D: extraUser(), E: extraUser(), F: extraUser(), G: extraUser() };
  // C and G begin with their owner, so the lists also hold that company's head; A and B leave
  // theirs out, since those are demo users.
  const extra = {
    A: [extraUser(), extraUser(), extraUser(), extraUser(), extraUser()],
    B: [extraUser(), extraUser()],
    C: [owners.C, extraUser()],
    G: [owners.G],
    none: [extraUser(), extraUser()],
  };

  const company =
    db.prepare(`INSERT INTO companies (title, short_title, team_code, owner_user_id, channel_user_id,
      district_id, address, map_latitude, map_longitude, is_physical, direction, staff, long_time, tags,
      business_license, agreement, identity_card_1, identity_card_2, door_head, internal_photos, status, is_verified,
      is_join_audit, is_secede_audit, valid_end_date, last_active_date, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Raised before use, six per company: A gets doc pictures 101 to 106, B 107 to 112.
  let docNo = 100;
  // The values must keep the order of the column list in the statement above. The random draws
  // happen as the arguments are evaluated, so reordering them changes the seeded data too.
  const addCompany = (
    title: string,
    short: string,
    code: string,
    owner: number,
    channel: number,
    district: number,
    state: { status: number; verified: number; activeDaysAgo: number | null },
  ): number => {
    // Six pictures fill the six columns from business_license to internal_photos when spread into
    // the insert; another length would break the match with the placeholders.
    const docs = Array.from({ length: 6 }, () => picturePath("doc", (docNo += 1)));
    // null stands for no activity and is stored as an empty string. The strict comparison matters
    // because 0 is a real value: company A was active just now.
    const active = state.activeDaysAgo === null ? "" : formatDateTime(now - state.activeDaysAgo * DAY_MS);
    const result = company.run(
      title,
      short,
      code,
      owner,
      channel,
      district,
      `${short}门店·${rnd.pick(["滨河路", "学府街", "人民大道"])}${rnd.int(1, 200)}号`,
      (31.2 + rnd.next() * 0.2).toFixed(6),
      (120.5 + rnd.next() * 0.2).toFixed(6),
      1,
      "本地新房",
      String(rnd.int(8, 60)),
      String(rnd.int(2, 12)),
      "诚信经营,新房专家",
      ...docs,
      state.status,
      state.verified,
      1,
      1,
      formatDate(now + rnd.int(90, 330) * DAY_MS),
      active,
      formatDateTime(now - rnd.int(60, 400) * DAY_MS),
    );
    return Number(result.lastInsertRowid);
  };
  // The companies differ in status, verification and last activity, from 0 to 400 days ago or
  // none, so lists and filters meet varied states.
  const companies = {
    A: addCompany("云川安居房产经纪有限公司", "安居房产", "AJ2026", demo.owner, demo.channel, 3, {
      status: 1,
      verified: 1,
      activeDaysAgo: 0,
    }),
    B: addCompany("云川青禾置业顾问有限公司", "青禾置业", "QH8808", demo.owner2, demo.both, 4, {
      status: 1,
      verified: 1,
      activeDaysAgo: 2,
    }),
    C: addCompany("东湖好家地产有限公司", "好家地产", "HJ3366", owners.C, demo.channel, 5, {
      status: 1,
      verified: 1,
      activeDaysAgo: 400,
    }),
    D: addCompany("南屿优居房产工作室", "优居房产", "YJ5511", owners.D, demo.channel, 6, {
      status: 1,
      verified: 0,
      activeDaysAgo: null,
    }),
    E: addCompany("北岭鑫诚房产中介服务部", "鑫诚房产", "XC7722", owners.E, demo.channel, 8, {
      status: 0,
      verified: 2,
      activeDaysAgo: null,
    }),
    F: addCompany("高新易居房屋服务有限公司", "易居房屋", "YH9900", owners.F, demo.channel, 7, {
      status: 0,
      verified: 1,
      activeDaysAgo: 40,
    }),
    G: addCompany("云川新区乐家房产有限公司", "乐家房产", "LJ6060", owners.G, demo.both, 10, {
      status: 1,
      verified: 1,
      activeDaysAgo: 5,
    }),
  };

  const dept = db.prepare(
    "INSERT INTO departments (company_id, type, title, created_at) VALUES (?, ?, ?, ?)",
  );
  // The position in this array is what the member rows below use, so departmentsA[2] is the store
  // department.
  const departmentsA = [
    Number(dept.run(companies.A, 1, "销售一部", createdAt).lastInsertRowid),
    Number(dept.run(companies.A, 2, "临江区域", createdAt).lastInsertRowid),
    Number(dept.run(companies.A, 3, "滨江路门店", createdAt).lastInsertRowid),
  ];
  const deptB = Number(dept.run(companies.B, 1, "市场部", createdAt).lastInsertRowid);

  const member = db.prepare(
    "INSERT INTO members (company_id, user_id, department_id, is_store_manager, is_charge, show_tel, joined_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const joined = (days: number): string => formatDateTime(now - days * DAY_MS);
  // The owner has no flag in the member row: ownership lies in owner_user_id of the company, and
  // is_charge stays 0.
  member.run(companies.A, demo.owner, null, 0, 0, 1, joined(300));
  // The one row with is_charge set; it matches the charge identity of the demo account.
  member.run(companies.A, demo.charge, departmentsA[0], 0, 1, 1, joined(240));
  member.run(companies.A, demo.staff, departmentsA[0], 0, 0, 1, joined(180));
  member.run(companies.A, extra.A[0], departmentsA[0], 0, 0, 1, joined(150));
  member.run(companies.A, extra.A[1], departmentsA[1], 0, 0, 0, joined(120));
  member.run(companies.A, extra.A[2], departmentsA[2], 1, 0, 1, joined(90));
  member.run(companies.A, extra.A[3], departmentsA[2], 0, 0, 1, joined(60));
  member.run(companies.A, extra.A[4], null, 0, 0, 1, joined(20));
  member.run(companies.B, demo.owner2, null, 0, 0, 1, joined(280));
  member.run(companies.B, demo.verified, deptB, 0, 0, 1, joined(100));
  member.run(companies.B, extra.B[0], deptB, 0, 0, 1, joined(80));
  member.run(companies.B, extra.B[1], null, 1, 0, 1, joined(50));
  member.run(companies.C, owners.C, null, 0, 0, 1, joined(260));
  member.run(companies.C, extra.C[1], null, 0, 0, 1, joined(70));
  member.run(companies.G, owners.G, null, 0, 0, 1, joined(200));

  const request = db.prepare(
    "INSERT INTO join_requests (company_id, user_id, apply_type, status, apply_date, handled_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // A request with status 0 is still open and has an empty handled_at; statuses 1 and 2 carry a
  // date.
  request.run(companies.A, demo.pending, 1, 0, joined(1), "");
  request.run(companies.A, extra.none[0], 1, 0, joined(2), "");
  request.run(companies.A, extra.none[1], 1, 0, joined(3), "");
  // This user is already a member of A, joined 20 days ago, and has an open request of the other
  // apply_type.
  request.run(companies.A, extra.A[4], 2, 0, joined(1), "");
  request.run(companies.A, demo.refused, 1, 2, joined(9), joined(8));
  // The handling date of a request with status 1 equals joined_at of the member row: here both are
  // 60 days ago. Change the two together.
  request.run(companies.A, extra.A[3], 1, 1, joined(61), joined(60));
  request.run(companies.A, extra.A[4], 1, 1, joined(21), joined(20));
  request.run(companies.B, demo.verified, 1, 1, joined(101), joined(100));
  return { demo, extra, residents, companies, departmentsA };
}
