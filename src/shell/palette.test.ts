/*
 * Keeps the colours of all `.vue` files under the source folder tied to the palette in
 * `access.css`. The views are read once, while the suite is being collected, and each test
 * searches the same texts. One test rejects palette colours written out as hex, the next rejects
 * hex colours outside the list of tolerated ones, and a third checks that the variables the views
 * read are defined. The last table runs the same colour search on small samples, to show that it
 * does catch something.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The URL ".." resolves to the parent folder with a trailing slash, so cutting `SRC.length`
 * characters off a file's path leaves a relative one such as "shell/PageFrame.vue".
 */
const SRC = fileURLToPath(new URL("..", import.meta.url));
/**
 * `matchAll` needs the g flag and works on a copy of the pattern, so sharing this constant carries
 * no search position from one text to the next.
 */
const HEX = /#[0-9a-f]{3,8}\b/gi;

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return views(path);
    return entry.name.endsWith(".vue") ? [path] : [];
  });
}

/** The palette: every variable that `access.css` sets, with its colour. */
function palette(): Map<string, string> {
  const css = readFileSync(join(SRC, "shell/access.css"), "utf8");
  // Only variables set directly to a hex value are taken; one set through another variable or a
  // colour function is left out.
  return new Map(
    [...css.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,8})\b/gi)].map((m) => [m[1], m[2].toLowerCase()]),
  );
}

/**
 * Colours that views still write out, each in one or a few places (illustrations, badges, charts). They
 * move into the palette as their views are next changed; a colour is never added here.
 */
const STILL_WRITTEN = new Set(
  (
    "#018050 #12b76a #15812e #1a1a1a #1d4fb8 #1f5bd8 #1f5fe0 #2b7e50 #2f6fe0 #323233 #3a7afe #3b74db #444 " +
    "#4cd386 #4e5969 #50d0a2 #555 #5b9bff #646566 #69707a #6b7079 #7a4a00 #7b4dff #7b5cf0 #8a4b00 #8a8f99 " +
    "#a0683a #b3261e #b45309 #b8500c #b8cdfa #bb4e00 #bbb #c64040 #c83f32 #c8c9cc #c9cdd4 #c9d9fb #ccc #d1341e " +
    "#d46b08 #d9620f #dbe6fd #dcdee0 #dcdee3 #dcdfe6 #ddd #e5e6ea #e5e6eb #e8f0fe #e8f0ff #ebedf0 #eee #eef3ff " +
    "#eef4ff #f0f0f0 #f0f1f3 #f0f5ff #f2f2f2 #f3b54a #f53f3f #f5f5f5 #f6f6f8 #f7f8fa #f7f9fc #ff6a3d #ff7a2f " +
    "#ff8a00 #ff8a3d #ff9a5a #ffe2a3 #ffe9d6 #fff3c4 #fff4e8 #fff5f1 #fff7e6 #fff7e8"
  ).split(" "),
);

/**
 * The whole text is searched, script and template included. Lower-casing makes "#1D67ED" and
 * "#1d67ed" one colour, but short and long forms stay apart: "#ffffff" does not equal "#fff".
 */
const colours = (text: string) => [...text.matchAll(HEX)].map((m) => m[0].toLowerCase());

describe("the palette", () => {
  const files = views(SRC).map((file) => ({
    file: file.slice(SRC.length),
    text: readFileSync(file, "utf8"),
  }));
  const named = palette();
  // Turned round to look up a name by colour. When two variables share a colour, the later one is
  // the name suggested in the failure message.
  const namedColours = new Map([...named].map(([name, colour]) => [colour, name]));
  namedColours.set("#fff", "--van-white");

  it("is what the views use for its colours: none of them writes one out", () => {
    const written = files.flatMap(({ file, text }) =>
      colours(text)
        .filter((c) => namedColours.has(c))
        .map((c) => `${file}: ${c}, use var(${namedColours.get(c)})`),
    );
    expect(written).toEqual([]);
  });

  it("refuses a colour written out in a view that is neither in it nor among the few still written", () => {
    const strays = files.flatMap(({ file, text }) =>
      colours(text)
        .filter((c) => !STILL_WRITTEN.has(c))
        .map((c) => `${file}: ${c}`),
    );
    expect(strays).toEqual([]);
  });

  it("defines every variable of ours that a view reads", () => {
    const read = new Set(
      files.flatMap(({ text }) => [...text.matchAll(/var\((--velmora-[\w-]+)\)/g)].map((m) => m[1])),
    );
    expect([...read].filter((name) => !named.has(name))).toEqual([]);
    // Without this, a pattern that matched nothing would let the check above pass on an empty set.
    expect(read.size).toBeGreaterThan(0);
  });

  it.each([
    ["a palette colour written out", "color: #1D67ED;", 1],
    ["a new colour", "background: #abcdef;", 1],
    ["the palette's variable", "color: var(--van-primary-color);", 0],
  ])("catches %s", (_, css, found) => {
    // Joins the conditions of the first two tests. "#abcdef" is in neither set and counts as a
    // stray, while the `var()` sample holds no hex at all and gives 0.
    const caught = colours(css).filter((c) => namedColours.has(c) || !STILL_WRITTEN.has(c));
    expect(caught).toHaveLength(found);
  });
});
