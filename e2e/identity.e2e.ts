// Identity photos: the service shows one only with its owner's session, and the real-name page shows
// the user's own photo all the same, fetched with the session.
import { encodePng } from "../server/lib/png";
import { expect, test } from "./fixtures";
import { logIn, serviceToken } from "./session";

const PHONE = "13800000001";

test("the real-name page shows the user's identity photo, which the service gives no one else", async ({
  page,
  baseURL,
}) => {
  const token = await serviceToken(baseURL!, PHONE);
  const form = new FormData();
  // The picture is 8 pixels wide, the width the last check looks for in the browser.
  form.append(
    "file",
    new Blob([new Uint8Array(encodePng(8, 8, () => [40, 90, 160]))], { type: "image/png" }),
    "card.png",
  );
  // No content-type is set here: fetch writes the multipart one itself, with the boundary that the
  // form data needs.
  const upload = await fetch(`${baseURL}/api/upload`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const path = ((await upload.json()) as { data: string }).data;
  const certify = await fetch(`${baseURL}/api/user/update/identity-certified`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({
      identity_name: "陈小凡",
      identity_code: "11010519491231002X",
      identity_img: path,
    }),
  });
  // The outcome is read from the status field in the JSON body, not from the HTTP status.
  expect(((await certify.json()) as { status: number }).status).toBe(200);
  // The same path without the Authorization header answers 404, so a plain image address could not
  // show the photo.
  expect((await fetch(`${baseURL}${path}`)).status).toBe(404);

  await logIn(page, PHONE);
  await page.locator('[data-page="pages/index/index"]').getByRole("tab", { name: "我的" }).tap();
  const my = page.locator('[data-page="pages/my/my"]');
  await my.getByText("实名认证").tap();
  const photo = page.locator('[data-page="pages/my/realname"] img').first();
  // A blob: address means that script fetched the bytes and handed them to the image, since an img
  // element cannot send an Authorization header.
  await expect(photo).toHaveAttribute("src", /^blob:/);
  // naturalWidth stays 0 until the image is decoded, hence the polling; 8 proves that the uploaded
  // picture arrived.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
});
