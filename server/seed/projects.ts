/*
 * Seeds the area tree, the projects with their flat plans and commission rules, and the links
 * between projects and specialists. Most values are derived from the project's index by
 * remainders, so the variants spread evenly and stay put, while a few come from the shared random
 * generator. seedProjects returns a short summary of each project for the referral seed. The links
 * are written last, by a caller-supplied function from project id to user ids, because they need
 * both projects and users.
 */
import type { Db } from "../db/database";
import { picturePath } from "../lib/pictures";
import { DAY_MS, formatDate } from "../lib/time";
import {
  AVERAGE_PRICES,
  CITY_ID,
  CITY_NAME,
  COPY_TEMPLATE,
  DISTRICTS,
  PLAN_AREAS,
  PLAN_TYPES,
  PROJECT_NAMES,
  SELLING_POINTS,
} from "./city";
import type { Random } from "./random";

/**
 * Three levels linked by pid: the province has pid 0, the city points to the province and the
 * districts to the city. The province has no coordinates.
 */
export function seedAreas(db: Db): void {
  const insert = db.prepare("INSERT INTO areas (id, pid, name, sort, lat, lng) VALUES (?, ?, ?, ?, ?, ?)");
  insert.run(1, 0, "江岚省", 1, null, null);
  insert.run(CITY_ID, 1, CITY_NAME, 1, 31.29, 120.6);
  DISTRICTS.forEach((d, i) => insert.run(d.id, CITY_ID, d.name, i + 1, d.lat, d.lng));
}

export interface SeededProject {
  id: number;
  title: string;
  phoneIntact: boolean;
  phoneIncomplete: boolean;
  sexNecessary: boolean;
}

const REPORT_RULE =
  "1. 报备需提供客户真实姓名及手机号；\n2. 报备有效期内客户须由经纪人陪同到访；\n3. 同一客户以最先报备为准，重复报备无效；\n4. 到访时请出示报备短信及身份证件。";

/** Phone modes vary, so every rule of the recommendation form can be tried out. */
function phoneModes(i: number): { intact: number; incomplete: number } {
  // Indexes 3, 10, 17 and 24 take full numbers only, and 5, 12, 19 and 26 incomplete ones only. No
  // project refuses both.
  if (i % 7 === 3) return { intact: 1, incomplete: 0 };
  if (i % 7 === 5) return { intact: 0, incomplete: 1 };
  return { intact: 1, incomplete: 1 };
}

