import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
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
  db.prepare("INSERT INTO uploads (path, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)").run(
    path,
    userId,
    type.mime,
    bytes.length,
    formatDateTime(now),
  );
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
