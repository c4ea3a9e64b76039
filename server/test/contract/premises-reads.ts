import type { FastifyInstance } from "fastify";
import { readRegions, readPremisesInfo } from "@/api/records/premises";
import { expect } from "vitest";
import type { Api } from "@/api";
import { PAGE_LIMIT } from "@/api/types/common";
import type { PremisesDetail } from "@/api/types/premisesDetail";
import { readPremisesPage } from "@/api/records/premises";
import { listRequest, type ListQuery } from "@/features/projects/list/filters";
import { dataOf } from "./runner";
import { type Shape } from "./shape";

/** A project as the home strips, the project list and the search rows read it. */
export const PREMISES_ROW: Shape = {
  id: "id",
  title: "text",
  sub_title: "text",
  district_name: "text",
  cover_picture: "path",
  applicants_num: "scalar",
  brokage_quotient: "text",
};

export const page = (rows: Shape): Shape => ({ list: rows, count: "numeric" });

export const SPECIALIST: Shape = { avatar: "path", name: "text", mobile: "text" };

/** The detail page and the recommendation form read `data.info`; the detail also `data.apartment`. */
export const PREMISES_INFO: Shape = {
  info: {
    id: "id",
    title: "text",
    sub_title: "text",
    cover_picture: "path",
    brokage_quotient: "scalar",
    is_user: "flag",
    applicants_num: "scalar",
    valid_time_end: "text",
    created_at: "text",
    expires_date: "text",
    brokage_explain: "text",
    report_rule: "text",
    lightspot: "text",
    floor_space: "scalar",
    overall_floorage: "scalar",
    property_age: "scalar",
    property_type: "text",
    total_households: "scalar",
    building_category: "text",
    building_features: "text",
    average_price: "scalar",
    door_area: "scalar",
    plot_ratio: "scalar",
    greening_rate: "scalar",
    decoration: "text",
    parking_space: "scalar",
    property_fee: "scalar",
    developers: "text",
    investor: "text",
    property_management: "text",
    sales_address: "text",
    map_screenshot: "path",
    // The map is opened at parseFloat of these.
    map_latitude: "numeric",
    map_longitude: "numeric",
    facility_school: "text",
    facility_mall: "text",
    facility_hospital: "text",
    facility_bank: "text",
    facility_entertainment: "text",
    resident_attache: [SPECIALIST],
    is_phone_intact: "flag",
    is_phone_incomplete: "flag",
    is_sex_necessary: "flag",
  },
  apartment: [
    { type: "text", surface_area: "scalar", price: "scalar", distribution: "text", picture: "path" },
  ],
};

/** The project list's state right after it opened: "本地", no keyword, no filter. */
export const LIST_DEFAULTS: ListQuery = {
  activeTab: 0,
  keywords: "",
  area_id: "",
  is_reserved: "",
  distance: 1,
  price: "",
  door_area: "",
  latitude: "",
  longitude: "",
};

/** The project list's request for page `n` with some filters changed, built by the page's own function. */
export const listCall = (api: Api, change: Partial<ListQuery>, n = 1) =>
  api.GetPremises({ ...listRequest({ ...LIST_DEFAULTS, ...change }, n, PAGE_LIMIT) });

export async function regionWhere(api: Api, wanted: (total: number) => boolean) {
  const region = readRegions(dataOf(await api.GetRegion(), "GetRegion")).find((r) => wanted(Number(r.total)));
  if (!region) throw new Error("no seeded region fits");
  return region;
}

/** The first listed project whose detail fits, loaded as the recommendation form loads it. */
export async function projectWhere(api: Api, wanted: (info: Partial<PremisesDetail>) => boolean) {
  for (let n = 1; n <= 5; n++) {
    const rows = readPremisesPage(dataOf(await listCall(api, {}, n), "GetPremises")).list;
    for (const row of rows) {
      const { info } = readPremisesInfo(dataOf(await api.GetPremisesInfo(String(row.id)), "GetPremisesInfo"));
      if (wanted(info)) return { id: String(row.id), info };
    }
    if (rows.length < PAGE_LIMIT) break;
  }
  throw new Error("no seeded project fits");
}

/** The page shows each picture at the image base URL (the service's origin) followed by its path. */
export async function picturesServed(app: FastifyInstance, paths: ReadonlyArray<string | undefined>) {
  for (const path of paths.filter((p): p is string => !!p)) {
    const reply = await app.inject({ method: "GET", url: path });
    expect([path, reply.statusCode, reply.headers["content-type"]]).toEqual([
      path,
      200,
      expect.stringMatching(/^image\//),
    ]);
  }
}
