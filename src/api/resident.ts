import type { Body, HttpClient } from "@/common/http";
import { OPERATIONS as O } from "./operations";
import type { Id } from "./types/common";

/** The resident operations. */
export function residentApi(http: HttpClient) {
  return {
    /** POST /resident/apply/list */
    GetCustomerList: (record: Body = {}) =>
      http.request<unknown>(O.GetCustomerList.method, O.GetCustomerList.path, record),
    /** POST /resident/apply/info */
    GetCustomerInfo: (id: Id) =>
      http.request<unknown>(O.GetCustomerInfo.method, O.GetCustomerInfo.path, { id }),
    /** POST /resident/apply/deal */
    CustomerDeal: (record: Body = {}) =>
      http.request<unknown>(O.CustomerDeal.method, O.CustomerDeal.path, record),
    /** POST /resident/apply/sign */
    CustomerSign: (record: Body = {}) =>
      http.request<unknown>(O.CustomerSign.method, O.CustomerSign.path, record),
    /** POST /resident/apply/sign-infomation */
    GetSignInfo: (id: Id) => http.request<unknown>(O.GetSignInfo.method, O.GetSignInfo.path, { id }),
    /** POST /resident/common/brokerage */
    GetBrokerage: (premises_id: Id) =>
      http.request<unknown>(O.GetBrokerage.method, O.GetBrokerage.path, { premises_id }),
    /** POST /resident/apply/resident */
    GetResident: (id: Id) => http.request<unknown>(O.GetResident.method, O.GetResident.path, { id }),
    /** POST /resident/apply/continue */
    GetContinue: (id: Id) => http.request<unknown>(O.GetContinue.method, O.GetContinue.path, { id }),
    /** POST /resident/common/copy (not called by any page) */
    CopyApi: (type: Id, id: Id) => http.request<unknown>(O.CopyApi.method, O.CopyApi.path, { type, id }),
    /** POST /resident/apply/save-template */
    EditTemp: (premises_id: Id, content: string) =>
      http.request<unknown>(O.EditTemp.method, O.EditTemp.path, { premises_id, content }),
    /** POST /resident/apply/get-remark-tpl-list */
    GetRemarkTplList: () => http.request<unknown>(O.GetRemarkTplList.method, O.GetRemarkTplList.path, {}),
    /** POST /resident/apply/save-remark-tpl */
    EditRemarkTpl: (record: Body = {}) =>
      http.request<unknown>(O.EditRemarkTpl.method, O.EditRemarkTpl.path, record),
    /** POST /resident/apply/del-remark-tpl */
    DelRemarkTpl: (id: Id) => http.request<unknown>(O.DelRemarkTpl.method, O.DelRemarkTpl.path, { id }),
    /** POST /resident/common/premises */
    GetResidentPremises: (area_id: Id) =>
      http.request<unknown>(O.GetResidentPremises.method, O.GetResidentPremises.path, { area_id }),
  };
}
