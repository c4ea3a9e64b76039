/*
 * Checks which chunk planChunks gives each module, on a small hand-written import graph instead of
 * a real build. The graph helper turns a table of static imports and a list of dynamically loaded
 * modules into the ModuleGraph interface. One plan is computed from it, and each table row then
 * looks up a single module in that plan. Changing an edge in the table can therefore move the
 * expected chunk of several rows.
 */
import { describe, expect, it } from "vitest";
import { planChunks, type ModuleGraph } from "./chunks";

const F = "/app/src/features";
const V = "/app/node_modules/vant/es";

/** A module graph from a table of static imports; `dynamic` names the modules an import() loads. */
function graph(imports: Record<string, string[]>, dynamic: string[]): ModuleGraph {
  // Import targets are added to the keys because many modules, such as src/api/user.ts, appear
  // only as someone's import; planChunks walks `ids`, so one left out would be missed by its loops
  // over them.
  const ids = new Set([...Object.keys(imports), ...Object.values(imports).flat()]);
  return {
    ids,
    isEntry: (id) => id === "/app/src/main.ts",
    // A module without a row of its own is a leaf and imports nothing.
    imports: (id) => imports[id] ?? [],
    isDynamicEntry: (id) => dynamic.includes(id),
  };
}

describe("the chunk plan", () => {
  // Computed once while the tests are collected; the rows only read it.
  const plan = planChunks(
    graph(
      {
        "/app/src/main.ts": [
          `${F}/account/login.vue`,
          `${V}/toast/index.mjs`,
          "/app/src/app/pages.ts",
          "/app/src/api/index.ts",
        ],
        [`${F}/account/login.vue`]: [`${V}/button/index.mjs`],
        [`${F}/account/register.vue`]: [`${V}/button/index.mjs`, `${V}/field/index.mjs`],
        [`${F}/account/agreement.vue`]: ["/app/src/components/RichText.vue"],
        "/app/src/components/RichText.vue": ["/app/src/core/sanitize.ts"],
        "/app/src/core/sanitize.ts": ["/app/node_modules/dompurify/dist/purify.es.mjs"],
        [`${F}/messages/messageDetail.vue`]: [
          "/app/src/components/RichText.vue",
          `${F}/messages/messageDetail.ts`,
        ],
        [`${F}/messages/messageCentre.vue`]: ["/app/src/components/PagingList.vue"],
        [`${F}/projects/home.vue`]: ["/app/src/components/PagingList.vue", `${V}/swipe/index.mjs`],
        [`${F}/projects/projectList.vue`]: [`${V}/field/index.mjs`],
        [`${F}/specialist/reports.vue`]: [`${V}/calendar/index.mjs`],
        [`${F}/company/statistics.vue`]: [`${V}/calendar/index.mjs`],
        [`${V}/calendar/index.mjs`]: [`${V}/utils/index.mjs`],
        [`${V}/toast/index.mjs`]: [`${V}/utils/index.mjs`],
        "/app/src/api/index.ts": ["/app/src/api/user.ts", "/app/src/api/read.ts"],
        "/app/src/api/areas.ts": ["/app/src/api/company.ts", "/app/src/api/read.ts"],
        "/app/src/api/company.ts": ["/app/src/api/records/company.ts"],
        [`${F}/company/staff.vue`]: ["/app/src/api/records/company.ts", `${V}/swipe-cell/index.mjs`],
        [`${V}/pull-refresh/index.mjs`]: [`${V}/pull-refresh/PullRefresh.mjs`, `${V}/utils/index.mjs`],
        "/app/node_modules/vite-plugin-pwa/register.js": [],
        "/app/node_modules/workbox-window/build/workbox-window.prod.es5.mjs": [],
      },
      [
        `${F}/account/login.vue`,
        `${F}/account/register.vue`,
        `${F}/account/agreement.vue`,
        `${F}/messages/messageDetail.vue`,
        `${F}/messages/messageCentre.vue`,
        `${F}/projects/home.vue`,
        `${F}/projects/projectList.vue`,
        `${F}/specialist/reports.vue`,
        `${F}/company/statistics.vue`,
        `${F}/company/staff.vue`,
        "/app/src/api/areas.ts",
        `${V}/pull-refresh/index.mjs`,
        "/app/node_modules/workbox-window/build/workbox-window.prod.es5.mjs",
      ],
    ),
  );

  // An empty first column continues the case named above it. Vant's field is reached from
  // register.vue (account) and projectList.vue (projects), so two areas give "shared"; calendar is
  // reached from specialist and company, both role work areas, so it gives "work". Vant's button
  // is also imported by register.vue, but login.vue belongs to the start, and that wins: "index".
  // messageDetail.vue moves to "rich-text" because it reaches the sanitiser, while its
  // messageDetail.ts stays in "messages", since the move covers the view alone.
  it.each([
    ["what the start imports, a bundled page too", "/app/src/main.ts", "index"],
    ["", `${F}/account/login.vue`, "index"],
    ["", `${V}/button/index.mjs`, "index"],
    ["", `${V}/utils/index.mjs`, "index"],
    [
      "what an import() outside the areas loads (the worker's window module, once the start has settled), a chunk of its own",
      "/app/node_modules/workbox-window/build/workbox-window.prod.es5.mjs",
      undefined,
    ],
    ["a page, in its work area's chunk", `${F}/account/register.vue`, "account"],
    ["", `${F}/messages/messageCentre.vue`, "messages"],
    ["", `${F}/messages/messageDetail.ts`, "messages"],
    ["what one area alone uses", `${V}/swipe/index.mjs`, "projects"],
    ["what several areas use", `${V}/field/index.mjs`, "shared"],
    ["", "/app/src/components/PagingList.vue", "shared"],
    ["what only the roles' work areas use", `${V}/calendar/index.mjs`, "work"],
    ["the sanitiser, apart", "/app/node_modules/dompurify/dist/purify.es.mjs", "rich-text"],
    ["", "/app/src/components/RichText.vue", "rich-text"],
    ["with the pages that draw it", `${F}/messages/messageDetail.vue`, "rich-text"],
    ["", `${F}/account/agreement.vue`, "rich-text"],
    ["the account's part of the catalogue, in the start", "/app/src/api/user.ts", "index"],
    ["", "/app/src/api/read.ts", "index"],
    ["the work areas' part, apart", "/app/src/api/areas.ts", "catalogue"],
    ["", "/app/src/api/company.ts", "catalogue"],
    ["also what a page reads of it", "/app/src/api/records/company.ts", "catalogue"],
    ["but not the page itself", `${F}/company/staff.vue`, "company"],
    ["the pull-down, which no start page draws, apart", `${V}/pull-refresh/PullRefresh.mjs`, "pull-down"],
  ])("%s: %s goes to %s", (_, id, chunk) => {
    // An expected `undefined` means the plan has no entry for the module, not that it has an empty
    // name.
    expect(plan.get(id)).toBe(chunk);
  });
});
