import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "../db/database";
import { badRequest } from "./envelope";
import { formatDateTime, formatMonth } from "./time";

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

interface ImageType {
  mime: string;
  ext: string;
}

/** The picture type by its first bytes; the client's name and declared type are not trusted. */
export function detectImage(bytes: Buffer): ImageType | undefined {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: "image/png", ext: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { mime: "image/jpeg", ext: "jpg" };
  if (
    bytes.subarray(0, 6).toString("latin1") === "GIF87a" ||
    bytes.subarray(0, 6).toString("latin1") === "GIF89a"
  ) {
    return { mime: "image/gif", ext: "gif" };
  }
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { mime: "image/webp", ext: "webp" };
  }
  return undefined;
}

/** Writes an accepted picture under a random name and records who uploaded it; gives its relative path. */
export function storeUpload(dataDir: string, db: Db, userId: number, bytes: Buffer, now: number): string {
  const type = detectImage(bytes);
  if (!type) throw badRequest("仅支持上传图片");
  const folder = formatMonth(now).replace("-", "/");
  const name = `${randomBytes(16).toString("hex")}.${type.ext}`;
  mkdirSync(join(dataDir, "uploads", folder), { recursive: true });
  writeFileSync(join(dataDir, "uploads", folder, name), bytes, { flag: "wx" });
  const path = `/uploads/${folder}/${name}`;
  db.prepare(
    "INSERT INTO uploads (path, user_id, mime, size, created_at, created_ms) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(path, userId, type.mime, bytes.length, formatDateTime(now), now);
  return path;
}

/**
 * A picture path sent in a form: empty, one the record already holds, or an upload of this user.
 * Anything else is refused, so nobody can point a record at another user's file or a foreign address.
 */
export function checkPicture(db: Db, userId: number, path: string, kept: readonly string[] = []): string {
  if (path === "" || kept.includes(path)) return path;
  const row = db
    .prepare<[string, number], { path: string }>("SELECT path FROM uploads WHERE path = ? AND user_id = ?")
    .get(path, userId);
  if (!row) throw badRequest("图片无效，请重新上传");
  return path;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Bytes this user uploaded in the last 24 hours. */
export function uploadedToday(db: Db, userId: number, now: number): number {
  return db
    .prepare<[number, number], { bytes: number }>(
      "SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_ms > ?",
    )
    .get(userId, now - DAY_MS)!.bytes;
}

/** Every column of a record that holds an uploaded picture's path. */
const PICTURE_COLUMNS: ReadonlyArray<readonly [table: string, columns: readonly string[]]> = [
  ["users", ["img_face", "identity_img"]],
  [
    "companies",
    ["business_license", "agreement", "identity_card_1", "identity_card_2", "door_head", "internal_photos"],
  ],
  ["referral_follows", ["track_picture_a", "track_picture_b", "track_picture_c"]],
  [
    "contracts",
    ["attachment_file_1", "attachment_file_2", "attachment_file_3", "attachment_file_4", "attachment_file_5"],
  ],
];

const REFERENCED = PICTURE_COLUMNS.flatMap(([table, columns]) =>
  columns.map((column) => `SELECT ${column} FROM ${table}`),
).join(" UNION ");

/**
 * Removes uploads that no record names once they are older than `minAgeMs` (a day unless told): a
 * picture picked for a form that was never sent. Gives the paths removed.
 */
export function sweepUploads(db: Db, dataDir: string, now: number, minAgeMs = DAY_MS): string[] {
  const stale = db
    .prepare<[number], { path: string }>(
      `SELECT path FROM uploads WHERE created_ms < ? AND path NOT IN (${REFERENCED})`,
    )
    .all(now - minAgeMs)
    .map((row) => row.path);
  const forget = db.prepare("DELETE FROM uploads WHERE path = ?");
  for (const path of stale) {
    // The row goes first: a file without its row is never served as anyone's upload again.
    forget.run(path);
    if (/^\/uploads\/[\w/]+\.\w+$/.test(path)) rmSync(join(dataDir, path), { force: true });
  }
  return stale;
}

/**
 * Who may see an identity picture (a user's identity photo, a merchant head's identity card): the
 * user it belongs to and the channel manager who reviews the merchant, besides whoever uploaded it.
 * Undefined when the path is no identity picture.
 */
export function identityViewers(db: Db, path: string): Set<number> | undefined {
  const owners = db
    .prepare<{ path: string }, { id: number }>(
      `SELECT id FROM users WHERE identity_img = @path
       UNION SELECT owner_user_id FROM companies WHERE identity_card_1 = @path OR identity_card_2 = @path
       UNION SELECT channel_user_id FROM companies WHERE identity_card_1 = @path OR identity_card_2 = @path`,
    )
    .all({ path });
  if (owners.length === 0) return undefined;
  const viewers = new Set(owners.map((row) => row.id));
  const uploader = db
    .prepare<[string], { user_id: number }>("SELECT user_id FROM uploads WHERE path = ?")
    .get(path);
  if (uploader) viewers.add(uploader.user_id);
  return viewers;
}
