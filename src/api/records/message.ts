import { isRecord, list, page, text, type Raw } from "../read";
import type { Id, Paged } from "../types/common";
import type { MsgCate, MsgDetail, MsgRow } from "../types/message";

const idOf = (value: unknown): Id => (typeof value === "number" || typeof value === "string" ? value : "");

/** A count as the service sends it (a number or a numeric text); anything else reads as 0. */
const countOf = (value: unknown): number | string =>
  typeof value === "number" || typeof value === "string" ? value : 0;

/** The categories of a `GetMsgCate` reply; anything that is not a category record is skipped. */
export function readCategories(data: unknown): MsgCate[] {
  return list(data, (row) => ({ id: idOf(row.id), name: text(row.name), no_read: countOf(row.no_read) }));
}

/** One listed message, with the fields the list draws. */
export function readMsgRow(row: Raw): MsgRow {
  return {
    id: idOf(row.id),
    title: text(row.title),
    created_at: text(row.created_at),
    content: text(row.content),
    is_read: countOf(row.is_read),
  };
}

/** `data` of `GetMsgList`; an unreadable count reads as 0. */
export function readMsgPage(data: unknown): Paged<MsgRow> {
  return page(data, readMsgRow);
}

export const EMPTY_DETAIL: Readonly<MsgDetail> = { title: "", created_at: "", content: "" };

/** The `data` of `GetMsgInfo`; a reply without a record gives the empty detail. */
export function readDetail(data: unknown): MsgDetail {
  if (!isRecord(data)) return { ...EMPTY_DETAIL };
  return { title: text(data.title), created_at: text(data.created_at), content: text(data.content) };
}
