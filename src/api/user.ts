import type { Body, HttpClient, RequestOptions } from "@/core/http";
import { ACCOUNT_OPERATIONS as O } from "./accountOperations";
import { reading } from "./read";
import { readRightsReply, readUser } from "./records/user";
import type { CancelRequestRecord } from "./types/user";

/** The user operations. */
export function userApi(http: HttpClient) {
  return {
    /** POST /user/info; `custom.token` asks as another saved account (the account switch's check). */
    getUserInfo: (record: Body = {}, custom?: RequestOptions) =>
      reading(http.request(O.getUserInfo.method, O.getUserInfo.path, record, custom), readUser),
    /** POST /user/right; `custom.token` asks for another saved account's rights (the account switch). */
    getUserRight: (record: Body = {}, custom?: RequestOptions) =>
      reading(http.request(O.getUserRight.method, O.getUserRight.path, record, custom), readRightsReply),
    /** POST /user/update/head */
    AvatarEdit: (img_face: string) =>
      http.request<unknown>(O.AvatarEdit.method, O.AvatarEdit.path, { img_face }),
    /** POST /user/update/info */
    InfoEdit: (record: Body = {}) => http.request<unknown>(O.InfoEdit.method, O.InfoEdit.path, record),
    /** POST /user/update/password */
    updatePwd: (record: Body = {}) => http.request<unknown>(O.updatePwd.method, O.updatePwd.path, record),
    /** POST /user/update/identity-certified */
    IdentityCertified: (record: Body = {}) =>
      http.request<unknown>(O.IdentityCertified.method, O.IdentityCertified.path, record),
    /** POST /user/cancel: asks for the account's deletion; no fields. */
    AccountCancel: () => http.request<CancelRequestRecord>(O.AccountCancel.method, O.AccountCancel.path, {}),
  };
}
