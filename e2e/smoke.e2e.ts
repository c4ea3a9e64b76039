/*
 * Loads the root address, requires a successful HTML reply, and lets the network go quiet before
 * looking for a visible element.
 */
import { expect, test } from "./fixtures";

test("the service serves the built app and it starts without a page error", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.ok(), "status of /").toBe(true);
  expect(response?.headers()["content-type"]).toContain("text/html");
  await page.waitForLoadState("networkidle");
  // The app mounted something into the document.
  await expect(page.locator("body *:visible").first()).toBeAttached();
});
