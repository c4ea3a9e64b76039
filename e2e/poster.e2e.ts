// The project poster against the stand-in service: made on the detail, its QR code read back with a
// QR reader and found to hold the address "分享" sends, sharp on a 3× screen, saved as a download,
// handed to the browser's share sheet as a picture, and whole when the cover cannot be loaded.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe";
import { expect, test } from "./fixtures";
import { logIn } from "./session";
import { onPage } from "./tour";

const BROKER = { phone: "13800000002", name: "李文博" };
const PROJECT_ID = 1;
const DETAIL = "pages/index/productDetail";
// Evaluated in the page, as the accessibility rules are: the reader runs where the picture is.
const JSQR = readFileSync(createRequire(import.meta.url).resolve("jsqr/dist/jsQR.js"), "utf8");

async function openPoster(page: Page) {
  await logIn(page, BROKER.phone);
  const reply = page.waitForResponse((r) => r.url().includes(`/api/common/premises?id=${PROJECT_ID}`));
  await page.evaluate((hash) => void (location.hash = hash), `#/${DETAIL}?id=${PROJECT_ID}`);
  const info = ((await (await reply).json()) as { data: { info: { title: string } } }).data.info;
  const detail = onPage(page, DETAIL);
  await expect(detail.locator(".detail__title")).toHaveText(info.title);
  await detail.locator('[data-test="poster-open"]').tap();
  const poster = page.locator('[data-test="poster"]');
  const image = poster.locator('[data-test="poster-image"]');
  await expect(image).toBeVisible();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeTruthy();
  return { info, poster, image };
}

/** The poster's pixels: its size and what the QR reader finds in its lower right part. */
async function readPoster(page: Page) {
  if (!(await page.evaluate(() => "jsQR" in window))) await page.evaluate(JSQR);
  return page.locator('[data-test="poster-image"]').evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const x = Math.floor(canvas.width * 0.5);
    const y = Math.floor(canvas.height * 0.6);
    const part = ctx.getImageData(x, y, canvas.width - x, canvas.height - y);
    type Reader = (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    const read = (window as unknown as { jsQR: Reader }).jsQR;
    const corner = ctx.getImageData(4, 4, 1, 1).data;
    return {
      natural: img.naturalWidth,
      shown: img.getBoundingClientRect().width,
      code: read(part.data, part.width, part.height)?.data ?? null,
      corner: [corner[0], corner[1], corner[2]],
    };
  });
}

test("the poster's QR code holds the project's shared address, sharp on a 3× screen", async ({
  page,
  baseURL,
}) => {
  const { info, poster } = await openPoster(page);
  const read = await readPoster(page);
  expect(read.code).toBe(`${baseURL}/#/${DETAIL}?id=${PROJECT_ID}`);
  expect(read.natural).toBeGreaterThanOrEqual(2 * read.shown);
  await expect(poster.getByRole("img", { name: `${info.title}的海报` })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // "保存到相册" in the browser: a download of the picture.
  const download = page.waitForEvent("download");
  await poster.getByRole("button", { name: "保存到相册" }).tap();
  expect((await download).suggestedFilename()).toBe(`海报-${info.title.replace(/\s+/g, "")}.png`);
  await expect(page.locator(".van-toast").filter({ hasText: "保存成功" })).toBeVisible();
});

test("分享海报 hands the picture itself to a share sheet that takes files", async ({ page }) => {
  await page.addInitScript(() => {
    const shared: { names: string[]; types: string[]; title?: string }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    Object.defineProperty(navigator, "canShare", {
      value: (data: ShareData) => Array.isArray(data.files),
      configurable: true,
    });
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) =>
        void shared.push({
          names: (data.files ?? []).map((f) => f.name),
          types: (data.files ?? []).map((f) => f.type),
          title: data.title,
        }),
      configurable: true,
    });
  });
  const { info, poster } = await openPoster(page);
  await poster.getByRole("button", { name: "分享海报" }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      { names: [`海报-${info.title.replace(/\s+/g, "")}.png`], types: ["image/png"], title: info.title },
    ]);
});

test.describe("without the cover", () => {
  // Requests the service worker answers never reach the page's routes.
  test.use({ serviceWorkers: "block" });

  test("a cover that cannot be loaded leaves a plain band; the rest of the poster is whole", async ({
    page,
    baseURL,
  }) => {
    await page.route(/\/cover\//, (route) => route.abort());
    await openPoster(page);
    const read = await readPoster(page);
    // The band's colour, #2f6fe0.
    expect(read.corner).toEqual([0x2f, 0x6f, 0xe0]);
    expect(read.code).toBe(`${baseURL}/#/${DETAIL}?id=${PROJECT_ID}`);
  });
});
