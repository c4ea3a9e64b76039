import type { Body, HttpClient } from "@/core/http";
import { AREA_OPERATIONS as O } from "./areaOperations";
import { reading } from "./read";
import { readPremisesInfo, readPremisesPage, readRegions } from "./records/premises";
import type { Id } from "./types/common";

/** The premises operations. */
export function premisesApi(http: HttpClient) {
  return {
    /** POST /common/region */
    GetRegion: () => reading(http.request(O.GetRegion.method, O.GetRegion.path, {}), readRegions),
    /** POST /common/premises */
    GetPremises: (record: Body = {}) =>
      reading(http.request(O.GetPremises.method, O.GetPremises.path, record), readPremisesPage),
    /** GET /common/premises?id= */
    GetPremisesInfo: (id: string | number) =>
      reading(
        http.request(O.GetPremisesInfo.method, O.GetPremisesInfo.path + encodeURIComponent(String(id))),
        readPremisesInfo,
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
