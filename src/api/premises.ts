import type { Body, HttpClient } from "@/core/http";
import { OPERATIONS as O } from "./operations";
import type { Id } from "./types/common";
import type { PremisesPage, RegionRecord } from "./types/premises";
import type { PremisesInfoReply } from "./types/premisesDetail";

/** The premises operations. */
export function premisesApi(http: HttpClient) {
  return {
    /** POST /common/region */
    GetRegion: () => http.request<RegionRecord[]>(O.GetRegion.method, O.GetRegion.path, {}),
    /** POST /common/premises */
    GetPremises: (record: Body = {}) =>
      http.request<PremisesPage>(O.GetPremises.method, O.GetPremises.path, record),
    /** GET /common/premises?id= */
    GetPremisesInfo: (id: string | number) =>
      http.request<PremisesInfoReply>(
        O.GetPremisesInfo.method,
        O.GetPremisesInfo.path + encodeURIComponent(String(id)),
      ),
    /** POST /index/index (not called by any page) */
    GetIndex: (city_id: Id) => http.request<unknown>(O.GetIndex.method, O.GetIndex.path, { city_id }),
    /** POST /premises/list (not called by any page) */
    premisesList: (record: Body = {}) =>
      http.request<unknown>(O.premisesList.method, O.premisesList.path, record),
    /** POST /premises/info (not called by any page) */
    premisesInfo: (id: Id) => http.request<unknown>(O.premisesInfo.method, O.premisesInfo.path, { id }),
  };
}
