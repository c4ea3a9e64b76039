/*
 * Checks the project list and its filters against a second reckoning made in the test. Before the
 * tests run, all projects are listed and their details read into one array; each filter case then
 * applies its own predicate to that array and compares the result with the service's answer. The
 * tests share this array, one server and one token. The rest covers paging, refusals, project
 * details, districts and version replies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { distanceKm } from "./lib/premises";
import { makeServer, record, rows, type TestServer } from "./test/helpers";

/**
 * Holds just what the filter predicates need. Values are converted while loading, so the
 * comparisons work on numbers whether the service sends numbers or text.
 */
interface Project {
  id: number;
  title: string;
  sub_title: string;
  lightspot: string;
  district_id: number;
  is_reserved: number;
  average_price: number;
  lat: number;
  lng: number;
  areas: number[];
}

describe("projects and areas", () => {
  let server: TestServer;
  let token: string;
  let all: Project[];

  beforeAll(async () => {
    server = await makeServer();
    token = await server.login("staff");
    // The limit of 50 is above the 30 projects expected, so one page brings them all.
    const list = rows(record(await server.call("/common/premises", { page: 1, limit: 50 }, { token })).list);
    all = [];
    // The predicates need floor areas and coordinates, which are taken from each project's detail.
    for (const row of list) {
      const detail = record(
        await server.call(`/common/premises?id=${String(row.id)}`, undefined, { token, method: "GET" }),
      );
      const info = detail.info as Record<string, unknown>;
      all.push({
        id: Number(info.id),
        title: String(info.title),
        sub_title: String(info.sub_title),
        lightspot: String(info.lightspot),
        district_id: Number(info.district_id),
        is_reserved: Number(info.is_reserved),
        average_price: Number(info.average_price),
        lat: Number(info.map_latitude),
        lng: Number(info.map_longitude),
        areas: rows(detail.apartment).map((a) => Number(a.surface_area)),
      });
    }
  });
  afterAll(() => server.close());

  it("lists about thirty projects, with every region counted", async () => {
    expect(all.length).toBe(30);
    const regions = rows((await server.call("/common/region", {}, { token })).data);
    // The totals of the regions must add up to all 30 projects, so none is left out or counted
    // twice; a region without projects is still listed, with 0.
    expect(regions.map((r) => r.total).reduce((a, b) => Number(a) + Number(b), 0)).toBe(30);
    expect(regions.find((r) => r.name === "西溪区")?.total).toBe(0);
  });

  // The table below is built before any project is loaded, so the position is not known yet. The
  // predicate reads this object when it runs; its fields are filled in later, and the object
  // itself must stay the same one.
  const near = { lat: 0, lng: 0 };
  // Ranges include the lower bound and leave out the upper: for "6000,8000" a price of 6000
  // matches and 8000 does not. For floor area, one fitting floor plan is enough for the project to
  // match.
  it.each<[string, Record<string, unknown>, (p: Project) => boolean]>([
    [
      "keyword on name",
      { keywords: "青禾" },
      (p) => p.title.includes("青禾") || p.sub_title.includes("青禾") || p.lightspot.includes("青禾"),
    ],
    [
      "keyword on description",
      { keywords: "地铁口" },
      (p) => (p.title + p.sub_title + p.lightspot).includes("地铁口"),
    ],
    ["region", { area_id: "5" }, (p) => p.district_id === 5],
    ["region without projects", { area_id: 9 }, () => false],
    ["the whole city", { area_id: "" }, () => true],
    ["with subscription", { is_reserved: "1" }, (p) => p.is_reserved === 1],
    ["without subscription", { is_reserved: "0" }, (p) => p.is_reserved === 0],
    ["average price range", { price: "6000,8000" }, (p) => p.average_price >= 6000 && p.average_price < 8000],
    ["floor area range", { door_area: "80,100" }, (p) => p.areas.some((a) => a >= 80 && a < 100)],
    [
      "price, area and region together",
      { price: "4000,10000", door_area: "100,120", area_id: 4 },
      (p) =>
        p.district_id === 4 &&
        p.average_price >= 4000 &&
        p.average_price < 10000 &&
        p.areas.some((a) => a >= 100 && a < 120),
    ],
    [
      "nearby within 3 km",
      { distance: 3, lat: "NEAR", lng: "NEAR" },
      (p) => distanceKm(near.lat, near.lng, p.lat, p.lng) <= 3,
    ],
  ])("filters by %s", async (_name, filter, matches) => {
    // Puts the first project's position in place of the marker, as numbers for the predicate and
    // as text for the request. That project is 0 km from itself, so the case has at least one
    // match.
    if (filter.lat === "NEAR") {
      const first = all[0];
      Object.assign(near, { lat: first.lat, lng: first.lng });
      Object.assign(filter, { lat: String(first.lat), lng: String(first.lng) });
    }
    // Blank fields filter nothing. The case's own filter is spread last and so replaces the
    // defaults; the distance of 1 has no effect while the position is blank.
    const body = {
      keywords: "",
      area_id: "",
      is_reserved: "",
      distance: 1,
      price: "",
      door_area: "",
      page: 1,
      limit: 50,
      lat: "",
      lng: "",
      ...filter,
    };
    const data = record(await server.call("/common/premises", body, { token }));
    const expected = all
      .filter(matches)
      .map((p) => p.id)
      .sort((a, b) => a - b);
    const got = rows(data.list).map((r) => Number(r.id));
    // Both sides are sorted by id, so this compares which projects match and not their order. The
    // copy matters because sort changes an array in place.
    expect([...got].sort((a, b) => a - b)).toEqual(expected);
    expect(data.count).toBe(expected.length);
    // Only the nearby case has a distance of 3. Its rows must come nearest first, which the
    // comparison by id above cannot show.
    if (filter.distance === 3) {
      expect(expected.length).toBeGreaterThan(0);
      const distances = rows(data.list).map((r) => Number(r.distance));
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    }
  });

  it("pages the list", async () => {
    // With 20 to a page, the second page holds the remaining 10 of 30, while count still gives the
    // total.
    const page2 = record(await server.call("/common/premises", { page: 2, limit: 20 }, { token }));
    expect(rows(page2.list)).toHaveLength(10);
    expect(page2.count).toBe(30);
  });

  // The price lacks its upper bound, the area bounds are not numbers, and the subscription value
  // is neither 0 nor 1.
  it.each([
    ["price", { price: "8000" }],
    ["area", { door_area: "a,b" }],
    ["subscription", { is_reserved: "2" }],
  ])("refuses a malformed %s filter", async (_name, body) => {
    expect((await server.call("/common/premises", body, { token })).status).toBe(422);
  });

  it("answers a project's detail with floor plans and specialists, or 404", async () => {
    const detail = record(await server.call("/common/premises?id=1", undefined, { token, method: "GET" }));
    const info = detail.info as Record<string, unknown>;
    // is_user depends on who asks: it is true for this account and false for the plain broker
    // further down, for the same project.
    expect(info).toMatchObject({ id: 1, is_user: true, cover_picture: "/static-img/cover/1.png" });
    expect(rows(info.resident_attache).length).toBeGreaterThan(0);
    expect(rows(detail.apartment)[0]).toHaveProperty("surface_area");
    const plain = await server.login("broker");
    const forPlain = record(
      await server.call("/common/premises?id=1", undefined, { token: plain, method: "GET" }),
    );
    expect((forPlain.info as Record<string, unknown>).is_user).toBe(false);
    expect((await server.call("/common/premises?id=999", undefined, { token, method: "GET" })).status).toBe(
      404,
    );
    // An id followed by other text is refused as a whole and not read as 1. It gets 422, unlike
    // the well-formed but unknown 999 above, which gets 404.
    expect(
      (await server.call("/common/premises?id=1 OR 1=1", undefined, { token, method: "GET" })).status,
    ).toBe(422);
  });

  it("lists the districts under the city", async () => {
    const districts = rows((await server.call("/system/area", { pid: "2" })).data);
    expect(districts.map((d) => d.name)).toContain("临江区");
    expect(districts.every((d) => d.pid === 2)).toBe(true);
    // A parent without districts gives an empty list, not an error.
    expect(rows((await server.call("/system/area", { pid: 3 })).data)).toEqual([]);
  });

  it.each([
    [undefined, "https://dl.velmora.test/velmora.apk"],
    ["ad", "https://dl.velmora.test/ad.apk"],
    ["ios", "https://apps.velmora.test/ios"],
  ])("announces the version for site %s", async (site, url) => {
    // Without a site the field is left out altogether, and the general download address is
    // expected. The site changes only the url; the version fields are the same in all three cases.
    const reply = record(await server.call("/system/version", site ? { site } : {}));
    expect(reply).toMatchObject({ version_id: 10, version_code: "1.0.2", is_must: 0, url });
  });
});
