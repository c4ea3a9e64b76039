/*
 * Binds the message calls to their readers: a success's `data` becomes categories, a page of rows
 * or one detail, and other outcomes pass unchanged.
 */
import type { HttpClient } from "@/core/http";
import { AREA_OPERATIONS as O } from "./areaOperations";
import { reading } from "./read";
import { readCategories, readDetail, readMsgPage } from "./records/message";
import type { Id } from "./types/common";

/** The message operations. */
export function messageApi(http: HttpClient) {
  // The list asks for 20 rows at a time; callers choose only `type` and `page`.
  return {
    /** POST /message/cate */
    GetMsgCate: () => reading(http.request(O.GetMsgCate.method, O.GetMsgCate.path, {}), readCategories),
    /** POST /message/list */
    GetMsgList: (type: Id, page: Id) =>
      reading(http.request(O.GetMsgList.method, O.GetMsgList.path, { type, page, limit: 20 }), readMsgPage),
    /** POST /message/info */
    GetMsgInfo: (id: Id) => reading(http.request(O.GetMsgInfo.method, O.GetMsgInfo.path, { id }), readDetail),
  };
}
