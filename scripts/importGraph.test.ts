/*
 * Tests the import graph at two levels: the real src/ tree must be free of cycles, and small
 * made-up graphs and source strings pin down how cycles and imports are recognised.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { findCycles, importGraph, importsOf, scriptOf, type ImportEdge } from "./importGraph";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * A plain string stands for a static import, a pair for an import() of its first element.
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
    // The path starts at the group's alphabetically first member, page.ts, wherever the walk
    // entered. time.ts leads nowhere back, so it is absent.
    expect(findCycles(graph)).toEqual([["page.ts", "registry.ts", "page.vue", "page.ts"]]);
  });

  it("finds a module that imports itself and each separate cycle once", () => {
    const graph = graphOf({ "a.ts": ["a.ts"], "b.ts": ["c.ts"], "c.ts": ["b.ts"], "d.ts": ["b.ts"] });
    // Sorted because groups come out in traversal order. d.ts imports b.ts, but nothing imports
    // d.ts, so it forms no cycle.
    expect(findCycles(graph).sort()).toEqual([
      ["a.ts", "a.ts"],
      ["b.ts", "c.ts", "b.ts"],
    ]);
  });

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
  ])("reads %s", (source, specs, dynamic) => {
    const found = importsOf(source);
    expect(found.map((f) => f.spec)).toEqual(specs);
    // Rows that expect no specifier never enter this loop, so their `dynamic` value goes
    // unchecked.
    for (const f of found) expect(f.dynamic).toBe(dynamic);
  });

  it("reads the script blocks of a single-file component", () => {
    const sfc =
      '<template><a href="./x">x</a></template>\n<script setup lang="ts">\nimport A from "./A.vue";\n</script>';
    expect(importsOf(scriptOf("x.vue", sfc)).map((f) => f.spec)).toEqual(["./A.vue"]);
  });
});
