import { randomInt } from "node:crypto";
import type { Db } from "../db/database";
import { notFound } from "./envelope";

/** The columns of an alliance merchant that the channel pages read and write back. */
export const ALLIANCE_FIELDS = [
  "id",
  "district_id",
  "title",
  "address",
  "owner_ac_id",
  "identity_card_1",
  "identity_card_2",
  "business_license",
  "agreement",
  "door_head",
  "internal_photos",
  "short_title",
  "map_longitude",
  "map_latitude",
  "is_physical",
  "direction",
  "staff",
  "long_time",
  "tags",
] as const;

export const DOCUMENT_FIELDS = [
  "business_license",
  "agreement",
  "identity_card_1",
  "identity_card_2",
  "door_head",
  "internal_photos",
] as const;

export type CompanyRow = Record<(typeof DOCUMENT_FIELDS)[number], string> & {
  id: number;
  title: string;
  short_title: string;
  team_code: string;
  owner_user_id: number;
  channel_user_id: number;
  district_id: number;
  address: string;
  map_latitude: string;
  map_longitude: string;
  is_physical: number;
  direction: string;
  staff: string;
  long_time: string;
  tags: string;
  status: number;
  is_verified: number;
  valid_end_date: string;
  last_active_date: string;
};

/** A merchant of this channel manager; others' merchants do not exist for them. */
export function ownAlliance(db: Db, id: number, channelUserId: number): CompanyRow {
  const row = db
    .prepare<[number, number], CompanyRow>("SELECT * FROM companies WHERE id = ? AND channel_user_id = ?")
    .get(id, channelUserId);
  if (!row) throw notFound("联盟商不存在");
  return row;
}

export function isModifyAllowed(row: CompanyRow): boolean {
  return row.is_verified === 1 && row.status === 1;
}

/** A fresh team code: two letters and four digits, unused so far. */
export function newTeamCode(db: Db): string {
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ";
  for (;;) {
    const code = `${letters[randomInt(letters.length)]}${letters[randomInt(letters.length)]}${String(randomInt(10000)).padStart(4, "0")}`;
    if (!db.prepare("SELECT 1 FROM companies WHERE team_code = ?").get(code)) return code;
  }
}

/** Whether a user may become the head of a new merchant: not in, heading or applying to another company. */
export function ownerRefusal(db: Db, userId: number): string | undefined {
  if (db.prepare("SELECT 1 FROM members WHERE user_id = ?").get(userId))
    return "该用户已是其他公司成员或负责人";
  if (
    db
      .prepare("SELECT 1 FROM companies WHERE owner_user_id = ? AND status = 1 AND is_verified <> 2")
      .get(userId)
  ) {
    return "该用户已是其他公司成员或负责人";
  }
  return undefined;
}
