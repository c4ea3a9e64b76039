/*
 * Pins the sizes and the order of the page registry and its route table.
 */
import { describe, expect, it } from "vitest";
import { PAGES, ROUTES } from "./pages";

describe("registry and route table", () => {
  it("holds 64 pages with the entry first and four tab pages in order, and 60 route names", () => {
    expect(PAGES).toHaveLength(64);
    expect(PAGES[0].path).toBe("pages/index/guide");
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual([
      "pages/index/index",
      "pages/news/news",
      "pages/customer/customer",
      "pages/my/my",
    ]);
    // 64 pages less the five without a route name give 59; `resetPwd`, which has no page, makes
    // 60.
    expect(Object.keys(ROUTES)).toHaveLength(60);
    expect(
      Object.entries(ROUTES)
        .filter(([, r]) => r.kind === "tab")
        .map(([n]) => n),
    ).toEqual(["tabIndex", "my"]);
  });
});
