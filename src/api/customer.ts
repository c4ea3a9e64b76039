/*
 * Sends a broker's referral calls through the given HTTP client, with method and path taken from
 * the area table. `reading` then passes a success's `data` through the call's reader, while other
 * outcomes come back unchanged.
 */
import type { Body, HttpClient, RequestOptions } from "@/core/http";
import { AREA_OPERATIONS as O } from "./areaOperations";
import { reading } from "./read";
import { readProjects, readReferralResults, readShareDetail, readSharePage } from "./records/customer";
import type { Id } from "./types/common";

/** The customer operations. */
export function customerApi(http: HttpClient) {
  // `createApi` finds these functions by the names in `AREA_NAMES`, so a key renamed here must
  // change there too.
  return {
    /** POST /broker/customer/list */
    GetShareList: (record: Body = {}) =>
      reading(http.request(O.GetShareList.method, O.GetShareList.path, record), readSharePage),
    /** POST /broker/customer/info */
    GetShareInfo: (id: Id, custom?: RequestOptions) =>
      reading(http.request(O.GetShareInfo.method, O.GetShareInfo.path, { id }, custom), readShareDetail),
    /** POST /broker/common/premises */
    GetPremisses: (title: string) =>
      reading(http.request(O.GetPremisses.method, O.GetPremisses.path, { title }), readProjects),
    /** POST /broker/share */
    ShareCreate: (record: Body = {}) =>
      reading(http.request(O.ShareCreate.method, O.ShareCreate.path, record), readReferralResults),
  };
}
