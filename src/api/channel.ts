import type { Body, HttpClient } from "@/common/http";
import { OPERATIONS as O } from "./operations";
import type { Id } from "./types/common";

/** The channel operations. */
export function channelApi(http: HttpClient) {
  return {
    /** POST /channel/company/apply/update */
    CreateUnion: (record: Body = {}) =>
      http.request<unknown>(O.CreateUnion.method, O.CreateUnion.path, record),
    /** POST /channel/company/modify-map */
    EditMap: (record: Body = {}) => http.request<unknown>(O.EditMap.method, O.EditMap.path, record),
    /** POST /channel/company/apply/owner */
    applyOwner: (mobile: string) => http.request<unknown>(O.applyOwner.method, O.applyOwner.path, { mobile }),
    /** POST /channel/company/list */
    GetAllianceList: (keywords: string, page: Id) =>
      http.request<unknown>(O.GetAllianceList.method, O.GetAllianceList.path, { keywords, page, limit: 20 }),
    /** POST /channel/company/info */
    GetAllianceInfo: (id: Id) =>
      http.request<unknown>(O.GetAllianceInfo.method, O.GetAllianceInfo.path, { id }),
    /** POST /channel/customer/list */
    AllianceCustomer: (record: Body = {}) =>
      http.request<unknown>(O.AllianceCustomer.method, O.AllianceCustomer.path, record),
    /** POST /channel/report/premises */
    ReportPremises: (record: Body = {}) =>
      http.request<unknown>(O.ReportPremises.method, O.ReportPremises.path, record),
    /** POST /channel/report/alliances */
    ReportAlliances: (record: Body = {}) =>
      http.request<unknown>(O.ReportAlliances.method, O.ReportAlliances.path, record),
    /** POST /channel/report/achievements */
    ReportAchievements: () =>
      http.request<unknown>(O.ReportAchievements.method, O.ReportAchievements.path, {}),
  };
}
