import type { Body, HttpClient } from "@/core/http";
import { OPERATIONS as O } from "./operations";
import type { BrokerProject } from "./types/batch";
import type { Id, Paged } from "./types/common";
import type { ShareDetail, ShareRow } from "./types/customer";
import type { ReferralResult } from "./types/share";

/** The customer operations. */
export function customerApi(http: HttpClient) {
  return {
    /** POST /broker/customer/list */
    GetShareList: (record: Body = {}) =>
      http.request<Paged<ShareRow>>(O.GetShareList.method, O.GetShareList.path, record),
    /** POST /broker/customer/info */
    GetShareInfo: (id: Id) => http.request<ShareDetail>(O.GetShareInfo.method, O.GetShareInfo.path, { id }),
    /** POST /broker/common/premises */
    GetPremisses: (title: string) =>
      http.request<BrokerProject[]>(O.GetPremisses.method, O.GetPremisses.path, { title }),
    /** POST /broker/share */
    ShareCreate: (record: Body = {}) =>
      http.request<ReferralResult[]>(O.ShareCreate.method, O.ShareCreate.path, record),
  };
}
