import type { Body, HttpClient } from "@/core/http";
import { OPERATIONS as O } from "./operations";
import type { AllianceCustomerPage, AllianceRow, ReportTable } from "./types/channel";
import type { Id, Paged } from "./types/common";
import type { AllianceRecord, OwnerRecord } from "./types/union";

/** The channel operations. */
export function channelApi(http: HttpClient) {
  return {
    /** POST /channel/company/apply/update */
    CreateUnion: (record: Body = {}) => http.request<null>(O.CreateUnion.method, O.CreateUnion.path, record),
    /** POST /channel/company/modify-map */
    EditMap: (record: Body = {}) => http.request<null>(O.EditMap.method, O.EditMap.path, record),
    /** POST /channel/company/apply/owner */
    applyOwner: (mobile: string) =>
      http.request<OwnerRecord>(O.applyOwner.method, O.applyOwner.path, { mobile }),
    /** POST /channel/company/list */
    GetAllianceList: (keywords: string, page: Id) =>
      http.request<Paged<AllianceRow>>(O.GetAllianceList.method, O.GetAllianceList.path, {
        keywords,
        page,
        limit: 20,
      }),
    /** POST /channel/company/info */
    GetAllianceInfo: (id: Id) =>
      http.request<AllianceRecord>(O.GetAllianceInfo.method, O.GetAllianceInfo.path, { id }),
    /** POST /channel/customer/list */
    AllianceCustomer: (record: Body = {}) =>
      http.request<AllianceCustomerPage>(O.AllianceCustomer.method, O.AllianceCustomer.path, record),
    /** POST /channel/report/premises */
    ReportPremises: (record: Body = {}) =>
      http.request<ReportTable>(O.ReportPremises.method, O.ReportPremises.path, record),
    /** POST /channel/report/alliances */
    ReportAlliances: (record: Body = {}) =>
      http.request<ReportTable>(O.ReportAlliances.method, O.ReportAlliances.path, record),
    /** POST /channel/report/achievements */
    ReportAchievements: () =>
      http.request<ReportTable>(O.ReportAchievements.method, O.ReportAchievements.path, {}),
  };
}
