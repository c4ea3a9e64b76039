/**
 * The demo accounts of the seeded service: one password for all, printed at start.
 * Demo data only — every account here is public knowledge.
 */
export const DEMO_PASSWORD = "Velmora@2026";

/**
 * seedPeople stores these fields in the users row, except key, role and identity. Company
 * membership is written there by separate member inserts, so a changed identity or role here must
 * be matched in those inserts by hand.
 */
export interface DemoAccount {
  key: string;
  /**
   * Stored as the username. For a verified account the last three digits also pick the identity
   * picture: 13800000003 gives doc picture 3.
   */
  phone: string;
  realname: string;
  /** What the account shows off, as printed in the start-up table. */
  role: string;
  /**
   * Copied to right_channel. seedPeople names the two accounts that have 1 here as the channel
   * users of its companies.
   */
  channel: 0 | 1;
  resident: 0 | 1;
  /** The broker identity that the account's company membership gives. */
  identity: "" | "staff" | "charge" | "owner";
  /**
   * With 1, insertUser also fills the identity fields and a description, and sets star_level to 3
   * instead of 1.
   */
  verified: 0 | 1;
  sex: 0 | 1 | 2;
}

/**
 * "as const" keeps the keys as literals for DemoKey, while "satisfies" still checks each entry
 * against DemoAccount. Position counts too: seedPeople inserts in this order and takes avatar
 * number index + 1, so staff at index 1 gets avatar 2.
 */
export const DEMO_ACCOUNTS = [
  {
    key: "broker",
    phone: "13800000001",
    realname: "陈小凡",
    role: "经纪人（未加入公司）",
    channel: 0,
    resident: 0,
    identity: "",
    verified: 0,
    sex: 1,
  },
  {
    key: "staff",
    phone: "13800000002",
    realname: "李文博",
    role: "经纪人·员工（安居房产）",
    channel: 0,
    resident: 0,
    identity: "staff",
    verified: 0,
    sex: 1,
  },
  {
    key: "charge",
    phone: "13800000003",
    realname: "王思远",
    role: "经纪人【部门负责人】（安居房产）",
    channel: 0,
    resident: 0,
    identity: "charge",
    verified: 1,
    sex: 1,
  },
  {
    key: "owner",
    phone: "13800000004",
    realname: "赵启航",
    role: "经纪人【负责人】（安居房产）",
    channel: 0,
    resident: 0,
    identity: "owner",
    verified: 1,
    sex: 1,
  },
  {
    key: "verified",
    phone: "13800000005",
    realname: "周雨桐",
    role: "已认证经纪人·员工（青禾置业）",
    channel: 0,
    resident: 0,
    identity: "staff",
    verified: 1,
    sex: 2,
  },
  {
    key: "channel",
    phone: "13800000006",
    realname: "孙浩然",
    role: "渠道经理 + 经纪人",
    channel: 1,
    resident: 0,
    identity: "",
    verified: 0,
    sex: 1,
  },
  {
    key: "resident",
    phone: "13800000007",
    realname: "吴静怡",
    role: "驻场专员 + 经纪人",
    channel: 0,
    resident: 1,
    identity: "",
    verified: 0,
    sex: 2,
  },
  {
    key: "both",
    phone: "13800000008",
    realname: "郑凯文",
    role: "渠道经理 + 驻场专员 + 经纪人",
    channel: 1,
    resident: 1,
    identity: "",
    verified: 1,
    sex: 1,
  },
  {
    key: "owner2",
    phone: "13800000009",
    realname: "冯立群",
    role: "经纪人【负责人】（青禾置业）",
    channel: 0,
    resident: 0,
    identity: "owner",
    verified: 1,
    sex: 1,
  },
  {
    key: "pending",
    phone: "13800000010",
    realname: "林晓",
    role: "经纪人（加入安居房产待审核）",
    channel: 0,
    resident: 0,
    identity: "",
    verified: 0,
    sex: 2,
  },
  {
    key: "refused",
    phone: "13800000011",
    realname: "高远",
    role: "经纪人（加入申请被驳回）",
    channel: 0,
    resident: 0,
    identity: "",
    verified: 0,
    sex: 1,
  },
  {
    key: "resident2",
    phone: "13800000012",
    realname: "何美玲",
    role: "驻场专员 + 经纪人",
    channel: 0,
    resident: 1,
    identity: "",
    verified: 0,
    sex: 2,
  },
] as const satisfies readonly DemoAccount[];

/**
 * Follows the list by itself: a new entry widens this union, and with it the keys that demoAccount
 * accepts.
 */
export type DemoKey = (typeof DEMO_ACCOUNTS)[number]["key"];

export function demoAccount(key: DemoKey): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.key === key);
  // DemoKey already rules out unknown keys at compile time; this check narrows away undefined and
  // stops a key forced in by a cast.
  if (!account) throw new Error(`no demo account ${key}`);
  return account;
}

/** The start-up table: phone, password and what each account is for. */
export function accountsTable(): string {
  const rows = DEMO_ACCOUNTS.map((a) => `  ${a.phone}  ${DEMO_PASSWORD}  ${a.realname}  ${a.role}`);
  return ["演示账号（手机号  密码  姓名  角色）:", ...rows].join("\n");
}
