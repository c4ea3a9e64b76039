import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database";

/** The signed-in user as every authenticated handler sees it. */
export interface SessionUser {
  id: number;
  username: string;
  realname: string;
  right_channel: number;
  right_resident: number;
  tokenHash: string;
}

/** Only the SHA-256 of a token is stored, so a copy of the database opens no session. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function issueToken(
  db: Db,
  userId: number,
  clientId: string,
  now: number,
  ttlSeconds: number,
): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare(
    "INSERT INTO sessions (token_hash, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  ).run(hashToken(token), userId, clientId.slice(0, 128), now, now + ttlSeconds * 1000);
  return token;
}

/** The token of an `Authorization: Bearer <token>` header; the empty text when there is none. */
export function bearerToken(header: string | undefined): string {
  if (!header) return "";
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : "";
}

export type TokenLookup = { user: SessionUser } | { missing: true } | { expired: true };

export function resolveToken(db: Db, token: string, now: number): TokenLookup {
  if (!token) return { missing: true };
  const tokenHash = hashToken(token);
  const row = db
    .prepare<[string], Omit<SessionUser, "tokenHash"> & { expires_at: number }>(
      "SELECT u.id, u.username, u.realname, u.right_channel, u.right_resident, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?",
    )
    .get(tokenHash);
  if (!row) return { missing: true };
  if (row.expires_at <= now) {
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
    return { expired: true };
  }
  const { expires_at: _expires, ...user } = row;
  return { user: { ...user, tokenHash } };
}

export function revokeSession(db: Db, tokenHash: string): void {
  db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
}

/** Ends every session of a user, except the one given (a password change keeps the caller signed in). */
export function revokeUserSessions(db: Db, userId: number, keepTokenHash = ""): void {
  db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(userId, keepTokenHash);
}

export function purgeExpiredSessions(db: Db, now: number): void {
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
}
