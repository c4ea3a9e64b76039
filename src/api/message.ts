import type { HttpClient } from "@/core/http";
import { OPERATIONS as O } from "./operations";
import type { Id } from "./types/common";
import type { MsgCate, MsgDetail, MsgPage } from "./types/message";

/** The message operations. */
export function messageApi(http: HttpClient) {
  return {
    /** POST /message/cate */
    GetMsgCate: () => http.request<MsgCate[]>(O.GetMsgCate.method, O.GetMsgCate.path, {}),
    /** POST /message/list */
    GetMsgList: (type: Id, page: Id) =>
      http.request<MsgPage>(O.GetMsgList.method, O.GetMsgList.path, { type, page, limit: 20 }),
    /** POST /message/info */
    GetMsgInfo: (id: Id) => http.request<MsgDetail>(O.GetMsgInfo.method, O.GetMsgInfo.path, { id }),
  };
}
