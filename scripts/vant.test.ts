/*
 * Runs the plugin's `generateBundle` hook on a hand-made bundle, without a real build. The hook
 * rewrites the stylesheets in place and hands the font to a fake `emitFile`, so the tests inspect
 * the altered bundle and the list of emitted files.
 */
import { describe, expect, it } from "vitest";
import type { OutputBundle, PluginContext } from "rolldown";
import { vantIconFont } from "./vant";

/**
 * Arbitrary bytes are enough, as the font is only decoded and compared, never parsed.
 */
const FONT = Buffer.from("wOF2 font bytes");
const FACE = (src: string) => `@font-face{font-family:vant-icon;src:${src}}.van-icon{display:inline-block}`;
const INLINED = FACE(
  `url(data:font/woff2;charset=utf-8;base64,${FONT.toString("base64")})format("woff2"),url(//at.alicdn.com/t/c/font_1.woff?t=1)format("woff")`,
);

function run(css: Record<string, string>) {
  const bundle: Record<string, { type: "asset"; fileName: string; source: string }> = {};
  for (const [fileName, source] of Object.entries(css))
    bundle[fileName] = { type: "asset", fileName, source };
  const emitted: Array<{ name?: string; source: Buffer }> = [];
  // Supplies just the two context methods used here; the fixed file name makes the rewritten URL
  // predictable.
  const context = {
    emitFile(file: { name?: string; source: Buffer }) {
      emitted.push(file);
      return "font";
    },
    getFileName: () => "assets/vant-icon-abc.woff2",
  } as unknown as PluginContext;
  const hook = vantIconFont().generateBundle as (this: PluginContext, o: unknown, b: OutputBundle) => void;
  hook.call(context, {}, bundle as unknown as OutputBundle);
  return { bundle, emitted };
}

describe("the icon font", () => {
  it("leaves the stylesheet for a file of its own, once, and the CDN fallback goes", () => {
    // Two stylesheets carry the same font, yet one emitted file must serve both.
    const { bundle, emitted } = run({ "assets/index-1.css": INLINED, "assets/shared-2.css": INLINED });
    expect(emitted).toHaveLength(1);
    expect(emitted[0].source.equals(FONT)).toBe(true);
    for (const file of Object.values(bundle)) {
      // The URL is relative to the stylesheet: both sit in `assets/`, so that folder is dropped
      // from the name.
      expect(file.source).toBe(FACE(`url(vant-icon-abc.woff2) format("woff2")`));
      expect(file.source).not.toMatch(/data:|alicdn/);
    }
  });

  it("touches no stylesheet without the font", () => {
    const css = ".a{color:red}";
    const { bundle, emitted } = run({ "assets/a.css": css });
    expect(emitted).toEqual([]);
    expect(bundle["assets/a.css"].source).toBe(css);
  });
});
