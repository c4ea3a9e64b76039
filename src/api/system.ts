import type { Body, HttpClient } from "@/core/http";
import { OPERATIONS as O } from "./operations";
import type { Id } from "./types/common";
import type { ServerConfig, TagRecord, VersionRecord } from "./types/system";
import type { AreaRecord } from "./types/premisesDetail";

/** The system operations. */
export function systemApi(http: HttpClient) {
  return {
    /** POST /system/version */
    GetVersion: (site?: string) =>
      http.request<VersionRecord>(O.GetVersion.method, O.GetVersion.path, site === undefined ? {} : { site }),
    /** POST /login/register */
    userRegister: (record: Body = {}) =>
      http.request<unknown>(O.userRegister.method, O.userRegister.path, record),
    /** POST /login/password */
    userLogin: (record: Body = {}) => http.request<string>(O.userLogin.method, O.userLogin.path, record),
    /** POST /login/mobile */
    mobileLogin: (record: Body = {}) =>
      http.request<string>(O.mobileLogin.method, O.mobileLogin.path, record),
    /** POST /login/reset */
    ForgetPwd: (record: Body = {}) => http.request<unknown>(O.ForgetPwd.method, O.ForgetPwd.path, record),
    /** POST /user/logout */
    Logout: (record: Body = {}) => http.request<unknown>(O.Logout.method, O.Logout.path, record),
    /** POST /system/config (not called by any page) */
    GetConfig: () => http.request<ServerConfig>(O.GetConfig.method, O.GetConfig.path, {}),
    /** POST /system/sendCode */
    getSmsCode: (phone: string, type: Id) =>
      http.request<unknown>(O.getSmsCode.method, O.getSmsCode.path, { phone, type }),
    /** POST /system/tags */
    GetTags: (type: Id) => http.request<TagRecord>(O.GetTags.method, O.GetTags.path, { type }),
    /** GET /system/area?city= (not called by any page) */
    GetCity: (city: string | number) =>
      http.request<unknown>(O.GetCity.method, O.GetCity.path + encodeURIComponent(String(city))),
    /** POST /system/area */
    GetArea: (pid: Id) => http.request<AreaRecord[]>(O.GetArea.method, O.GetArea.path, { pid }),
  };
}
