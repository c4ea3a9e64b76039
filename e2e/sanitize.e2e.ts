// The agreement page against hostile HTML from the service: every vector of the seeded "xss_test_tag"
// text sets window.__xss when it runs. In the real page none may run; the same HTML inserted
// unsanitised does run, so the check is able to fail.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const HOSTILE_URL = "/#/pages/index/tags?type=xss_test_tag";

type Flagged = Window & { __xss?: unknown };

/** The hostile text as the service sends it. */
async function hostileHtml(page: Page): Promise<string> {
  const reply = await page.request.post("/api/system/tags", { data: { type: "xss_test_tag" } });
  const body = (await reply.json()) as { status: number; data: { content: string } };
  expect(body.status).toBe(200);
  return body.data.content;
}

/** Waits until every picture of the page has loaded or failed, so that error handlers had their turn. */
async function picturesSettled(page: Page) {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

// Parsing the hostile text for sanitising (in an inert document, which still shares the page's
// policy) makes the browser report each inline handler it meets, though none ever runs; these
// reports are expected here, and the first flow checks that they are the only ones.
test.use({ allowCspViolations: true });

test("no vector of a hostile agreement runs in the agreement page", async ({ page, cspViolations }) => {
  await page.goto(HOSTILE_URL);
  const agreement = page.locator('[data-page="pages/index/tags"]');
  const text = agreement.locator(".rich-text");
  await expect(text.getByText("结束")).toBeVisible();
  await expect(agreement.locator(".van-nav-bar__title")).toHaveText("XSS测试");

  // The user touches what the vectors wait for: hovering, tapping links and buttons.
  await text.getByText("悬停").hover();
  await text.getByText("点击", { exact: true }).tap();
  for (const name of ["链接", "链接2", "链接3", "提交", "按钮", "svg"]) {
    const target = text.getByText(name, { exact: true });
    if ((await target.count()) > 0) await target.first().tap();
  }
  await picturesSettled(page);
  await page.waitForLoadState("networkidle");

  expect(await page.evaluate(() => (window as Flagged).__xss)).toBeUndefined();
  expect(cspViolations.filter((report) => !report.startsWith("script-src-attr inline "))).toEqual([]);
  expect(page.url()).toContain("#/pages/index/tags");
  // Nothing that could run is left in the text.
  const leftovers = await text.evaluate((root) => {
    const found: string[] = [];
    const active =
      "script,style,iframe,object,embed,form,svg,math,base,meta,link,template,noscript,input,button";
    root.querySelectorAll(active).forEach((el) => found.push(el.tagName.toLowerCase()));
    root.querySelectorAll("*").forEach((el) => {
      for (const attr of Array.from(el.attributes)) {
        const value = attr.value.replace(/\s/g, "").toLowerCase();
        if (attr.name.startsWith("on") || attr.name === "style" || attr.name === "srcdoc")
          found.push(attr.name);
        if (value.startsWith("javascript:") || value.startsWith("data:")) found.push(`${attr.name}=${value}`);
      }
    });
    root.querySelectorAll("a[href]").forEach((a) => {
      if (a.getAttribute("rel") !== "noopener noreferrer") found.push("a without rel");
    });
    return found;
  });
  expect(leftovers).toEqual([]);
});

test("the same HTML inserted unsanitised does run (the check can fail)", async ({
  browser,
  page,
  server,
}) => {
  const html = await hostileHtml(page);
  // The hostile code really runs here, errors and all, so it gets a browser context of its own; and
  // without the page's Content-Security-Policy, which would stop the inline vectors on its own.
  const scratchContext = await browser.newContext({ bypassCSP: true });
  try {
    const scratch = await scratchContext.newPage();
    await scratch.goto(server.url + "/#/pages/index/login/login");

    // Handlers: a scratch element filled while detached, then attached to the page.
    await scratch.evaluate((content) => {
      const holder = document.createElement("div");
      holder.innerHTML = content;
      document.body.appendChild(holder);
    }, html);
    await scratch.waitForFunction(() => (window as Flagged).__xss === true);

    // Scripts: the same text as the document of a frame.
    await scratch.reload();
    const byScripts = await scratch.evaluate(async (content) => {
      const frame = document.createElement("iframe");
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
      frame.srcdoc = content;
      document.body.appendChild(frame);
      await loaded;
      return (frame.contentWindow as Flagged | null)?.__xss ?? (window as Flagged).__xss;
    }, html);
    expect(byScripts).toBe(true);
  } finally {
    await scratchContext.close();
  }
});
