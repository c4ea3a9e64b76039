// The security headers the built app is served with, and the browser check that holds every flow to
// the Content-Security-Policy: an inline script is refused and reported, so the check can fail.
import { expect, test } from "./fixtures";

test("the app and its API answers carry the security headers", async ({ page }) => {
  const response = await page.goto("/");
  const headers = response!.headers();
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers).toMatchObject({
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
  });
  expect(headers["permissions-policy"]).toContain("camera=()");
  const api = await page.request.get("/api/system/config");
  expect(api.headers()["x-content-type-options"]).toBe("nosniff");
  expect(api.headers()["content-security-policy"]).toContain("default-src 'none'");
});

test.describe("a breach of the policy", () => {
  test.use({ allowCspViolations: true });

  test("an inline script does not run and is reported", async ({ page, cspViolations }) => {
    await page.goto("/#/pages/index/login/login");
    await expect(page.locator('[data-page="pages/index/login/login"]')).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      document.body.appendChild(script);
    });
    await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
    expect(cspViolations[0]).toMatch(/^script-src/);
    expect(
      await page.evaluate(() => (window as Window & { __inlineRan?: boolean }).__inlineRan),
    ).toBeUndefined();
  });
});
