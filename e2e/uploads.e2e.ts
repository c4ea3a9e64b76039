// Pictures as phones take them: a 12-megapixel photo of about 10 MB is made smaller before it is sent,
// so the service keeps it, with its text still legible; a file that stays over the service's limit gets
// the service's own message rather than a failed transfer.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

const BROKER = { phone: "13800000001" };
const CENTER = "pages/my/center";
const LIMIT = 5 * 1024 * 1024;

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });

/** A 4032 × 3024 JPEG like a phone's photo of a contract: lines of text over a grainy page. */
async function phonePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 4032;
    canvas.height = 3024;
    const g = canvas.getContext("2d")!;
    const image = g.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 16) % 100) - 50;
      image.data[i] = 205 + grain;
      image.data[i + 1] = 200 + grain;
      image.data[i + 2] = 190 + grain;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    g.fillStyle = "#111";
    g.font = "48px sans-serif";
    for (let y = 100; y < canvas.height; y += 80)
      g.fillText("甲方：云川安居房产经纪有限公司 合同编号 2027-0103-17 签约金额 262.83 万元", 120, y);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.97));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

async function openAvatarBox(page: Page) {
  await logIn(page, BROKER.phone);
  await page.evaluate((hash) => {
    history.replaceState(null, "", hash);
    location.reload();
  }, `#/${CENTER}`);
  const center = onPage(page, CENTER);
  await center.locator('[data-test="avatar-row"]').tap();
  return page.locator('[data-test="avatar-popup"]');
}

test("a 12-megapixel photo of about 10 MB is made smaller before it is sent, and kept", async ({ page }) => {
  const popup = await openAvatarBox(page);
  const photo = await phonePhoto(page);
  expect(photo.length).toBeGreaterThan(8 * 1024 * 1024);

  const sent = page.waitForRequest((r) => r.url().endsWith("/api/upload"));
  const chooser = page.waitForEvent("filechooser");
  await popup.locator('[data-test="upload-add"]').tap();
  await (await chooser).setFiles({ name: "IMG_0117.jpg", mimeType: "image/jpeg", buffer: photo });
  expect((await sent).postDataBuffer()!.length).toBeLessThan(LIMIT);
  await expect(toast(page, "上传成功")).toBeVisible();
  const item = popup.locator('[data-test="upload-item"]');
  await expect(item).toHaveAttribute("data-status", "done");
  // The kept picture: its longest side as large as legible text needs, the proportions of the photo.
  const kept = item.locator("img");
  await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2560);
  expect(await kept.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1920);
});

test("a picture still over the limit gets the service's 图片不能超过5MB", async ({ page }) => {
  const popup = await openAvatarBox(page);
  // JPEG's first bytes over 6 MB that no decoder reads: it cannot be made smaller and is sent as it is.
  const unreadable = Buffer.alloc(6 * 1024 * 1024, 0x5a);
  unreadable.set([0xff, 0xd8, 0xff, 0xe0], 0);
  const chooser = page.waitForEvent("filechooser");
  await popup.locator('[data-test="upload-add"]').tap();
  await (await chooser).setFiles({ name: "scan.jpg", mimeType: "image/jpeg", buffer: unreadable });
  await expect(toast(page, "图片不能超过5MB")).toBeVisible();
  await expect(toast(page, "上传失败，请重新上传")).toHaveCount(0);
  await expect(popup.locator('[data-test="upload-item"]')).toHaveAttribute("data-status", "failed");
});
