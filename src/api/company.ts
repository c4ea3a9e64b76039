/*
 * Builds the company calls: joining and leaving, departments, staff, join requests and settings.
 * Queries pass their pending request through `reading` with a record reader, so callers get
 * records in the reader's shape. Calls that change something return the outcome of `http.request`
 * directly, typed `null` or `unknown`; that type is a claim for the compiler and checks nothing at
 * run time. No state is kept here besides the client.
 */
import type { Body, HttpClient } from "@/core/http";
import { AREA_OPERATIONS as O } from "./areaOperations";
import type { Id } from "./types/common";
import { reading } from "./read";
import {
  readCollectPage,
  readCompanyInfo,
  readCompanyRole,
  readDepartmentRows,
  readFoundCompany,
  readJoinRequestPage,
  readJoinStatus,
  readStaffRows,
} from "./records/company";

/** The company operations. */
export function companyApi(http: HttpClient) {
  // Parameters such as `alliance_id`, `department_id` and `is_audited` go into the body by
  // shorthand, so their names are the field names on the wire, and renaming one changes the
  // request. `GetApplyList(2, 0)` sends `{ page: 2, limit: 20, is_audited: 0 }`. Calls that take a
  // `record` pass it on as it is, which leaves the field names, and any paging for
  // `CompanyCollect`, to the caller. The functions use no `this`, so they keep working after being
  // spread into the larger catalogue.
  return {
    /** POST /broker/company/join/status */
    GetJoinStatus: () =>
      // An empty payload means no company and no request.
      reading(http.request(O.GetJoinStatus.method, O.GetJoinStatus.path, {}), readJoinStatus),
    /** POST /broker/company/join/alliance */
    GetCompany: (keywords: string) =>
      reading(http.request(O.GetCompany.method, O.GetCompany.path, { keywords }), readFoundCompany),
    /** POST /broker/company/join/create */
    AllianceJoin: (alliance_id: Id) =>
      http.request<unknown>(O.AllianceJoin.method, O.AllianceJoin.path, { alliance_id }),
    /** POST /broker/company/join/cancel */
    DeleteJoin: (id: Id) => http.request<unknown>(O.DeleteJoin.method, O.DeleteJoin.path, { id }),
    /** POST /broker/company/join/quit */
    QuitJoin: (id: Id) => http.request<unknown>(O.QuitJoin.method, O.QuitJoin.path, { id }),
    /** POST /broker/company/dept/list */
    GetDepartmentList: () =>
      reading(http.request(O.GetDepartmentList.method, O.GetDepartmentList.path, {}), readDepartmentRows),
    /** POST /broker/company/dept/delete */
    DeleteDepartment: (id: Id) =>
      http.request<null>(O.DeleteDepartment.method, O.DeleteDepartment.path, { id }),
    /** POST /broker/company/dept/update */
    EditDepartment: (record: Body = {}) =>
      http.request<null>(O.EditDepartment.method, O.EditDepartment.path, record),
    /** POST /broker/company/user/list */
    GetStaffList: (department_id: Id, keywords: string) =>
      reading(
        http.request(O.GetStaffList.method, O.GetStaffList.path, { department_id, keywords }),
        readStaffRows,
      ),
    /** POST /broker/company/user/update */
    EditStaff: (record: Body = {}) => http.request<null>(O.EditStaff.method, O.EditStaff.path, record),
    /** POST /broker/company/user/delete */
    DeleteStaff: (id: Id) => http.request<null>(O.DeleteStaff.method, O.DeleteStaff.path, { id }),
    /** POST /broker/company/apply/list */
    GetApplyList: (page: Id, is_audited: Id) =>
      reading(
        http.request(O.GetApplyList.method, O.GetApplyList.path, { page, limit: 20, is_audited }),
        readJoinRequestPage,
      ),
    /** POST /broker/company/apply/deal */
    HandleApply: (id: Id, deal_type: Id) =>
      http.request<null>(O.HandleApply.method, O.HandleApply.path, { id, deal_type }),
    /** POST /broker/company/info */
    CompanyInfo: () =>
      // An empty record outside every company.
      reading(http.request(O.CompanyInfo.method, O.CompanyInfo.path, {}), readCompanyInfo),
    /** POST /broker/company/collect */
    CompanyCollect: (record: Body = {}) =>
      reading(http.request(O.CompanyCollect.method, O.CompanyCollect.path, record), readCollectPage),
    /** POST /broker/company/role */
    CompanyRole: () => reading(http.request(O.CompanyRole.method, O.CompanyRole.path, {}), readCompanyRole),
    /** POST /broker/company/setting */
    CompanySetting: (record: Body = {}) =>
      http.request<null>(O.CompanySetting.method, O.CompanySetting.path, record),
  };
}
