import type { Id } from "./common";

/** `InfoEdit`: the editable part of the user's own profile. */
export interface ProfileEditRequest {
  realname: string;
  /** "1" male, "2" female as chosen on the page; the stored value (0 = not set) otherwise. */
  sex: number | string;
  description: string;
  [key: string]: unknown;
}

/** `IdentityCertified`: the legal name, the identity card number and the stored path of its photo. */
export interface IdentityRequest {
  identity_name: string;
  identity_code: string;
  identity_img: string;
  [key: string]: unknown;
}

/** The company as both the join status and the search show it. */
export interface CompanyCard {
  title?: string;
  /** The company code. */
  team_code?: string;
  owner_name?: string;
  owner_mobile?: string;
  /** The head's picture, a relative path. */
  img_face?: string;
}

/**
 * `GetJoinStatus`: the user's membership or latest request. `status` is not 0 while a member;
 * `apply_state` 1 is a pending request, 3 a refused one; the payload is empty without either.
 */
export interface JoinStatusRecord extends CompanyCard {
  /** The membership or request id, sent to withdraw or leave. */
  id?: Id;
  status: number | string;
  apply_state: number | string;
  /** 1 a join request, anything else a leave request. */
  apply_type?: number | string;
  apply_date?: string;
  [key: string]: unknown;
}

/** `GetCompany`: the company found by its code or its head's mobile number. */
export interface FoundCompany extends CompanyCard {
  id?: Id;
  [key: string]: unknown;
}
