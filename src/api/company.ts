import type { Body, HttpClient } from "@/core/http";
import { OPERATIONS as O } from "./operations";
import type { Id } from "./types/common";
import type { CollectPage, DepartmentRow, JoinRequestPage, StaffRow } from "./types/company";
import type { CompanyInfoRecord, CompanyRoleRecord } from "./types/companyProfile";
import type { FoundCompany, JoinStatusRecord } from "./types/profile";

/** The company operations. */
export function companyApi(http: HttpClient) {
  return {
    /** POST /broker/company/join/status */
    GetJoinStatus: () =>
      // An empty payload means no company and no request.
      http.request<Partial<JoinStatusRecord> | null>(O.GetJoinStatus.method, O.GetJoinStatus.path, {}),
    /** POST /broker/company/join/alliance */
    GetCompany: (keywords: string) =>
      http.request<FoundCompany | null>(O.GetCompany.method, O.GetCompany.path, { keywords }),
    /** POST /broker/company/join/create */
    AllianceJoin: (alliance_id: Id) =>
      http.request<unknown>(O.AllianceJoin.method, O.AllianceJoin.path, { alliance_id }),
    /** POST /broker/company/join/cancel */
    DeleteJoin: (id: Id) => http.request<unknown>(O.DeleteJoin.method, O.DeleteJoin.path, { id }),
    /** POST /broker/company/join/quit */
    QuitJoin: (id: Id) => http.request<unknown>(O.QuitJoin.method, O.QuitJoin.path, { id }),
    /** POST /broker/company/dept/list */
    GetDepartmentList: () =>
      http.request<DepartmentRow[]>(O.GetDepartmentList.method, O.GetDepartmentList.path, {}),
    /** POST /broker/company/dept/delete */
    DeleteDepartment: (id: Id) =>
      http.request<null>(O.DeleteDepartment.method, O.DeleteDepartment.path, { id }),
    /** POST /broker/company/dept/update */
    EditDepartment: (record: Body = {}) =>
      http.request<null>(O.EditDepartment.method, O.EditDepartment.path, record),
    /** POST /broker/company/user/list */
    GetStaffList: (department_id: Id, keywords: string) =>
      http.request<StaffRow[]>(O.GetStaffList.method, O.GetStaffList.path, { department_id, keywords }),
    /** POST /broker/company/user/update */
    EditStaff: (record: Body = {}) => http.request<null>(O.EditStaff.method, O.EditStaff.path, record),
    /** POST /broker/company/user/delete */
    DeleteStaff: (id: Id) => http.request<null>(O.DeleteStaff.method, O.DeleteStaff.path, { id }),
    /** POST /broker/company/apply/list */
    GetApplyList: (page: Id, is_audited: Id) =>
      http.request<JoinRequestPage>(O.GetApplyList.method, O.GetApplyList.path, {
        page,
        limit: 20,
        is_audited,
      }),
    /** POST /broker/company/apply/deal */
    HandleApply: (id: Id, deal_type: Id) =>
      http.request<null>(O.HandleApply.method, O.HandleApply.path, { id, deal_type }),
    /** POST /broker/company/info */
    CompanyInfo: () =>
      // An empty record outside every company.
      http.request<Partial<CompanyInfoRecord> | null>(O.CompanyInfo.method, O.CompanyInfo.path, {}),
    /** POST /broker/company/collect */
    CompanyCollect: (record: Body = {}) =>
      http.request<CollectPage>(O.CompanyCollect.method, O.CompanyCollect.path, record),
    /** POST /broker/company/role */
    CompanyRole: () =>
      http.request<Partial<CompanyRoleRecord> | null>(O.CompanyRole.method, O.CompanyRole.path, {}),
    /** POST /broker/company/setting */
    CompanySetting: (record: Body = {}) =>
      http.request<null>(O.CompanySetting.method, O.CompanySetting.path, record),
  };
}
