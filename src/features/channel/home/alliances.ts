import type { AllianceDetail, AllianceRow } from "@/api/types/channel";
import type { PubMain } from "@/app/pubMain";
import { isRecord } from "@/core/store";
import { readTable } from "../statistics/tables";
import { text } from "./rows";

export const ENABLED_COLOR = "#3CB271";
export const DISABLED_COLOR = "#ee0a24";
export const PENDING_COLOR = "#999999";

type TimeAgo = Pick<PubMain, "timeAgo">;

/** A relative time followed by `suffix`, or `none` when the time lies beyond the relative range. */
function relative(pub: TimeAgo, time: unknown, suffix: string, none: string): string {
  const ago = typeof time === "string" || typeof time === "number" ? pub.timeAgo(time) : false;
  return ago ? ago + suffix : none;
}

export const activeLabel = (pub: TimeAgo, time: unknown) => relative(pub, time, "活跃", "不活跃");
export const visitLabel = (pub: TimeAgo, time: unknown) => relative(pub, time, "回访", "无回访");

/** A flag the service may send as a number or as numeric text. */
export function flag(value: unknown): number {
  return typeof value === "number" || (typeof value === "string" && value.trim() !== "")
    ? Number(value)
    : NaN;
}

export interface AllianceCard {
  title: string;
  state: { text: string; color: string };
  active: string;
  teamCode: string;
  /** "【审核中】", "【审核失败】" or nothing. */
  review: { text: string; color: string } | null;
  members: string;
  visit: string;
  validEnd: string;
}

/** The texts of one row of the alliance list. */
export function allianceCard(pub: TimeAgo, row: AllianceRow): AllianceCard {
  const verified = flag(row.is_verified);
  return {
    title: text(row.title),
    state:
      flag(row.status) === 1
        ? { text: "（已启用）", color: ENABLED_COLOR }
        : { text: "（已禁用）", color: DISABLED_COLOR },
    active: activeLabel(pub, row.last_active_date),
    teamCode: text(row.team_code),
    review:
      verified === 0
        ? { text: "【审核中】", color: PENDING_COLOR }
        : verified === 2
          ? { text: "【审核失败】", color: DISABLED_COLOR }
          : null,
    members: text(row.employee_total) + "人",
    visit: visitLabel(pub, row.last_active_date),
    validEnd: "年审截至" + text(row.valid_end_date),
  };
}

export function emptyDetail(): AllianceDetail {
  return {
    id: "",
    title: "",
    team_code: "",
    last_active_date: "",
    employee_total: "",
    owner_name: "",
    owner_tel: "",
    operatives_name: "",
    operatives_tel: "",
    valid_end_date: "",
    is_modify_allowed: false,
    district_name: "",
    address: "",
    map_latitude: "",
    map_longitude: "",
    total: [],
  };
}

const TEXT_FIELDS = [
  "title",
  "team_code",
  "last_active_date",
  "owner_name",
  "owner_tel",
  "operatives_name",
  "operatives_tel",
  "valid_end_date",
  "district_name",
  "address",
] as const;

/** `data` of `GetAllianceInfo`, as far as the detail reads it; a missing field reads as empty. */
export function readAllianceDetail(data: unknown): AllianceDetail {
  const record = isRecord(data) ? data : {};
  const detail = emptyDetail();
  for (const key of TEXT_FIELDS) detail[key] = text(record[key]);
  const id = record.id;
  detail.id = typeof id === "number" || typeof id === "string" ? id : "";
  detail.employee_total = text(record.employee_total);
  detail.map_latitude = text(record.map_latitude);
  detail.map_longitude = text(record.map_longitude);
  detail.is_modify_allowed = record.is_modify_allowed === true || flag(record.is_modify_allowed) === 1;
  detail.total = readTable(record.total);
  return detail;
}
