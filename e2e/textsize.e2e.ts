// The main pages of every role at doubled text size, as a reader's text setting gives them: no text
// runs into another and no page scrolls sideways.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { tourBroker, tourSignIn, tourWorkAreas, type Visit } from "./tour";

/** Doubles the browser's default text size, as the reader's own setting does. */
async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

interface Fault {
  kind: "overlap" | "sideways";
  what: string;
}

/** The texts of the page that overlap each other, and any sideways scrolling, as seen now. */
function faultsOf(page: Page, path: string): Promise<Fault[]> {
  return page.evaluate((path) => {
    const frame = document.querySelector<HTMLElement>(`[data-page="${path}"]`)!;
    const faults: Fault[] = [];
    const root = document.scrollingElement!;
    if (frame.scrollWidth > frame.clientWidth + 1 || root.scrollWidth > window.innerWidth + 1) {
      faults.push({ kind: "sideways", what: `${frame.scrollWidth} / ${frame.clientWidth}` });
    }

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    /** The part of the page an element's text can show in: its clipping ancestors' boxes. */
    const clipOf = (el: Element): Box => {
      let box: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX !== "visible" || style.overflowY !== "visible")
          box = cut(box, a.getBoundingClientRect());
      }
      return box;
    };
    /** Texts in a fixed or sticky bar form a layer of their own. */
    const layerOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a && a !== frame; a = a.parentElement) {
        const position = getComputedStyle(a).position;
        if (position === "fixed" || position === "sticky") return a;
      }
      return null;
    };

    const texts: { box: Box; el: Element; text: string; layer: Element | null }[] = [];
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const el = node.parentElement;
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const clip = clipOf(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const box = cut(rect, clip);
        if (box.right - box.left > 1 && box.bottom - box.top > 1)
          texts.push({ box, el, text, layer: layerOf(el) });
      }
    }
    const name = (t: (typeof texts)[number]) =>
      `"${t.text.slice(0, 12)}" (${t.el.className || t.el.tagName})`;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el === b.el) continue;
        // A bar fixed at the bottom covers content that scrolls up from under it; one at the top may not.
        // A pop-up covers the page on purpose.
        if (a.layer !== b.layer) {
          const bar = a.layer ?? b.layer!;
          if (bar.getBoundingClientRect().top > window.innerHeight / 2) continue;
          if ([a.layer, b.layer].some((l) => l?.closest(".van-popup, .van-overlay, [role='dialog']")))
            continue;
        }
        // CJK glyph boxes are taller than a tight line; lines touching by a few pixels do not collide.
        const both = cut(a.box, b.box);
        const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        if (both.right - both.left > 2 && both.bottom - both.top > 0.3 * lower) {
          faults.push({ kind: "overlap", what: `${name(a)} × ${name(b)}` });
        }
      }
    }
    // The page's own text must not start under a bar fixed at the top.
    const bars = [...frame.querySelectorAll("*")].filter((el) => {
      const style = getComputedStyle(el);
      return style.position === "fixed" && el.getBoundingClientRect().top < window.innerHeight / 2;
    });
    for (const bar of bars) {
      if (bar.closest(".van-popup, .van-overlay, [role='dialog']") || !bar.checkVisibility()) continue;
      const box = bar.getBoundingClientRect();
      for (const t of texts) {
        if (t.layer !== null) continue;
        const both = cut(box, t.box);
        if (both.right - both.left > 2 && both.bottom - both.top > 2) {
          faults.push({ kind: "overlap", what: `${name(t)} under the bar (${bar.className})` });
        }
      }
    }
    return faults;
  }, path);
}

function collector(page: Page, found: string[]): Visit {
  return async (stop) => {
    // TEXT_SIZE_SHOTS=folder keeps a picture of each page, to look at a fault.
    if (process.env.TEXT_SIZE_SHOTS)
      await page.screenshot({ path: `${process.env.TEXT_SIZE_SHOTS}/${stop.name}.png` });
    for (const fault of await faultsOf(page, stop.path))
      found.push(`${stop.name}: ${fault.kind} ${fault.what}`);
  };
}

for (const [title, tour] of [
  ["log-in, SMS log-in and registration", tourSignIn],
  ["the broker's pages", tourBroker],
  ["the report list, the channel home and the company home", tourWorkAreas],
] as const) {
  test(`${title} hold at doubled text size`, async ({ page }) => {
    test.setTimeout(120_000);
    await doubleTextSize(page);
    const found: string[] = [];
    await page.goto("/");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
    await tour(page, collector(page, found));
    expect(found, "overlapping texts and sideways scrolling at doubled text size").toEqual([]);
  });
}
