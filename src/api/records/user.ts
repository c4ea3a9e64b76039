import type { RightsRecord } from "@/core/session";
import { isRecord, list, num, text, type Raw } from "../read";
import type { AreaRecord } from "../types/premisesDetail";
import type { TagRecord, VersionRecord } from "../types/system";
import type { UserRecord } from "../types/user";

/** Reads the rights record of `getUserRight`; missing parts count as no right. */
export function readRights(data: unknown): RightsRecord {
  const record = isRecord(data) ? data : {};
  const broker = isRecord(record.broker) ? record.broker : {};
  return {
    channel: num(record.channel),
    resident: num(record.resident),
    broker: { identity: text(broker.identity), is_verified: num(broker.is_verified) },
  };
}

/** `data` of `getUserRight`: the rights, or null when the reply holds no record. */
export function readRightsReply(data: unknown): RightsRecord | null {
  return isRecord(data) ? readRights(data) : null;
}

/** `data` of `getUserInfo`: the user record as the service sends it, or null when it holds none. */
export function readUser(data: unknown): UserRecord | null {
  return isRecord(data) ? (data as UserRecord) : null;
}

/** `data` of `GetVersion`: the newest version, or null when the reply holds none. */
export function readVersion(data: unknown): Partial<VersionRecord> | null {
  return isRecord(data) ? (data as Partial<VersionRecord>) : null;
}

/** `data` of `GetTags`: the agreement's title and HTML text, "" when missing. */
export function readTag(data: unknown): TagRecord {
  const record = isRecord(data) ? data : {};
  return {
    title: typeof record.title === "string" ? record.title : "",
    content: typeof record.content === "string" ? record.content : "",
  };
}

/** `data` of `GetArea`: the districts, anything that is no record left out. */
export function readAreas(data: unknown): AreaRecord[] {
  return list(data, (r: Raw) => r as AreaRecord);
}

/** `data` of the log-in calls and of `getSmsCode`: a token or a code id, as text. */
export const readToken = (data: unknown): string => text(data);
