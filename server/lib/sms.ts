import { createHash, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database";
import { badRequest } from "./envelope";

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

/** Issues a six-digit code; its id (`msg_id`) goes to the client, the code only to the sink. */
export function issueCode(db: Db, phone: string, type: SmsType, now: number): { id: string; code: string } {
  const id = randomUUID();
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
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

/**
 * Checks and spends a code: it must belong to this phone and purpose, be unused, younger than
 * five minutes and match. The demo code, when configured, passes for any phone.
 */
export function consumeCode(
  db: Db,
  input: { id: string; code: string; phone: string; type: SmsType },
  now: number,
  demoCode: string,
): void {
  if (demoCode !== "" && input.code === demoCode) return;
  const refused = badRequest("验证码错误或已失效");
  if (!/^\d{6}$/.test(input.code) || input.id === "") throw refused;
  const row = db
    .prepare<[string], CodeRow>(
      "SELECT phone, type, code_hash, expires_at, used, attempts FROM sms_codes WHERE id = ?",
    )
    .get(input.id);
  if (!row || row.phone !== input.phone || row.type !== input.type || row.used || row.expires_at <= now) {
    throw refused;
  }
  if (row.attempts >= MAX_ATTEMPTS) throw refused;
  const matches = timingSafeEqual(Buffer.from(row.code_hash, "hex"), codeHash(input.id, input.code));
  if (!matches) {
    db.prepare("UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?").run(input.id);
    throw refused;
  }
  db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(input.id);
}
