import { badRequest } from "./envelope";

/** A request body after the first narrowing: every field is still unknown. */
export type Body = Readonly<Record<string, unknown>>;

export function asBody(value: unknown): Body {
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    return value as Body;
  }
  return {};
}

interface TextOptions {
  max?: number;
  /** Passwords keep their spaces; everything else is trimmed. */
  trim?: boolean;
}

/** A text field; numbers count as their digits, a missing field as the empty text. */
export function text(body: Body, key: string, options: TextOptions = {}): string {
  const raw = body[key];
  let value: string;
  if (raw === undefined || raw === null) value = "";
  else if (typeof raw === "string") value = raw;
  else if (typeof raw === "number" && Number.isFinite(raw)) value = String(raw);
  else throw badRequest(`参数${key}格式错误`);
  if (options.trim !== false) value = value.trim();
  // Every character is one or two UTF-16 units, so a text twice too long is refused before counting.
  if (options.max !== undefined && (value.length > options.max * 2 || [...value].length > options.max)) {
    throw badRequest(`参数${key}不能超过${options.max}个字符`);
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
    throw badRequest(`参数${key}格式错误`);
  }
  return value;
}

export function int(body: Body, key: string, fallback?: number): number {
  const value = optionalInt(body, key);
  if (value !== undefined) return value;
  if (fallback !== undefined) return fallback;
  throw badRequest(`缺少参数${key}`);
}

/** A positive id, required. */
export function id(body: Body, key = "id"): number {
  const value = optionalInt(body, key);
  if (value === undefined || value <= 0) throw badRequest(`参数${key}无效`);
  return value;
}

/** A decimal number given as a number or numeric text; absent or empty gives undefined. */
export function optionalNumber(body: Body, key: string): number | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null || raw === "") return undefined;
  const value = typeof raw === "number" ? raw : typeof raw === "string" ? Number(raw.trim()) : Number.NaN;
  if (!Number.isFinite(value)) throw badRequest(`参数${key}格式错误`);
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
  if (asked > MAX_PAGE) throw badRequest("参数page无效");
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
  else throw badRequest(`参数${key}格式错误`);
  const ids = new Set<number>();
  for (const part of parts) {
    const value = typeof part === "number" ? part : typeof part === "string" ? Number(part.trim()) : NaN;
    if (!Number.isSafeInteger(value) || value <= 0) throw badRequest(`参数${key}格式错误`);
    ids.add(value);
  }
  if (ids.size > max) throw badRequest(tooMany);
  return [...ids];
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}

/** Escapes the wildcards of a LIKE pattern; statements use `ESCAPE '\'`. */
export function likePattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
