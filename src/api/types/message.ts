import type { Id, Paged } from "./common";

/** A message category (element of the `data` list of `GetMsgCate`). */
export interface MsgCate {
  /** Sent as `type` when listing the category's messages. */
  id: Id;
  /** Tab label. */
  name: string;
  /** Unread messages in the category; the service may send it as a numeric text. */
  no_read: number | string;
}

/** One message as listed (rows of `data.list` of `GetMsgList`). */
export interface MsgRow {
  id: Id;
  title: string;
  /** "yyyy-mm-dd hh:MM:ss", shown unchanged. */
  created_at: string;
  /** Plain text. */
  content: string;
  /** 1 when read. */
  is_read: number | string;
}

/** `data` of `GetMsgList`. */
export type MsgPage = Paged<MsgRow>;

/** `data` of `GetMsgInfo`. */
export interface MsgDetail {
  title: string;
  created_at: string;
  /** HTML from the service; sanitised before it is shown. */
  content: string;
}
