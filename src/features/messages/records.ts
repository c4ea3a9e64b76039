import type { MsgCate, MsgRow } from "@/api/types/message";
import { badgeText } from "@/components/TabBar";
import { sumUnread } from "@/composables/unread";

export { EMPTY_DETAIL } from "@/api/records/message";

/** The badge of one category tab: its unread count, "99" from 100 on, null when nothing is unread. */
export function categoryBadge(category: MsgCate): string | null {
  return badgeText(sumUnread([category]));
}

/** A row counts as read only when the service says 1 (as a number or a text). */
export function isRead(row: MsgRow): boolean {
  return Number(row.is_read) === 1;
}
