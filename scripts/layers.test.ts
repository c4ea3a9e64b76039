/*
 * Tests the import reader, the cycle search and the layer check at two levels. The first suite
 * feeds them literal source texts and small hand-made graphs, and also walks the real src/ tree
 * once. The second runs ESLint on snippets under chosen paths, so what it reports depends on the
 * lint configuration and on the files present on disk, and it ends with direct calls of the layer
 * check on plain paths.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { findCycles, importGraph, importsOf, layerBreach, scriptOf, type ImportEdge } from "./layers.mjs";

/**
 * The parent of scripts/, ending in a separator because a URL resolved from ".." keeps its slash.
 * The lint helper below joins paths to it without adding one.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds a graph from a shorthand: "page.ts" is a static edge, ["page.vue", "dynamic"] becomes {
 * to: "page.vue", dynamic: true }. The cycle search ignores targets that are not keys, so a module
 * without imports still needs its own empty entry.
 */
const graphOf = (edges: Record<string, Array<string | [string, "dynamic"]>>) =>
  new Map<string, ImportEdge[]>(
    Object.entries(edges).map(([from, tos]) => [
      from,
      tos.map((to) => (typeof to === "string" ? { to, dynamic: false } : { to: to[0], dynamic: true })),
    ]),
  );

describe("import graph", () => {
  it("has no cycle in the client, dynamic imports counted", () => {
    const graph = importGraph(ROOT);
    // The walk sees the page views that the view table loads with import().
    expect(graph.get("src/shell/views.ts")!.filter((e) => e.dynamic).length).toBeGreaterThanOrEqual(60);
    expect(findCycles(graph)).toEqual([]);
  });

  it("finds a cycle that closes through an import()", () => {
    const graph = graphOf({
      "registry.ts": [["page.vue", "dynamic"]],
      "page.vue": ["page.ts"],
      "page.ts": ["registry.ts", "time.ts"],
      "time.ts": [],
    });
    // The group sorts to page.ts, page.vue, registry.ts, so the path starts at page.ts and then
    // follows the edges, not the alphabet. time.ts is a group of one without an edge to itself, so
    // it is dropped.
    expect(findCycles(graph)).toEqual([["page.ts", "registry.ts", "page.vue", "page.ts"]]);
  });

  it("finds a module that imports itself and each separate cycle once", () => {
    const graph = graphOf({ "a.ts": ["a.ts"], "b.ts": ["c.ts"], "c.ts": ["b.ts"], "d.ts": ["b.ts"] });
    // d.ts reaches the b/c cycle but nothing leads back to it, so it adds no path. Sorting keeps
    // the expectation independent of the order in which groups are found.
    expect(findCycles(graph).sort()).toEqual([
      ["a.ts", "a.ts"],
      ["b.ts", "c.ts", "b.ts"],
    ]);
  });

  // Each row holds the source, the specifiers expected and whether they are dynamic. An import
  // disappears only when every name in it is a type: one plain name, as in `{ type T, value }`,
  // keeps it.
  it.each([
    ['import { a } from "./a";', ["./a"], false],
    ['import x, { b } from "@/b";', ["@/b"], false],
    ['export { c } from "./c";', ["./c"], false],
    ['export * from "./d";', ["./d"], false],
    ['import "./style.css";', ["./style.css"], false],
    ['const v = () => import("@/features/x.vue");', ["@/features/x.vue"], true],
    ['import type { T } from "./t";', [], false],
    ['import { type T, type U } from "./t";', [], false],
    ['import { type T, value } from "./t";', ["./t"], false],
    ['// import { a } from "./commented";', [], false],
  ])("reads %s", (source, specifiers, dynamic) => {
    const found = importsOf(source);
    expect(found.map((f) => f.specifier)).toEqual(specifiers);
    // Rows that expect no specifier skip this loop, so their third value has no effect.
    for (const f of found) expect(f.dynamic).toBe(dynamic);
  });

  it("reads the script blocks of a single-file component, and type imports when asked", () => {
    // The link in the template has a path like an import's; only the text between the script tags
    // may reach the reader.
    const sfc =
      '<template><a href="./x">x</a></template>\n<script setup lang="ts">\nimport A from "./A.vue";\n</script>';
    expect(importsOf(scriptOf("x.vue", sfc)).map((f) => f.specifier)).toEqual(["./A.vue"]);
    expect(importsOf('import type { T } from "./t";', { types: true }).map((f) => f.specifier)).toEqual([
      "./t",
    ]);
  });
});

