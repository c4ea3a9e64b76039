import { normalizePhone } from "../../src/core/validate";
import { badRequest } from "./envelope";

/** A request body after the first narrowing: every field is still unknown. */
export type Body = Readonly<Record<string, unknown>>;

export function asBody(value: unknown): Body {
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    return value as Body;
  }
  return {};
}

/**
 * What each request field is called on the client's screens, so that a refusal speaks of what the
 * user filled in or chose ("备注不能超过200个字"), never of the request's own names.
 */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  id: "所选记录",
  page: "页码",
  limit: "每页条数",
  keywords: "搜索内容",
  title: "名称",
  realname: "姓名",
  phone: "手机号",
  mobile: "手机号",
  username: "手机号",
  user_mobile: "员工账号",
  charge_mobile: "负责人手机号",
  password: "密码",
  old_pass: "原密码",
  new_pass: "新密码",
  msg_code: "验证码",
  msg_id: "验证码",
  "client-id": "设备标识",
  remark: "备注",
  content: "内容",
  description: "个人简介",
  img_face: "头像",
  identity_name: "真实姓名",
  identity_code: "身份证号",
  identity_img: "证件照片",
  sex: "性别",
  type: "类型",
  site: "平台",
  set_type: "设置项",
  status: "状态",
  premises_id: "项目",
  premises_ids: "推荐项目",
  alliance_id: "联盟商",
  area_id: "搜索内容",
  district_id: "城市区域",
  pid: "区域",
  lat: "位置",
  lng: "位置",
  distance: "距离",
  is_reserved: "认筹筛选",
  is_audited: "审核筛选",
  between_time: "时间范围",
  thread_state: "状态筛选",
  process_state: "进度筛选",
  thread_commit: "进度筛选",
  thread_audit: "进度筛选",
  thread_visit: "进度筛选",
  thread_financing: "进度筛选",
  thread_contract: "进度筛选",
  thread_brokerage: "进度筛选",
  month: "月份",
  order_by: "排序方式",
  deal_type: "跟进状态",
  deal_val: "跟进状态",
  track_picture_a: "跟进照片",
  track_picture_b: "跟进照片",
  track_picture_c: "跟进照片",
  room: "房号",
  proprietor: "业主姓名",
  covered_area: "建筑面积",
  payment_method: "付款方式",
  contract_date: "签约日期",
  contract_price: "签约总价",
  contract_type: "签约类型",
  attachment_file_1: "签约附件",
  attachment_file_2: "签约附件",
  attachment_file_3: "签约附件",
  attachment_file_4: "签约附件",
  attachment_file_5: "签约附件",
  resident_attache_ids: "驻场专员",
  brokerage_id: "佣金类型",
  short_title: "公司简称",
  address: "门店地址",
  owner_ac_id: "负责人",
  is_physical: "实体门店",
  map_latitude: "门店位置",
  map_longitude: "门店位置",
  direction: "经营方向",
  staff: "员工数量",
  long_time: "开业年限",
  tags: "标签",
  business_license: "营业执照",
  agreement: "联盟商协议",
  identity_card_1: "负责人身份证正面",
  identity_card_2: "负责人身份证反面",
  door_head: "门头照片",
  internal_photos: "内部照片",
  department_id: "所属部门",
  is_store_manager: "身份标签",
  is_charge: "部门负责人",
};

/** Every field the screens name, for checks that go through them all. */
export const LABELLED_FIELDS: readonly string[] = Object.keys(FIELD_LABELS);

/** The name a refusal gives a field: the caller's, the screens' own, or plainly "输入内容". */
export function labelOf(key: string, label?: string): string {
  return label ?? FIELD_LABELS[key] ?? "输入内容";
}

interface TextOptions {
  max?: number;
  /** Passwords keep their spaces; everything else is trimmed. */
  trim?: boolean;
  /** What the field is called where this operation's form shows it, when that differs from the usual. */
  label?: string;
}

/** A text field; numbers count as their digits, a missing field as the empty text. */
export function text(body: Body, key: string, options: TextOptions = {}): string {
  const raw = body[key];
  let value: string;
  if (raw === undefined || raw === null) value = "";
  else if (typeof raw === "string") value = raw;
  else if (typeof raw === "number" && Number.isFinite(raw)) value = String(raw);
  else throw badRequest(`${labelOf(key, options.label)}格式不正确`);
  if (options.trim !== false) value = value.trim();
  // Every character is one or two UTF-16 units, so a text twice too long is refused before counting.
  if (options.max !== undefined && (value.length > options.max * 2 || [...value].length > options.max)) {
    throw badRequest(`${labelOf(key, options.label)}不能超过${options.max}个字`);
  }
  return value;
}

