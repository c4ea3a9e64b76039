import type { HttpClient, Outcome } from "@/core/http";
import { ACCOUNT_OPERATIONS } from "./accountOperations";
import type { AreaApi } from "./areas";
import { systemApi } from "./system";
import { userApi } from "./user";

type AreaModule = typeof import("./areas");

/**
 * The work areas' operations by name. Their code (the calls and the readers of their replies) is not
 * part of the start, which shows only account pages: it is fetched beside the first other page's code.
 */
const AREA_NAMES = {
  GetRegion: 1,
  GetPremises: 1,
  GetPremisesInfo: 1,
  GetIndex: 1,
  premisesList: 1,
  premisesInfo: 1,
  GetMsgCate: 1,
  GetMsgList: 1,
  GetMsgInfo: 1,
  CreateUnion: 1,
  EditMap: 1,
  applyOwner: 1,
  GetAllianceList: 1,
  GetAllianceInfo: 1,
  AllianceCustomer: 1,
  ReportPremises: 1,
  ReportAlliances: 1,
  ReportAchievements: 1,
  GetJoinStatus: 1,
  GetCompany: 1,
  AllianceJoin: 1,
  DeleteJoin: 1,
  QuitJoin: 1,
  GetDepartmentList: 1,
  DeleteDepartment: 1,
  EditDepartment: 1,
  GetStaffList: 1,
  EditStaff: 1,
  DeleteStaff: 1,
  GetApplyList: 1,
  HandleApply: 1,
  CompanyInfo: 1,
  CompanyCollect: 1,
  CompanyRole: 1,
  CompanySetting: 1,
  GetCustomerList: 1,
  GetCustomerInfo: 1,
  CustomerDeal: 1,
  CustomerSign: 1,
  GetSignInfo: 1,
  GetBrokerage: 1,
  GetResident: 1,
  GetContinue: 1,
  CopyApi: 1,
  EditTemp: 1,
  GetRemarkTplList: 1,
  EditRemarkTpl: 1,
  DelRemarkTpl: 1,
  GetResidentPremises: 1,
  GetShareList: 1,
  GetShareInfo: 1,
  GetPremisses: 1,
  ShareCreate: 1,
} as const satisfies Record<keyof AreaApi, 1>;

let areaModule: AreaModule | undefined;
let loading: Promise<AreaModule> | undefined;

/**
 * Fetches the work areas' operations; the page loader asks for them beside a page's code, so that the
 * page's first call finds them. A failed fetch is forgotten: the next call asks again.
 */
export function loadAreaOperations(): Promise<AreaModule> {
  if (areaModule) return Promise.resolve(areaModule);
  loading ??= import("./areas").then(
    (module) => (areaModule = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type Call = (...args: unknown[]) => Promise<Outcome<unknown>>;

/**
 * The whole catalogue: one function per remote operation, by its name. The account's operations are
 * at hand; each work area operation calls through once their code is there (at once when it is, the
 * first time after its fetch). Code that cannot be fetched answers as a call without a network.
 */
export function createApi(http: HttpClient) {
  let areas: AreaApi | undefined;
  const call = (module: AreaModule, name: keyof AreaApi, args: unknown[]) =>
    ((areas ??= module.areaApi(http))[name] as Call)(...args);
  const later = Object.fromEntries(
    (Object.keys(AREA_NAMES) as (keyof AreaApi)[]).map((name): [string, Call] => [
      name,
      (...args) =>
        areaModule
          ? call(areaModule, name, args)
          : loadAreaOperations().then(
              (module) => call(module, name, args),
              (error: unknown): Outcome<unknown> => ({
                kind: "transport",
                error: error instanceof Error ? error : new Error(String(error)),
              }),
            ),
    ]),
  ) as unknown as AreaApi;
  return { ...systemApi(http), ...userApi(http), ...later };
}

export type Api = ReturnType<typeof createApi>;

/** Calls made in the background whose transport failure is not told; the version check is one. */
export function quietOnTransport(path: string): boolean {
  return path === ACCOUNT_OPERATIONS.GetVersion.path || (areaModule?.QUIET_ON_TRANSPORT.has(path) ?? false);
}

// The whole table of operations is `@/api/operations` (the service's tests and fakes read it).
export type { OperationName } from "./operations";
