/*
 * Fills the message categories, an inbox for each demo user and a few remark templates. A plan
 * says, per user and category, how many messages there are and how many stay unread; seedMessages
 * turns it into rows, with HTML from body and times that step back from now. The user ids come
 * from seedPeople, which must have run before. Positions in the plan stand for category ids, so
 * the plan depends on how the categories are numbered.
 */
import type { Db } from "../db/database";
import { DAY_MS, formatDateTime } from "../lib/time";
import type { People } from "./people";
import type { Random } from "./random";

export const MESSAGE_CATEGORIES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: "系统通知" },
  { id: 2, name: "报备动态" },
  { id: 3, name: "佣金通知" },
  { id: 4, name: "公司消息" },
];

/**
 * Indexed with n % 5, so this list and the next need five entries.
 */
const SYSTEM_TITLES = ["平台规则更新", "新楼盘上线", "春季购房节活动", "系统维护通知", "报备规则调整"];
const REFERRAL_TITLES = ["报备审核通过", "客户已上门", "客户已认筹", "客户已签约", "报备即将过期"];

/** Messages for each demo user: counts per category and how many of them are unread. */
const PLAN: ReadonlyArray<{
  key: keyof People["demo"];
  /**
   * Slot 0 belongs to category 1 and slot 3 to category 4, here and in unread.
   */
  counts: [number, number, number, number];
  unread: [number, number, number, number];
}> = [
  { key: "staff", counts: [45, 8, 3, 2], unread: [3, 5, 0, 2] },
  { key: "broker", counts: [6, 4, 0, 0], unread: [1, 2, 0, 0] },
  { key: "charge", counts: [6, 5, 2, 3], unread: [0, 1, 1, 3] },
  { key: "owner", counts: [6, 3, 2, 6], unread: [2, 0, 0, 4] },
  { key: "verified", counts: [5, 3, 1, 1], unread: [0, 0, 0, 0] },
  { key: "channel", counts: [5, 2, 0, 0], unread: [2, 1, 0, 0] },
  { key: "resident", counts: [5, 12, 0, 0], unread: [1, 7, 0, 0] },
  { key: "both", counts: [5, 6, 0, 0], unread: [0, 120, 0, 0] },
  { key: "owner2", counts: [4, 2, 1, 2], unread: [1, 0, 0, 1] },
  { key: "pending", counts: [3, 0, 0, 1], unread: [1, 0, 0, 1] },
  { key: "refused", counts: [3, 0, 0, 1], unread: [0, 0, 0, 1] },
  { key: "resident2", counts: [3, 4, 0, 0], unread: [0, 2, 0, 0] },
];

function body(category: number, title: string, n: number): string {
  if (category === 1) {
    // Every fourth message carries a banner: n = 0, 4, 8 use pictures 0, 4, 2, and then the cycle
    // repeats.
    return `<p>尊敬的用户，${title}。</p><p>详情请查看平台公告，感谢您对Velmora的支持！</p>${n % 4 === 0 ? '<p><img src="/static-img/banner/' + (n % 6) + '.png"></p>' : ""}`;
  }
  if (category === 2)
    return `<p>您推荐的客户有新进展：<strong>${title}</strong>。</p><p>请及时跟进并与驻场专员保持联系。</p>`;
  if (category === 3) return `<p>您有一笔佣金已进入结算流程，预计5个工作日内到账。</p>`;
  return `<p>公司通知：${title}，请相关同事知悉。</p>`;
}

export function seedMessages(db: Db, rnd: Random, now: number, people: People): void {
  const category = db.prepare("INSERT INTO message_categories (id, name, sort) VALUES (?, ?, ?)");
  MESSAGE_CATEGORIES.forEach((c, i) => category.run(c.id, c.name, i));
  const insert = db.prepare(
    "INSERT INTO messages (user_id, category_id, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const entry of PLAN) {
    const user = people.demo[entry.key];
    entry.counts.forEach((count, c) => {
      // A count of 120 unread exercises the "99" badge; extra unread messages are added on top.
      const total = Math.max(count, entry.unread[c]);
      // For both, a count of 6 against 120 unread gives 120 rows, all of them unread.
      for (let n = 0; n < total; n++) {
        const cat = c + 1;
        const title =
          cat === 1
            ? SYSTEM_TITLES[n % 5]
            : cat === 2
              ? REFERRAL_TITLES[n % 5]
              : cat === 3
                ? "佣金结算通知"
                : "部门例会安排";
        // n runs from newest to oldest, so the unread messages are the newest: staff has 45 system
        // messages, and those with n from 0 to 2 are unread.
        const isRead = n < entry.unread[c] ? 0 : 1;
        // The seven-hour step is wider than the jitter of 0 to 6 hours, so the messages of a
        // category stay in the order of n. Each further category starts a day earlier.
        insert.run(
          user,
          cat,
          title,
          body(cat, title, n),
          isRead,
          formatDateTime(now - (n * 7 + rnd.int(0, 6)) * 3600_000 - c * DAY_MS),
        );
      }
    });
  }
}

export function seedRemarkTemplates(db: Db, now: number, people: People): void {
  const insert = db.prepare(
    "INSERT INTO remark_templates (user_id, content, created_at, updated_at) VALUES (?, ?, ?, ?)",
  );
  const at = formatDateTime(now);
  const texts = [
    "客户已到访售楼处，由置业顾问全程接待，对户型较为满意。",
    "客户资料核实无误，报备有效。",
    "客户已缴纳认筹金，等待开盘选房。",
    "客户暂无购房意向，后续继续跟进。",
  ];
  // resident gets all four texts and both just the first two, so the two lists differ in length.
  for (const text of texts) insert.run(people.demo.resident, text, at, at);
  for (const text of texts.slice(0, 2)) insert.run(people.demo.both, text, at, at);
}
