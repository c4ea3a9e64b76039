import type { Body, HttpClient } from "@/core/http";
import { OPERATIONS as O } from "./operations";
import { reading } from "./read";
import { readProjects } from "./records/customer";
import type { Id, Paged } from "./types/common";
import type { RemarkTemplateList, ReportDetail, ReportRow } from "./types/resident";
import type { BrokerageRow, ResidentRow, SignInfo } from "./types/residentDeal";

/** The resident operations. */
export function residentApi(http: HttpClient) {
  return {
    /** POST /resident/apply/list */
    GetCustomerList: (record: Body = {}) =>
      http.request<Paged<ReportRow>>(O.GetCustomerList.method, O.GetCustomerList.path, record),
    /** POST /resident/apply/info */
    GetCustomerInfo: (id: Id) =>
      http.request<ReportDetail>(O.GetCustomerInfo.method, O.GetCustomerInfo.path, { id }),
    /** POST /resident/apply/deal */
    CustomerDeal: (record: Body = {}) =>
      http.request<null>(O.CustomerDeal.method, O.CustomerDeal.path, record),
    /** POST /resident/apply/sign */
    CustomerSign: (record: Body = {}) =>
      http.request<null>(O.CustomerSign.method, O.CustomerSign.path, record),
    /** POST /resident/apply/sign-infomation */
    GetSignInfo: (id: Id) => http.request<SignInfo>(O.GetSignInfo.method, O.GetSignInfo.path, { id }),
    /** POST /resident/common/brokerage */
    GetBrokerage: (premises_id: Id) =>
      http.request<BrokerageRow[]>(O.GetBrokerage.method, O.GetBrokerage.path, { premises_id }),
    /** POST /resident/apply/resident */
    GetResident: (id: Id) => http.request<ResidentRow[]>(O.GetResident.method, O.GetResident.path, { id }),
    /** POST /resident/apply/continue */
    GetContinue: (id: Id) => http.request<boolean>(O.GetContinue.method, O.GetContinue.path, { id }),
    /** POST /resident/common/copy (not called by any page) */
    CopyApi: (type: Id, id: Id) => http.request<unknown>(O.CopyApi.method, O.CopyApi.path, { type, id }),
    /** POST /resident/apply/save-template */
    EditTemp: (premises_id: Id, content: string) =>
      http.request<null>(O.EditTemp.method, O.EditTemp.path, { premises_id, content }),
    /** POST /resident/apply/get-remark-tpl-list */
    GetRemarkTplList: () =>
      http.request<RemarkTemplateList>(O.GetRemarkTplList.method, O.GetRemarkTplList.path, {}),
    /** POST /resident/apply/save-remark-tpl */
    EditRemarkTpl: (record: Body = {}) =>
      http.request<null>(O.EditRemarkTpl.method, O.EditRemarkTpl.path, record),
    /** POST /resident/apply/del-remark-tpl */
    DelRemarkTpl: (id: Id) => http.request<null>(O.DelRemarkTpl.method, O.DelRemarkTpl.path, { id }),
    /** POST /resident/common/premises */
    GetResidentPremises: (area_id: Id) =>
      reading(
        http.request(O.GetResidentPremises.method, O.GetResidentPremises.path, { area_id }),
        readProjects,
      ),
  };
}
