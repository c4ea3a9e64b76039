/*
 * Turns a row of the alliance list into the texts and colours its card shows. The enabled and
 * review codes are read through `flag`, and one field, `last_active_date`, feeds both time labels,
 * which differ only in suffix and fallback.
 */
import { text } from "@/api/read";
import { flag } from "@/api/records/channel";
import type { AllianceRow } from "@/api/types/channel";
import { timeAgo } from "@/core/time";

export { flag };

export const ENABLED_COLOR = "#2B7E50";
export const DISABLED_COLOR = "#df0922";
export const PENDING_COLOR = "#6b6b6b";

/** A relative time followed by `suffix`, or `none` when the time lies beyond the relative range. */
function relative(time: unknown, suffix: string, none: string): string {
  // A null, missing or otherwise typed time never reaches `timeAgo` and counts as no time, so such
  // a row reads 不活跃 and 无回访.
  const ago = typeof time === "string" || typeof time === "number" ? timeAgo(time) : false;
  return ago ? ago + suffix : none;
}

export const activeLabel = (time: unknown) => relative(time, "活跃", "不活跃");
export const visitLabel = (time: unknown) => relative(time, "回访", "无回访");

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
export function allianceCard(row: AllianceRow): AllianceCard {
  // Kept in a variable because two codes matter: 0 gives the pending mark and 2 the failed one;
  // with any other value `review` is null.
  const verified = flag(row.is_verified);
  return {
    title: text(row.title),
    state:
      flag(row.status) === 1
        ? { text: "（已启用）", color: ENABLED_COLOR }
        : { text: "（已禁用）", color: DISABLED_COLOR },
    active: activeLabel(row.last_active_date),
    teamCode: text(row.team_code),
    review:
      verified === 0
        ? { text: "【审核中】", color: PENDING_COLOR }
        : verified === 2
          ? { text: "【审核失败】", color: DISABLED_COLOR }
          : null,
    members: text(row.employee_total) + "人",
    visit: visitLabel(row.last_active_date),
    validEnd: "年审截至" + text(row.valid_end_date),
  };
}