/** A whole number given as a number or as numeric text; absent or empty gives undefined. */
export function optionalInt(body: Body, key: string): number | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null || raw === "") return undefined;
  const value = typeof raw === "number" ? raw : typeof raw === "string" ? Number(raw.trim()) : Number.NaN;
  // Beyond the safe integers a number no longer names one row; SQLite would get a real number.
  if (!Number.isSafeInteger(value) || (typeof raw === "string" && raw.trim() === "")) {
    throw badRequest(`${labelOf(key)}格式不正确`);
  }
  return value;
}

export function int(body: Body, key: string, fallback?: number): number {
  const value = optionalInt(body, key);
  if (value !== undefined) return value;
  if (fallback !== undefined) return fallback;
  throw badRequest(`请填写${labelOf(key)}`);
}

/** A positive id, required. */
export function id(body: Body, key = "id"): number {
  const value = optionalInt(body, key);
  if (value === undefined || value <= 0) throw badRequest(`${labelOf(key)}无效`);
  return value;
}

/** A decimal number given as a number or numeric text; absent or empty gives undefined. */
export function optionalNumber(body: Body, key: string): number | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null || raw === "") return undefined;
  const value = typeof raw === "number" ? raw : typeof raw === "string" ? Number(raw.trim()) : Number.NaN;
  if (!Number.isFinite(value)) throw badRequest(`${labelOf(key)}格式不正确`);
  return value;
}

export function flag(body: Body, key: string): boolean {
  const raw = body[key];
  return raw === true || raw === 1 || raw === "1" || raw === "true";
}

/** Pages beyond this are refused: no list here is that long, and the offset stays a small integer. */
export const MAX_PAGE = 10_000;

/** Paging of every list: `page` from 1 (at most `MAX_PAGE`) and `limit` (20 unless asked, at most 50). */
export function paging(body: Body): { limit: number; offset: number } {
  const asked = int(body, "page", 1);
  if (asked > MAX_PAGE) throw badRequest(`${labelOf("page")}无效`);
  const page = Math.max(1, asked);
  const limit = Math.min(50, Math.max(1, int(body, "limit", 20)));
  return { limit, offset: (page - 1) * limit };
}

/** Raw characters allowed per id of a list (digits, a comma, some spaces) before it is even split. */
const CHARS_PER_ID = 24;

/**
 * Comma-joined ids ("5,9,12" or a list); duplicates removed, order kept. More than `max` distinct
 * ids gives `tooMany`; the raw text or list is measured before it is parsed, so an oversized one
 * costs nothing.
 */
export function idList(raw: unknown, key: string, max: number, tooMany: string): number[] {
  const rawLimit = max * 4;
  let parts: unknown[];
  if (Array.isArray(raw)) {
    if (raw.length > rawLimit) throw badRequest(tooMany);
    parts = raw;
  } else if (typeof raw === "number") parts = [raw];
  else if (typeof raw === "string") {
    if (raw.length > rawLimit * CHARS_PER_ID) throw badRequest(tooMany);
    parts = raw.split(",").filter((part) => part.trim() !== "");
  } else if (raw === undefined || raw === null) parts = [];
  else throw badRequest(`${labelOf(key)}格式不正确`);
  const ids = new Set<number>();
  for (const part of parts) {
    const value = typeof part === "number" ? part : typeof part === "string" ? Number(part.trim()) : NaN;
    if (!Number.isSafeInteger(value) || value <= 0) throw badRequest(`${labelOf(key)}格式不正确`);
    ids.add(value);
  }
  if (ids.size > max) throw badRequest(tooMany);
  return [...ids];
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}

export const WRONG_PHONE = "请输入正确的手机号";

/** Longest text that can still be a phone number with its country code and separators. */
const MAX_PHONE_TEXT = 32;

/**
 * A phone field of the account operations: the number as the client's own fields normalise it
 * (separators dropped, a +86 or 0086 code taken off), and a mainland mobile number; anything else is
 * refused with one message before it is counted, stored or used as a key.
 */
export function phoneField(body: Body, key: string): string {
  const raw = body[key];
  const value = typeof raw === "number" && Number.isSafeInteger(raw) ? String(raw) : raw;
  if (typeof value !== "string" || value.length > MAX_PHONE_TEXT) throw badRequest(WRONG_PHONE);
  const digits = normalizePhone(value);
  if (!isMobile(digits)) throw badRequest(WRONG_PHONE);
  return digits;
}

/** Escapes the wildcards of a LIKE pattern; statements use `ESCAPE '\'`. */
export function likePattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
