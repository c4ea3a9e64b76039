/*
 * Wraps an HTTP client in the calls for signing in and out, SMS codes, versions, agreements and
 * areas, with methods and paths taken from `ACCOUNT_OPERATIONS`. Replies with a reader go through
 * `reading`, and the others come back as the client delivers them. Log-in tokens and code ids are
 * only returned, never stored here, so the caller must keep them.
 */
import type { Body, HttpClient } from "@/core/http";
import { ACCOUNT_OPERATIONS as O } from "./accountOperations";
import { reading } from "./read";
import { readAreas, readTag, readToken, readVersion } from "./records/user";
import type { Id } from "./types/common";
import type { ServerConfig } from "./types/system";

/** The system operations. */
export function systemApi(http: HttpClient) {
  // `GetVersion` leaves `site` out only when it is undefined; an empty text is still sent.
  // `GetCity` has no body: it appends the city to the path, so that path must end where the value
  // belongs. Encoding turns "a&b" into "a%26b", which keeps the ampersand from starting another
  // query parameter.
  return {
    /** POST /system/version */
    GetVersion: (site?: string) =>
      reading(
        http.request(O.GetVersion.method, O.GetVersion.path, site === undefined ? {} : { site }),
        readVersion,
      ),
    /** POST /login/register */
    userRegister: (record: Body = {}) =>
      http.request<unknown>(O.userRegister.method, O.userRegister.path, record),
    /** POST /login/password */
    userLogin: (record: Body = {}) =>
      reading(http.request(O.userLogin.method, O.userLogin.path, record), readToken),
    /** POST /login/mobile */
    mobileLogin: (record: Body = {}) =>
      reading(http.request(O.mobileLogin.method, O.mobileLogin.path, record), readToken),
    /** POST /login/reset */
    ForgetPwd: (record: Body = {}) => http.request<unknown>(O.ForgetPwd.method, O.ForgetPwd.path, record),
    /** POST /user/logout */
    Logout: (record: Body = {}) => http.request<unknown>(O.Logout.method, O.Logout.path, record),
    /** POST /system/config (not called by any page) */
    GetConfig: () => http.request<ServerConfig>(O.GetConfig.method, O.GetConfig.path, {}),
    /** POST /system/sendCode */
    getSmsCode: (phone: string, type: Id) =>
      reading(http.request(O.getSmsCode.method, O.getSmsCode.path, { phone, type }), readToken),
    /** POST /system/tags */
    GetTags: (type: Id) => reading(http.request(O.GetTags.method, O.GetTags.path, { type }), readTag),
    /** GET /system/area?city= (not called by any page) */
    GetCity: (city: string | number) =>
      http.request<unknown>(O.GetCity.method, O.GetCity.path + encodeURIComponent(String(city))),
    /** POST /system/area */
    GetArea: (pid: Id) => reading(http.request(O.GetArea.method, O.GetArea.path, { pid }), readAreas),
  };
}
