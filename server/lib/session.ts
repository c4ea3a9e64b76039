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

/**
 * Starts a session of the user as of `version`, the user's session version read before the
 * credentials were checked: when a password change or reset has moved it on since, no token is issued
 * (undefined). The account keeps its `maxSessions` newest sessions; older ones end.
 */
export function issueToken(
  db: Db,
  user: { id: number; version: number },
  clientId: string,
  now: number,
  ttlSeconds: number,
  maxSessions: number,
): string | undefined {
  const token = randomBytes(32).toString("base64url");
  const tokenHash = hashToken(token);
  const issued = db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO sessions (token_hash, user_id, client_id, created_at, expires_at, version)
         SELECT ?, id, ?, ?, ?, session_version FROM users WHERE id = ? AND session_version = ?`,
      )
      .run(tokenHash, clientId.slice(0, 128), now, now + ttlSeconds * 1000, user.id, user.version);
    if (inserted.changes === 0) return false;
    const cap = Math.max(1, maxSessions);
    const live = db
      .prepare<[number], { n: number }>("SELECT live_sessions AS n FROM users WHERE id = ?")
      .get(user.id)!.n;
    if (live > cap) {
      db.prepare(
        `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE user_id = ?
           ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      ).run(user.id, cap);
    }
    return true;
  })();
  return issued ? token : undefined;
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
    .prepare<[string], Omit<SessionUser, "tokenHash"> & { expires_at: number; current: number }>(
      `SELECT u.id, u.username, u.realname, u.right_channel, u.right_resident, s.expires_at,
         s.version = u.session_version AS current
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash);
  if (!row) return { missing: true };
  // A session from before the user's last password change or reset has ended, also one whose
  // log-in was still being checked when the password changed.
  if (row.expires_at <= now || !row.current) {
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
    return { expired: true };
  }
  const { expires_at: _expires, current: _current, ...user } = row;
  return { user: { ...user, tokenHash } };
}

export function revokeSession(db: Db, tokenHash: string): void {
  db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
}

/**
 * After a password change or reset: the user's session version moves on, so every session issued
 * before (and every log-in still being checked against the old password) has ended; only the session
 * given (the one that changed the password) is carried over to the new version.
 */
export function endSessionsBefore(db: Db, userId: number, keepTokenHash = ""): void {
  db.transaction(() => {
    db.prepare("UPDATE users SET session_version = session_version + 1 WHERE id = ?").run(userId);
    db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(userId, keepTokenHash);
    db.prepare(
      "UPDATE sessions SET version = (SELECT session_version FROM users WHERE id = ?) WHERE token_hash = ?",
    ).run(userId, keepTokenHash);
  })();
}

export function purgeExpiredSessions(db: Db, now: number): void {
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
}