export function seedProjects(db: Db, rnd: Random, now: number): SeededProject[] {
  const insert = db.prepare(`INSERT INTO premises (
    id, district_id, title, sub_title, cover_picture, brokage_quotient, brokage_explain, applicants_num,
    valid_time_end, created_at, expires_date, report_rule, lightspot, average_price, door_area,
    map_screenshot, map_latitude, map_longitude, is_phone_intact, is_phone_incomplete, is_sex_necessary,
    is_reserved, ahead_indate, ahead_indate_unit, report_indate, report_indate_unit, visit_indate,
    visit_indate_unit, copy_template, details, sort
  ) VALUES (${Array(31).fill("?").join(", ")})`);
  const plan = db.prepare(
    "INSERT INTO apartments (premises_id, type, surface_area, price, distribution, picture, sort) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const rule = db.prepare(
    "INSERT INTO brokerage_rules (premises_id, contract_type, platform_percentage, platform_quota, alliance_percentage, alliance_platform_quota) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const projects: SeededProject[] = [];
  // Counts plans across all projects, so pictures are not numbered afresh per project.
  let planNo = 0;
  PROJECT_NAMES.forEach(([districtId, title], i) => {
    // Ids follow the order of PROJECT_NAMES. The id ranges in seedIfEmpty rest on this, so
    // inserting a name in the middle moves later projects to other specialists.
    const id = i + 1;
    const district = DISTRICTS.find((d) => d.id === districtId)!;
    const price = AVERAGE_PRICES[(i * 5) % AVERAGE_PRICES.length];
    // Leaves room for the longest run of four areas. With 12 areas the start is 0, 3 or 6: i = 0
    // gives 45 and 58, i = 1 gives 78, 89 and 95, and i = 2 gives the four from 105 to 143.
    const first = (i * 3) % (PLAN_AREAS.length - 3);
    const areas = PLAN_AREAS.slice(first, first + 2 + (i % 3));
    const modes = phoneModes(i);
    // Offsets 0, 3 and 6 within ten entries cannot meet, so the three points always differ.
    const points = [SELLING_POINTS[i % 10], SELLING_POINTS[(i + 3) % 10], SELLING_POINTS[(i + 6) % 10]];
    // One reward per project, as advertised, explained and settled: a fixed sum per unit, or a
    // percentage of the total price and a sum per unit.
    const fixed = i % 4 === 3;
    // Gives 1.0, 1.5 or 2.0 for percentage projects. It is a string, which is why the sums further
    // down convert it with Number first.
    const percent = (1 + (i % 4) * 0.5).toFixed(1);
    const bonus = 2000 + (i % 5) * 1000;
    // Used by fixed projects alone. For i = 3 the bonus is 5000 and the sum per unit 25000.
    const perUnit = bonus * 5;
    // Stored as one JSON text in the details column. Its random draws come before those in the
    // insert below, so moving it would change the seeded values.
    const details = {
      floor_space: String(30000 + i * 2100),
      overall_floorage: String(90000 + i * 5300),
      property_age: i % 6 === 0 ? "40" : "70",
      property_type: i % 6 === 0 ? "商住" : "住宅",
      total_households: String(600 + i * 37),
      building_category: rnd.pick(["高层", "小高层", "洋房", "高层、洋房"]),
      building_features: points.join("、"),
      plot_ratio: (1.8 + (i % 5) * 0.3).toFixed(1),
      greening_rate: `${30 + (i % 4) * 5}%`,
      decoration: i % 3 === 0 ? "毛坯" : "精装修",
      parking_space: `1:${(1 + (i % 3) * 0.2).toFixed(1)}`,
      property_fee: `${(2 + (i % 4) * 0.4).toFixed(1)}元/㎡/月`,
      developers: `${CITY_NAME}${rnd.pick(["城建", "置地", "华景", "鼎盛"])}房地产开发有限公司`,
      investor: `${CITY_NAME}${rnd.pick(["国投", "兴业", "联合"])}投资集团`,
      property_management: rnd.pick(["云川物业服务有限公司", "锦程物业", "安和物业管理有限公司"]),
      sales_address: `${CITY_NAME}${district.name}${rnd.pick(["滨河路", "人民大道", "文昌路", "学府街", "湖滨西路"])}${rnd.int(1, 399)}号`,
      facility_school: `${district.name}实验小学、${district.name}第一中学`,
      facility_mall: `${rnd.pick(["万家汇", "星河天街", "云川中心"])}购物中心`,
      facility_hospital: `${district.name}人民医院`,
      facility_bank: "工商银行、建设银行、招商银行",
      facility_entertainment: `${district.name}体育公园、滨江绿道`,
    };
    // The values follow the column list above, 31 in all. The map pin lies within 0.015 degrees of
    // the district's point, since next() - 0.5 is scaled by 0.03.
    insert.run(
      id,
      districtId,
      title,
      `${district.name} · ${points[0]} · ${areas[0]}-${areas[areas.length - 1]}㎡`,
      picturePath("cover", id),
      fixed ? `每套${perUnit.toLocaleString("en")}元` : `总价${percent}%+${bonus}元/套`,
      fixed
        ? `成交后每套奖励${perUnit}元，签约备案后30个工作日内结清。`
        : `成交后按总价${percent}%结算佣金，另奖励${bonus}元/套，签约备案后30个工作日内结清。`,
      rnd.int(12, 320),
      formatDate(now + rnd.int(60, 360) * DAY_MS),
      formatDate(now - rnd.int(90, 300) * DAY_MS),
      formatDate(now + rnd.int(200, 500) * DAY_MS),
      REPORT_RULE,
      `${points.map((p, n) => `${n + 1}. ${p}`).join("\n")}\n${areas.length}种户型可选，${details.decoration}交付。`,
      price,
      `${areas[0]}-${areas[areas.length - 1]}`,
      picturePath("map", id),
      (district.lat + (rnd.next() - 0.5) * 0.03).toFixed(6),
      (district.lng + (rnd.next() - 0.5) * 0.03).toFixed(6),
      modes.intact,
      modes.incomplete,
      i % 4 === 1 ? 1 : 0,
      i % 3 === 0 ? 1 : 0,
      i % 5 === 0 ? 0 : 30,
      i % 2 === 0 ? "m" : "h",
      7,
      "d",
      i % 4 === 2 ? 0 : 30,
      "d",
      COPY_TEMPLATE,
      JSON.stringify(details),
      i,
    );
    areas.forEach((area, n) => {
      // Raised before the picture test, so plans 4, 13, 22 and so on go without one. Plan 4 is the
      // second plan of project 2, as project 1 has two plans.
      planNo += 1;
      // One plan in a while has no drawing yet; the client shows its default picture.
      const picture = planNo % 9 === 4 ? "" : picturePath("plan", planNo);
      // Area times price per square metre, in units of 10,000 yuan: 45 × 3800 = 171,000 becomes
      // 17.
      const total = Math.round((area * price) / 10000);
      plan.run(
        id,
        PLAN_TYPES[area],
        area,
        `${total}万起`,
        `${(n % 3) + 1}号楼、${(n % 3) + 5}号楼`,
        picture,
        n,
      );
    });
    // The standard type pays the alliance merchant the advertised reward; the platform's share is above it.
    // The other types are of the same kind (fixed, or percentage and sum).
    const [platformPercent, platformQuota] = fixed
      ? ["0", perUnit + 5000]
      : [(Number(percent) + 0.5).toFixed(1), bonus + 1000];
    // For i = 0 the platform gets 1.5% and 3000, the alliance 1.0% and 2000. For i = 3 both
    // percentages are "0" and the sums are 30000 and 25000.
    rule.run(
      id,
      "标准佣金",
      platformPercent,
      String(platformQuota),
      fixed ? "0" : percent,
      String(fixed ? perUnit : bonus),
    );
    // For i = 3 this gives 25000 and 20000. A percentage project has no sums here: i = 0 gets 1.5%
    // and 1.0%.
    if (fixed) rule.run(id, "团购佣金", "0", String(perUnit), "0", String(perUnit - 5000));
    else rule.run(id, "团购佣金", (Number(percent) + 0.5).toFixed(1), "0", percent, "0");
    // Only percentage projects (the even ones) have the referral type.
    if (i % 2 === 0) rule.run(id, "老带新佣金", "1.0", "8000", "0.8", "6000");
    // The flags repeat what was stored in the row, as booleans, so the referral seed can follow
    // each project's form rules without reading it back.
    projects.push({
      id,
      title,
      phoneIntact: modes.intact === 1,
      phoneIncomplete: modes.incomplete === 1,
      sexNecessary: i % 4 === 1,
    });
  });
  return projects;
}

/** Which specialists serve which projects (by project id). */
export function assignResidents(db: Db, residentsFor: (projectId: number) => number[]): void {
  // OR IGNORE skips a row that would break a uniqueness rule instead of failing the whole seed.
  const insert = db.prepare("INSERT OR IGNORE INTO premises_residents (premises_id, user_id) VALUES (?, ?)");
  // Reads the ids from the table, so the projects must be inserted first; with an empty table
  // nothing is linked and no error is raised.
  const ids = db.prepare<[], { id: number }>("SELECT id FROM premises ORDER BY id").all();
  for (const { id } of ids) for (const user of residentsFor(id)) insert.run(id, user);
}
