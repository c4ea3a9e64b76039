import type { Id } from "./common";

/** A value the service sends as a text or a number and the pages show as it comes. */
export type Shown = string | number;

/** An on-site specialist of a project, as listed on the detail and the referral result. */
export interface Specialist {
  /** Image path under the image base URL. */
  avatar: string;
  name: string;
  mobile: string;
}

/** One floor plan of a project (entries of `data.apartment` of `GetPremisesInfo`). */
export interface FloorPlan {
  type: string;
  /** Square metres. */
  surface_area: Shown;
  price: Shown;
  /** Where this plan lies in the project. */
  distribution: string;
  /** Image path under the image base URL; may be "". */
  picture: string;
}

/** The building parameters, each shown as a labelled line. */
export interface PremisesParameters {
  floor_space: Shown;
  overall_floorage: Shown;
  property_age: Shown;
  property_type: string;
  total_households: Shown;
  building_category: string;
  building_features: string;
  average_price: Shown;
  door_area: Shown;
  plot_ratio: Shown;
  greening_rate: Shown;
  decoration: string;
  parking_space: Shown;
  property_fee: Shown;
  developers: string;
  investor: string;
  property_management: string;
  sales_address: string;
}

/** The project detail record (`data.info` of `GetPremisesInfo`). */
export interface PremisesDetail extends PremisesParameters {
  id: Id;
  title: string;
  sub_title: string;
  cover_picture: string;
  brokage_quotient: Shown;
  /** True: the broker may open the commission details; false: the broker must bind a company first. */
  is_user: boolean | number;
  applicants_num: Shown;
  valid_time_end: string;
  created_at: string;
  expires_date: string;
  brokage_explain: string;
  report_rule: string;
  lightspot: string;
  map_screenshot: string;
  /** Decimal degrees as text. */
  map_latitude: string;
  map_longitude: string;
  facility_school: string;
  facility_mall: string;
  facility_hospital: string;
  facility_bank: string;
  facility_entertainment: string;
  resident_attache: Specialist[];
  /** 1: full numbers may be reported. */
  is_phone_intact: Shown;
  /** 1: numbers with hidden middle digits may be reported. */
  is_phone_incomplete: Shown;
  /** 1: the customer's sex must be chosen. */
  is_sex_necessary: Shown;
}

/** The `data` of `GetPremisesInfo`: the parts the service leaves out read as empty. */
export interface PremisesInfoReply {
  info: Partial<PremisesDetail>;
  apartment: FloorPlan[];
}

/** A district (rows of `data` of `GetArea`); other fields pass through untouched. */
export interface AreaRecord {
  id: Id;
  name: string;
  [field: string]: unknown;
}
