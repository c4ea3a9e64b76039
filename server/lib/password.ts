import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { scryptOnPool } from "./hash-pool";

const KEY_LENGTH = 64;
const COST = 16384;
/** Longer inputs are never hashed: no password this service sets is longer than 64 characters. */
const MAX_INPUT = 256;

function derive(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return scryptOnPool(password.normalize("NFC"), salt, length, cost);
}

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${COST}$${salt.toString("hex")}$${hash.toString("hex")}`;
}

/** A salted scrypt hash, stored as "scrypt$N$salt$hash" (hex). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, KEY_LENGTH, COST));
}

/** The same hash, computed at once; only for seeding and start-up, before the service answers calls. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize("NFC"), salt, KEY_LENGTH, { N: COST }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, saltHex, hashHex] = stored.split("$");
  if (scheme !== "scrypt" || !saltHex || !hashHex) return false;
  const tooLong = password.length > MAX_INPUT;
  const expected = Buffer.from(hashHex, "hex");
  // An over-long input is hashed as the empty text: the same work, and never a match.
  const actual = await derive(
    tooLong ? "" : password,
    Buffer.from(saltHex, "hex"),
    expected.length,
    Number(cost),
  );
  return !tooLong && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Checked against when the account does not exist, so both refusals take the same time. */
export const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString("hex"));
