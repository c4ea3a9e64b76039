/*
 * Builds the contract cases for the projects: regions, the project list with its filters and
 * pages, the search, the project detail and the districts. The cases for the project list page
 * send their request through `listCall`, while the home tab and the search page call `GetPremises`
 * directly with a single field. Regions and projects are looked up during the call, so no case
 * depends on a fixed id. Filter values come from the page's own option lists, so a new option
 * there gets its case automatically.
 */
import { expect } from "vitest";
import { readPremisesInfo } from "@/api/records/premises";
import { PAGE_LIMIT } from "@/api/types/common";
import { AREA_PARENT } from "@/features/projects/areaPicker";
import { readPremisesPage } from "@/api/records/premises";
import { isBoundUser } from "@/features/projects/detail/records";
import { DOOR_AREA_OPTIONS, PRICE_OPTIONS, RESERVE_OPTIONS } from "@/features/projects/list/filters";
import { DISTRICTS } from "../../seed/city";
import { PREMISES_INFO, PREMISES_ROW, listCall, page, picturesServed, regionWhere } from "./premises-reads";
import { dataOf, type ContractCase } from "./runner";
import { listOf } from "./shape";

/** Every choice of the filter pop-up on its own: each value the page can send is taken. */
const filterCases = (
  [
    ["is_reserved", RESERVE_OPTIONS],
    ["price", PRICE_OPTIONS],
    ["door_area", DOOR_AREA_OPTIONS],
  ] as const
).flatMap(([field, options]) =>
  options
    .filter((o) => o.value !== "")
    .map((o): ContractCase => ({
      op: "GetPremises",
      title: `project list: filter ${field} "${o.label}"`,
      as: "broker",
      // The field name becomes the request key, so each case sends one filter and a failure points
      // at a single option.
      call: (api) => listCall(api, { [field]: o.value }),
      data: page(listOf(PREMISES_ROW)),
    })),
);

export const PREMISES_CASES: ContractCase[] = [
  {
    op: "GetRegion",
    title: "home tab and project list: the regions",
    as: "broker",
    call: (api) => api.GetRegion(),
    data: [{ id: "id", name: "text", total: "numeric" }],
  },
  ...(
    [
      ["a region with projects", (total: number) => total > 0],
      ["the region without projects", (total: number) => total === 0],
    ] as const
  ).map(([which, wanted]): ContractCase => ({
    op: "GetPremises",
    title: `home tab: ${which}, by area_id alone`,
    as: "broker",
    // The region is picked by its `total`, so the seed must contain both a region with projects
    // and one without.
    call: async (api) => api.GetPremises({ area_id: (await regionWhere(api, wanted)).id }),
    data: page(listOf(PREMISES_ROW)),
    // The region filter disables a region by its total; the strip must agree with it.
    check: async (data, { client }) => {
      const region = await regionWhere(client.api, wanted);
      // Compares the rows of one page with the region's total, so the chosen region's projects
      // must fit on that page. For the region without projects, the total of 0 demands an empty
      // list.
      expect(readPremisesPage(data).list).toHaveLength(Number(region.total));
    },
  })),
  {
    op: "GetPremises",
    title: "project list: page 1 without filters",
    as: "broker",
    call: (api) => listCall(api, {}),
    data: page([PREMISES_ROW]),
    check: (data) =>
      expect(readPremisesPage(data).list.length).toBe(Math.min(PAGE_LIMIT, readPremisesPage(data).count)),
  },
  {
    op: "GetPremises",
    title: "project list: page 2 on reaching the bottom",
    as: "broker",
    call: (api) => listCall(api, {}, 2),
    data: page(listOf(PREMISES_ROW)),
    // The lower bound of 0 covers a list that fits on page 1: with a count of PAGE_LIMIT - 3 the
    // difference is -3, and page 2 must simply be empty.
    check: (data) =>
      expect(readPremisesPage(data).list.length).toBe(
        Math.max(0, Math.min(PAGE_LIMIT, readPremisesPage(data).count - PAGE_LIMIT)),
      ),
  },
  {
    op: "GetPremises",
    title: "project list: one region",
    as: "broker",
    call: async (api) => listCall(api, { area_id: String((await regionWhere(api, (t) => t > 0)).id) }),
    data: page([PREMISES_ROW]),
  },
  ...filterCases,
  {
    op: "GetPremises",
    title: 'project list: "周边" around the picked point, 10 km',
    as: "broker",
    // The picked point is the first seeded district's own position, so it follows the seed if the
    // districts are moved. At least one project has to lie within the distance for a row to be
    // there to describe.
    call: (api) =>
      listCall(api, { activeTab: 1, latitude: DISTRICTS[0].lat, longitude: DISTRICTS[0].lng, distance: 10 }),
    data: page([PREMISES_ROW]),
  },
  {
    op: "GetPremises",
    title: "search page: rows for the typed text, keywords alone",
    as: "broker",
    call: (api) => api.GetPremises({ keywords: "临江" }),
    data: page([{ id: "id", title: "text", sub_title: "text" }]),
  },
  ...(
    [
      ["a broker in a company sees the commission details", "staff", true],
      ["a broker without a company is asked to bind", "broker", false],
    ] as const
  ).map(([which, as, bound]): ContractCase => ({
    op: "GetPremisesInfo",
    title: `project detail: ${which}`,
    as,
    call: async (api) => {
      // Both accounts open the first project of the unfiltered list, so the expected difference in
      // `isBoundUser` comes from who is asking.
      const first = readPremisesPage(dataOf(await listCall(api, {}), "GetPremises")).list[0];
      return api.GetPremisesInfo(String(first.id));
    },
    data: PREMISES_INFO,
    check: async (data, { service }) => {
      const { info, apartment } = readPremisesInfo(data);
      expect(isBoundUser(info)).toBe(bound);
      // The project needs at least one apartment, as `apartment[0]` is read without a guard. The
      // specialist is optional: without one, the avatar entry is `undefined`.
      const pictures = [
        info.cover_picture,
        info.map_screenshot,
        apartment[0].picture,
        info.resident_attache?.[0]?.avatar,
      ];
      await picturesServed(service.app, pictures);
    },
  })),
  {
    op: "GetArea",
    title: "area position page: the districts",
    as: "broker",
    // Uses the area picker's own parent constant, so the case asks for the same level as the page.
    call: (api) => api.GetArea(AREA_PARENT),
    data: [{ id: "id", name: "text" }],
  },
];
