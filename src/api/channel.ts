/*
 * Builds the channel calls on the HTTP client it is given, with method and path taken from the
 * shared operations table. Where the payload is used, the pending request goes through `reading`
 * together with a record reader; the two calls that change a company are typed with a `null`
 * payload instead. `areaApi` spreads the result next to the other areas' calls, so a name used in
 * two areas would silently keep only the later one.
 */
import type { Body, HttpClient } from "@/core/http";
import { AREA_OPERATIONS as O } from "./areaOperations";
import { reading } from "./read";
import {
  readAllianceCustomerPage,
  readAllianceInfo,
  readAlliancePage,
  readOwner,
  readTable,
} from "./records/channel";
import type { Id } from "./types/common";

/** The channel operations. */
export function channelApi(http: HttpClient) {
  // A call without a record still sends an object, `{}`. `GetAllianceList("abc", 2)` sends `{
  // keywords: "abc", page: 2, limit: 20 }`: the page size is fixed here.
  return {
    /** POST /channel/company/apply/update */
    CreateUnion: (record: Body = {}) => http.request<null>(O.CreateUnion.method, O.CreateUnion.path, record),
    /** POST /channel/company/modify-map */
    EditMap: (record: Body = {}) => http.request<null>(O.EditMap.method, O.EditMap.path, record),
    /** POST /channel/company/apply/owner */
    applyOwner: (mobile: string) =>
      reading(http.request(O.applyOwner.method, O.applyOwner.path, { mobile }), readOwner),
    /** POST /channel/company/list */
    GetAllianceList: (keywords: string, page: Id) =>
      reading(
        http.request(O.GetAllianceList.method, O.GetAllianceList.path, { keywords, page, limit: 20 }),
        readAlliancePage,
      ),
    /** POST /channel/company/info */
    GetAllianceInfo: (id: Id) =>
      reading(http.request(O.GetAllianceInfo.method, O.GetAllianceInfo.path, { id }), readAllianceInfo),
    /** POST /channel/customer/list */
    AllianceCustomer: (record: Body = {}) =>
      reading(
        http.request(O.AllianceCustomer.method, O.AllianceCustomer.path, record),
        readAllianceCustomerPage,
      ),
    /** POST /channel/report/premises */
    ReportPremises: (record: Body = {}) =>
      reading(http.request(O.ReportPremises.method, O.ReportPremises.path, record), readTable),
    /** POST /channel/report/alliances */
    ReportAlliances: (record: Body = {}) =>
      reading(http.request(O.ReportAlliances.method, O.ReportAlliances.path, record), readTable),
    /** POST /channel/report/achievements */
    ReportAchievements: () =>
      reading(http.request(O.ReportAchievements.method, O.ReportAchievements.path, {}), readTable),
  };
}
