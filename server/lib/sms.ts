import { createHash, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database";
import { ApiError, badRequest } from "./envelope";
import type { Guards } from "./guards";

export const SMS_TYPES = ["login", "register", "reset"] as const;
export type SmsType = (typeof SMS_TYPES)[number];

const CODE_TTL_MS = 5 * 60 * 1000;
/** After this many wrong tries a code is spent, so six digits cannot be guessed in five minutes. */
const MAX_ATTEMPTS = 5;

export function isSmsType(value: string): value is SmsType {
  return (SMS_TYPES as readonly string[]).includes(value);
}

function codeHash(id: string, code: string): Buffer {
  return createHash("sha256").update(`${id}:${code}`).digest();
}

/**
 * Issues a six-digit code; its id (`msg_id`) goes to the client, the code only to the sink. A new
 * code replaces the phone's older codes for the same purpose. With the demo code configured every
 * issued code is that code, yet it is still bound to its phone, purpose and id, so it opens nothing
 * that no code was sent for.
 */
export function issueCode(
  db: Db,
  phone: string,
  type: SmsType,
  now: number,
  demoCode = "",
): { id: string; code: string } {
  const id = randomUUID();
  const code = demoCode || String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.prepare("UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ? AND used = 0").run(phone, type);
  db.prepare(
    "INSERT INTO sms_codes (id, phone, type, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, phone, type, codeHash(id, code).toString("hex"), now + CODE_TTL_MS, now);
  db.prepare("DELETE FROM sms_codes WHERE expires_at < ?").run(now - CODE_TTL_MS);
  return { id, code };
}

interface CodeRow {
  phone: string;
  type: string;
  code_hash: string;
  expires_at: number;
  used: number;
  attempts: number;
}

export const CODE_REFUSED = "验证码错误或已失效";
export const TOO_MANY_WRONG_CODES = "验证码错误次数过多，请稍后再试";
export const TOO_MANY_CHECKS = "操作过于频繁，请稍后再试";

/**
 * Checks and spends a code: it must belong to this phone and purpose, be unused, younger than
 * five minutes and match. Each code takes five tries (counted before the comparison), after which it
 * is spent; each refusal also counts against the client's address, which is then refused for a while.
 * Nothing counts against the phone, so nobody elsewhere can shut a user's codes. The same right code
 * sent again after it was used is refused without counting: that is a repeat, not a guess.
 */
export function consumeCode(
  db: Db,
  input: { id: string; code: string; phone: string; type: SmsType },
  now: number,
  guards: Guards,
  address: string,
): void {
  if (guards.codeChecksMinute.full(address, now) || guards.codeChecksHour.full(address, now)) {
    throw new ApiError(429, TOO_MANY_CHECKS);
  }
  if (guards.wrongCodes.full(address, now)) throw new ApiError(429, TOO_MANY_WRONG_CODES);
  guards.codeChecksMinute.add(address, now);
  guards.codeChecksHour.add(address, now);
  const refuse = (): never => {
    guards.wrongCodes.add(address, now);
    throw badRequest(CODE_REFUSED);
  };
  if (!/^\d{6}$/.test(input.code) || input.id === "" || input.id.length > 64) refuse();
  const row = db
    .prepare<[string], CodeRow>(
      "SELECT phone, type, code_hash, expires_at, used, attempts FROM sms_codes WHERE id = ?",
    )
    .get(input.id);
  if (!row || row.phone !== input.phone || row.type !== input.type) return refuse();
  const matches = timingSafeEqual(Buffer.from(row.code_hash, "hex"), codeHash(input.id, input.code));
  if (row.used && matches) throw badRequest(CODE_REFUSED);
  if (row.used || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) return refuse();
  // The try is counted before the answer; a code with five wrong tries is refused from then on.
  db.prepare("UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?").run(input.id);
  if (!matches) refuse();
  db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(input.id);
}