describe("the lint's layer and cycle rules", () => {
  // The working directory given here is what the rules take as the root for resolving `@/` paths
  // and naming layers.
  const eslint = new ESLint({ cwd: ROOT });
  async function problems(filePath: string, code: string) {
    // The text is linted as if it stood at this path, which need not exist. The files it imports
    // must exist, since an import that resolves to no file is passed over.
    const [result] = await eslint.lintText(code, { filePath: `${ROOT}${filePath}` });
    // Other rules of the configuration may also report on a snippet; they are left out. A message
    // without a rule, such as a parsing error, has a null ruleId.
    return result.messages
      .filter((m) => m.ruleId?.startsWith("velmora/"))
      .map((m) => `${m.ruleId}: ${m.message}`);
  }

  // The last column is only the start of the expected message. The layer rule judges type imports
  // too, though the graph leaves them out. In the cycle rows the snippet replaces the edges of the
  // linted file while the way back comes from the files on disk, so those rows depend on the real
  // imports of src/.
  it.each([
    [
      "a work area importing another",
      "src/features/projects/x.ts",
      'import { createCustomerListPage } from "@/features/customers/customerList";\nexport const f = createCustomerListPage;\n',
      "velmora/layers: features/projects/ imports src/features/customers/customerList.ts",
    ],
    [
      "a work area loading another's view",
      "src/features/projects/x.ts",
      'export const v = () => import("../customers/customerList.vue");\n',
      "velmora/layers: features/projects/ imports src/features/customers/customerList.vue",
    ],
    [
      "core importing the catalogue",
      "src/core/x.ts",
      'import { text } from "@/api/read";\nexport const t = text;\n',
      "velmora/layers: core/ imports src/api/read.ts: core/ may import platform/",
    ],
    [
      "core importing the app",
      "src/core/x.ts",
      'import { PAGE } from "@/app/pages";\nexport const p = PAGE;\n',
      "velmora/layers: core/ imports src/app/pages.ts",
    ],
    [
      "the catalogue importing the app, a type only",
      "src/api/x.ts",
      'import type { AppContext } from "@/app/context";\nexport type C = AppContext;\n',
      "velmora/layers: api/ imports src/app/context.ts: api/ may import core/",
    ],
    [
      "the platform importing core",
      "src/platform/share/x.ts",
      'import { KEYS } from "../../core/keys";\nexport const k = KEYS;\n',
      "velmora/layers: platform/ imports src/core/keys.ts: platform/ may import nothing of ours",
    ],
    [
      "a shared view importing a page",
      "src/components/X.vue",
      '<script setup lang="ts">\nimport Entry from "@/features/account/entry.vue";\n</script>\n\n<template><Entry /></template>\n',
      "velmora/layers: components/ imports src/features/account/entry.vue",
    ],
    [
      "shared page logic importing a page's model",
      "src/composables/x.ts",
      'export { createCustomerListPage } from "../features/customers/customerList";\n',
      "velmora/layers: composables/ imports src/features/customers/customerList.ts",
    ],
    [
      "shared page logic importing a shared view",
      "src/composables/x.ts",
      'export const v = () => import("@/components/PageDock.vue");\n',
      "velmora/layers: composables/ imports src/components/PageDock.vue",
    ],
    [
      "the shell naming a page's code outside its view table",
      "src/shell/x.ts",
      'export const v = () => import("@/features/account/entry.vue");\n',
      "velmora/layers: shell/ imports src/features/account/entry.vue",
    ],
    [
      "production code importing a test helper",
      "src/features/profile/x.ts",
      'import { createTestContext } from "@/test/context";\nexport const c = createTestContext;\n',
      "velmora/layers: features/profile/ imports the test helper src/test/context.ts",
    ],
    [
      "a cycle through an import()",
      "src/core/zoneClock.ts",
      'export const later = () => import("./time");\n',
      "velmora/no-cycle: import cycle: src/core/zoneClock.ts → src/core/time.ts → src/core/zoneClock.ts",
    ],
    [
      "a cycle through the registry and a page",
      "src/app/loginTarget.ts",
      'import { PAGE } from "./pages";\nexport const home = () => import("@/features/projects/home");\nexport const p = PAGE;\n',
      "velmora/no-cycle: import cycle: src/app/loginTarget.ts → src/features/projects/home.ts",
    ],
  ])("refuses %s", async (_, file, code, expected) => {
    const found = await problems(file, code);
    // One match is enough because a snippet can break both rules: loginTarget.ts closes a cycle
    // and also names a page from app/. The second argument prints what was reported when the match
    // fails.
    expect(
      found.some((p) => p.startsWith(expected)),
      found.join("\n"),
    ).toBe(true);
  });

  it.each([
    [
      "a page importing the layers below it",
      "src/features/projects/x.ts",
      'import { PAGE } from "@/app/pages";\nimport { KEYS } from "@/core/keys";\nexport const x = [PAGE, KEYS];\n',
    ],
    [
      "the view table naming the page views",
      "src/shell/views.ts",
      'export const v = () => import("@/features/account/entry.vue");\n',
    ],
    [
      "main.ts importing a page view",
      "src/main.ts",
      'import Entry from "@/features/account/entry.vue";\nexport const e = Entry;\n',
    ],
    [
      "a test importing anything",
      "src/core/x.test.ts",
      'import { PAGE } from "@/app/pages";\nimport { createTestContext } from "@/test/context";\nexport const x = [PAGE, createTestContext];\n',
    ],
  ])("lets %s pass", async (_, file, code) => {
    // Both rules must stay silent, so these snippets may not close a cycle with the files on disk
    // either.
    expect(await problems(file, code)).toEqual([]);
  });

  it("names the breach of each layer pair that the table forbids", () => {
    // Permission is not passed on: core/ may import platform/, and api/ may import core/, yet api/
    // may not reach platform/ directly.
    expect(layerBreach("src/api/x.ts", "src/platform/index.ts")).toMatch(/api\/ may import core\//);
    expect(layerBreach("src/app/x.ts", "src/shell/webUi.ts")).toMatch(
      /app\/ may import api\/, core\/, platform\//,
    );
    expect(layerBreach("src/app/x.ts", "src/main.ts")).toMatch(/assembles the app/);
    // Only the first folder under features/ counts, so both paths give `features/a` and a work
    // area may import from its own subfolders.
    expect(layerBreach("src/features/a/x.ts", "src/features/a/sub/y.ts")).toBeNull();
  });
});
