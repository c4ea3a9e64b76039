import type { Id } from "./common";

/** The six document photos of an alliance merchant, each a stored relative path. */
export type UnionDocumentField =
  "business_license" | "agreement" | "identity_card_1" | "identity_card_2" | "door_head" | "internal_photos";

/**
 * `CreateUnion`: the alliance merchant as the service takes it. A new merchant sends the nineteen
 * fields; an edited one sends the record as loaded, so further fields travel along.
 */
export interface UnionForm extends Record<UnionDocumentField, string> {
  /** Empty for a new merchant. */
  id: Id;
  district_id: Id;
  /** The full company name, as on the business licence. */
  title: string;
  address: string;
  /** The user id of the merchant's owner (负责人). */
  owner_ac_id: Id;
  short_title: string;
  map_longitude: Id;
  map_latitude: Id;
  /** 1 with a physical store, else 0. */
  is_physical: number;
  /** One of "本地新房", "外地新房", "二手房", "租房", or empty. */
  direction: string;
  /** Number of employees, as typed. */
  staff: Id;
  /** Years in business, as typed. */
  long_time: Id;
  /** The tags joined with ",". */
  tags: string;
  [key: string]: unknown;
}

/** `GetAllianceInfo`: the merchant record with its owner, channel manager, area and figures. */
export interface AllianceRecord extends UnionForm {
  owner_name?: string;
  owner_tel?: string;
  /** The channel manager in charge. */
  operatives_name?: string;
  operatives_tel?: string;
  district_name?: string;
  team_code?: string;
  employee_total?: number | string;
  last_active_date?: string;
  valid_end_date?: string;
  /** True while the merchant's data and position may be changed. */
  is_modify_allowed?: boolean;
  /** A table of figures: rows of cell texts, as the service defines them. */
  total?: unknown[][];
}

/** `applyOwner`: a registered user found by mobile number, as the future owner of a merchant. */
export interface OwnerRecord {
  id: Id;
  realname: string;
  /** The account: a mobile number. */
  username: string;
  /** Avatar, a path relative to the image base URL. */
  img_face: string;
  [key: string]: unknown;
}

/** `EditMap`: the area and map position of an existing merchant. */
export interface UnionPosition {
  id: Id;
  district_id: Id;
  address: string;
  map_longitude: Id;
  map_latitude: Id;
  [key: string]: unknown;
}
