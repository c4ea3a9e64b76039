import type { Id, Paged } from "./common";

/** A region of the service's city (`data` of `GetRegion`). */
export interface RegionRecord {
  /** Sent back as `area_id`. */
  id: Id;
  name: string;
  /** Number of projects in the region. */
  total: number | string;
}

/** A project as the lists show it (rows of `data.list` of `GetPremises`). */
export interface PremisesRow {
  id: Id;
  title: string;
  sub_title: string;
  /** Shown in square brackets before the title. */
  district_name: string;
  /** Image path under the image base URL. */
  cover_picture: string;
  applicants_num: number | string;
  /** The reward text, shown as it comes. */
  brokage_quotient: string;
}

/** `data` of `GetPremises`. */
export type PremisesPage = Paged<PremisesRow>;

/** The project list's request: every field is always sent. */
export type PremisesListRequest = {
  keywords: string;
  /** "" for all regions. */
  area_id: Id;
  /** "" all, "1" with subscription, "0" without. */
  is_reserved: string;
  /** Search radius in whole kilometres, 1 to 10. */
  distance: number;
  /** "lower,upper" in yuan per square metre; "" for any. */
  price: string;
  /** "lower,upper" in square metres; "" for any. */
  door_area: string;
  page: number;
  limit: number;
  /** The stored search position in the nearby mode; "" otherwise. */
  lat: number | string;
  lng: number | string;
};

/** The search position kept under `LocalInfo`. */
export interface LocalInfo {
  latitude: number | string;
  longitude: number | string;
}
