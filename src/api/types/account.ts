import type { Id } from "./common";

/** Purposes of an SMS code; the service checks a code only against its own purpose. */
export type SmsCodeType = "login" | "register" | "reset";

/** The service's SMS codes have six digits. */
export const SMS_CODE_LENGTH = 6;

/** `mobileLogin`: the phone proved by a code instead of a password. */
export interface SmsLoginRequest {
  username: string;
  msg_id: string;
  msg_code: string;
  "client-id": string;
  [key: string]: unknown;
}

/** `userRegister`: a new account from a phone proved by a code. */
export interface RegisterRequest {
  password: string;
  username: string;
  msg_code: string;
  msg_id: string;
  realname: string;
  [key: string]: unknown;
}

/** `ForgetPwd`: a new password for a phone proved by a reset code. */
export interface ResetPasswordRequest {
  msg_id: string;
  msg_code: string;
  mobile: string;
  password: string;
  [key: string]: unknown;
}

/** `updatePwd`: the signed-in user's password change. */
export interface ChangePasswordRequest {
  old_pass: string;
  new_pass: string;
  [key: string]: unknown;
}

/** A saved account as the switch page lists it; its token stays in the secret store. */
export interface AccountRow {
  id: Id;
  realname: string;
  username: string;
  img_face: string;
  /** The account that is signed in now. */
  active: boolean;
}
