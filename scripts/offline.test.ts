/*
 * Tests which built files are precached, using a small made-up bundle in place of a real build.
 * One case checks the set gathered by following imports from the named chunks; the other passes
 * that set to the function that decides on a single address, which also accepts the shell's files
 * and the icon font by pattern.
 */
import { describe, expect, it } from "vitest";
import { type BundleFile, firstSessionFiles, precached } from "./offline";

/**
 * Two chunks import the shared one, but imports are followed in one direction only: "projects"
 * brings in "shared", while "profile", which nobody imports or names, stays out.
 */
const bundle: BundleFile[] = [
  { fileName: "assets/index-a1.js", type: "chunk", name: "index", imports: [], css: ["assets/index-a1.css"] },
  {
    fileName: "assets/projects-b2.js",
    type: "chunk",
    name: "projects",
    imports: ["assets/shared-c3.js", "assets/index-a1.js"],
    css: ["assets/projects-b2.css"],
  },
  {
    fileName: "assets/shared-c3.js",
    type: "chunk",
    name: "shared",
    imports: [],
    css: ["assets/shared-c3.css"],
  },
  { fileName: "assets/profile-d4.js", type: "chunk", name: "profile", imports: ["assets/shared-c3.js"] },
  { fileName: "assets/draw-e5.js", type: "chunk", name: "draw", imports: [] },
];

describe("the first session's precache", () => {
  it("holds the named chunks, what they import and their styles, and nothing else of the bundle", () => {
    const files = firstSessionFiles(bundle, ["index", "projects"]);
    // Sorted because the set's order follows the walk through the imports, which is no part of the
    // contract.
    expect([...files].sort()).toEqual([
      "assets/index-a1.css",
      "assets/index-a1.js",
      "assets/projects-b2.css",
      "assets/projects-b2.js",
      "assets/shared-c3.css",
      "assets/shared-c3.js",
    ]);
  });

  it.each([
    ["index.html", true],
    ["manifest.webmanifest", true],
    ["static/logo.png", true],
    ["static/icon/tab_home2.png", true],
    ["assets/vant-icon-Bph1yuKd.woff2", true],
    ["assets/projects-b2.js", true],
    ["assets/profile-d4.js", false],
    ["assets/draw-e5.js", false],
    ["static/image/banner1.jpg", false],
  ])("%s precached: %s", (url, expected) => {
    expect(precached(url, firstSessionFiles(bundle, ["index", "projects"]))).toBe(expected);
  });
});
