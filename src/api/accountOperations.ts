import type { Method } from "@/core/http";

/** The account's operations (log-in, registration, the user's own record): the start holds them. */
export const ACCOUNT_OPERATIONS = {
  GetVersion: { method: "POST", path: "/system/version" },
  userRegister: { method: "POST", path: "/login/register" },
  userLogin: { method: "POST", path: "/login/password" },
  mobileLogin: { method: "POST", path: "/login/mobile" },
  ForgetPwd: { method: "POST", path: "/login/reset" },
  Logout: { method: "POST", path: "/user/logout" },
  GetConfig: { method: "POST", path: "/system/config" },
  getSmsCode: { method: "POST", path: "/system/sendCode" },
  GetTags: { method: "POST", path: "/system/tags" },
  GetCity: { method: "GET", path: "/system/area?city=" },
  GetArea: { method: "POST", path: "/system/area" },
  getUserInfo: { method: "POST", path: "/user/info" },
  getUserRight: { method: "POST", path: "/user/right" },
  AvatarEdit: { method: "POST", path: "/user/update/head" },
  InfoEdit: { method: "POST", path: "/user/update/info" },
  updatePwd: { method: "POST", path: "/user/update/password" },
  IdentityCertified: { method: "POST", path: "/user/update/identity-certified" },
  AccountCancel: { method: "POST", path: "/user/cancel" },
} as const satisfies Record<string, { method: Method; path: string }>;
