/*
 * Builds an object of request functions around one HTTP client that the caller passes in. Each
 * function takes its HTTP method and path from the `AREA_OPERATIONS` table, shapes its arguments
 * into a body and hands all three to `http.request`. Queries pass the pending request through
 * `reading` with a reader that shapes the reply, while calls that save, delete or copy return the
 * client's result directly. The functions share only the client and keep no state between calls.
 */
import type { Body, HttpClient } from "@/core/http";
import { AREA_OPERATIONS as O } from "./areaOperations";
import { reading } from "./read";
import { readProjects } from "./records/customer";
import {
  readContinue,
  readRecordRows,
  readReportInfo,
  readReportPage,
  readSignInfo,
  readTemplates,
} from "./records/resident";
import type { Id } from "./types/common";
import type { BrokerageRow, ResidentRow } from "./types/residentDeal";

/** The resident operations. */
export function residentApi(http: HttpClient) {
  // The type argument in calls such as `http.request<null>` exists only at compile time, so
  // nothing here checks those replies at run time. `GetBrokerage` and `GetResident` wrap
  // `readRecordRows` in an arrow function to fix its row type. The body's key differs between
  // calls: `GetBrokerage(12)` sends `{ premises_id: 12 }`, but `GetResident(12)` sends `{ id: 12
  // }`. An omitted `record` becomes `{}`, and a given one goes to the client as it is, without a
  // check of its fields.
  return {
    /** POST /resident/apply/list */
    GetCustomerList: (record: Body = {}) =>
      reading(http.request(O.GetCustomerList.method, O.GetCustomerList.path, record), readReportPage),
    /** POST /resident/apply/info */
    GetCustomerInfo: (id: Id) =>
      reading(http.request(O.GetCustomerInfo.method, O.GetCustomerInfo.path, { id }), readReportInfo),
    /** POST /resident/apply/deal */
    CustomerDeal: (record: Body = {}) =>
      http.request<null>(O.CustomerDeal.method, O.CustomerDeal.path, record),
    /** POST /resident/apply/sign */
    CustomerSign: (record: Body = {}) =>
      http.request<null>(O.CustomerSign.method, O.CustomerSign.path, record),
    /** POST /resident/apply/sign-infomation */
    GetSignInfo: (id: Id) =>
      reading(http.request(O.GetSignInfo.method, O.GetSignInfo.path, { id }), readSignInfo),
    /** POST /resident/common/brokerage */
    GetBrokerage: (premises_id: Id) =>
      reading(http.request(O.GetBrokerage.method, O.GetBrokerage.path, { premises_id }), (d) =>
        readRecordRows<BrokerageRow>(d),
      ),
    /** POST /resident/apply/resident */
    GetResident: (id: Id) =>
      reading(http.request(O.GetResident.method, O.GetResident.path, { id }), (d) =>
        readRecordRows<ResidentRow>(d),
      ),
    /** POST /resident/apply/continue */
    GetContinue: (id: Id) =>
      reading(http.request(O.GetContinue.method, O.GetContinue.path, { id }), readContinue),
    /** POST /resident/common/copy (not called by any page) */
    CopyApi: (type: Id, id: Id) => http.request<unknown>(O.CopyApi.method, O.CopyApi.path, { type, id }),
    /** POST /resident/apply/save-template */
    EditTemp: (premises_id: Id, content: string) =>
      http.request<null>(O.EditTemp.method, O.EditTemp.path, { premises_id, content }),
    /** POST /resident/apply/get-remark-tpl-list */
    GetRemarkTplList: () =>
      reading(http.request(O.GetRemarkTplList.method, O.GetRemarkTplList.path, {}), readTemplates),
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
