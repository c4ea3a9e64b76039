import type { Id } from "@/api/types/common";
import type { MsgCate, MsgDetail, MsgRow } from "@/api/types/message";
import { badgeText } from "@/components/customFooter";
import { sumUnread } from "@/composables/unread";
import { isRecord } from "@/core/store";

const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

const idOf = (value: unknown): Id => (typeof value === "number" || typeof value === "string" ? value : "");

/** The categories of a `GetMsgCate` reply; anything that is not a category record is skipped. */
export function readCategories(data: unknown): MsgCate[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => ({
    id: idOf(row.id),
    name: text(row.name),
    no_read: typeof row.no_read === "number" || typeof row.no_read === "string" ? row.no_read : 0,
  }));
}

/** The badge of one category tab: its unread count, "99" from 100 on, null when nothing is unread. */
export function categoryBadge(category: MsgCate): string | null {
  return badgeText(sumUnread([category]));
}

/** The rows of one `GetMsgList` page, each with the fields the list draws. */
export function readRows(list: unknown): MsgRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((row) => ({
    id: idOf(row.id),
    title: text(row.title),
    created_at: text(row.created_at),
    content: text(row.content),
    is_read: typeof row.is_read === "number" || typeof row.is_read === "string" ? row.is_read : 0,
  }));
}

/** A row counts as read only when the service says 1 (as a number or a text). */
export function isRead(row: MsgRow): boolean {
  return Number(row.is_read) === 1;
}

export const EMPTY_DETAIL: Readonly<MsgDetail> = { title: "", created_at: "", content: "" };

/** The `data` of `GetMsgInfo`; a reply without a record gives the empty detail. */
export function readDetail(data: unknown): MsgDetail {
  if (!isRecord(data)) return { ...EMPTY_DETAIL };
  return { title: text(data.title), created_at: text(data.created_at), content: text(data.content) };
}
