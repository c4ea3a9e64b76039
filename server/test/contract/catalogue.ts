import type { Api } from "@/api";
import { OPERATIONS, type OperationName } from "@/api/operations";
import type { Outcome } from "@/core/http";
import type { RoleId } from "./runner";

/**
 * Arguments that reach every operation of the catalogue with a body of the right form. They need not
 * be accepted: the operation only has to exist and answer with an envelope of its own.
 */
export const CATALOGUE_ARGS: { [K in OperationName]: Parameters<Api[K]> } = {
  GetVersion: ["ad"],
  userRegister: [{}],
  userLogin: [{}],
  mobileLogin: [{}],
  ForgetPwd: [{}],
  Logout: [],
  GetConfig: [],
  getSmsCode: ["", "login"],
  GetTags: ["register_tag"],
  GetCity: ["云川市"],
  GetArea: ["2"],
  getUserInfo: [],
  getUserRight: [],
  AvatarEdit: [""],
  InfoEdit: [{}],
  updatePwd: [{}],
  IdentityCertified: [{}],
  AccountCancel: [],
  GetRegion: [],
  GetPremises: [{}],
  GetPremisesInfo: [1],
  GetIndex: [2],
  premisesList: [{}],
  premisesInfo: [1],
  GetMsgCate: [],
  GetMsgList: [1, 1],
  GetMsgInfo: [0],
  CreateUnion: [{}],
  EditMap: [{}],
  applyOwner: [""],
  GetAllianceList: ["", 1],
  GetAllianceInfo: [0],
  AllianceCustomer: [{}],
  ReportPremises: [{}],
  ReportAlliances: [{}],
  ReportAchievements: [],
  GetJoinStatus: [],
  GetCompany: [""],
  AllianceJoin: [0],
  DeleteJoin: [0],
  QuitJoin: [0],
  GetDepartmentList: [],
  DeleteDepartment: [0],
  EditDepartment: [{}],
  GetStaffList: ["", ""],
  EditStaff: [{}],
  DeleteStaff: [0],
  GetApplyList: [1, 0],
  HandleApply: [0, "1"],
  CompanyInfo: [],
  CompanyCollect: [{}],
  CompanyRole: [],
  CompanySetting: [{}],
  GetCustomerList: [{}],
  GetCustomerInfo: [0],
  CustomerDeal: [{}],
  CustomerSign: [{}],
  GetSignInfo: [0],
  GetBrokerage: [0],
  GetResident: [0],
  GetContinue: [0],
  CopyApi: [1, 0],
  EditTemp: [0, ""],
  GetRemarkTplList: [],
  EditRemarkTpl: [{}],
  DelRemarkTpl: [0],
  GetResidentPremises: [0],
  GetShareList: [{}],
  GetShareInfo: [0],
  GetPremisses: [""],
  ShareCreate: [{}],
};

/** The role a page of that area calls in: the channel and on-site operations need their own. */
export function roleOf(name: OperationName): RoleId {
  const { path } = OPERATIONS[name];
  if (path.startsWith("/channel/")) return "channel";
  if (path.startsWith("/resident/")) return "resident";
  return "broker";
}

/** Every operation by name, the one that ends the session last. */
export const CATALOGUE_NAMES = (Object.keys(OPERATIONS) as OperationName[]).sort(
  (a, b) => Number(a === "Logout") - Number(b === "Logout"),
);

export function callOperation(api: Api, name: OperationName): Promise<Outcome<unknown>> {
  // The table pairs each name with its own arguments; the union of signatures cannot say so.
  const operation = api[name] as unknown as (...args: unknown[]) => Promise<Outcome<unknown>>;
  return operation(...CATALOGUE_ARGS[name]);
}
