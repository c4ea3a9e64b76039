/*
 * Checks how relative addresses resolve, then drives the page stack through a test context and
 * looks at what is left: paths, titles, load parameters, hook calls and the log of navigation
 * kinds. The tests that navigate each build their own context, so stacks and stores do not carry
 * over. Calls on `ctx.nav` change the stack; `ctx.stack` is read for the outcome and used to
 * attach hooks. The last group checks how pages pass values through events and stored keys.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestContext } from "@/test/context";
import { forPage } from "@/app/context";
import { KEYS } from "./keys";
import { resolvePath } from "./paths";

const paths = (ctx: ReturnType<typeof createTestContext>) => ctx.stack.pages.map((p) => p.record.path);

describe("relative paths", () => {
  it.each([
    ["./update", "pages/index/index", "pages/index/update"],
    ["login/login", "pages/index/guide", "pages/index/login/login"],
    ["../customer/customer", "pages/index/recommendState", "pages/customer/customer"],
    ["/pages/my/my", "pages/index/index", "pages/my/my"],
    ["pages/my/about", "pages/index/index", "pages/my/about"],
  ])("%s from %s is %s", (target, from, expected) => {
    // A target that begins with `pages/` counts as a full address even without a slash, while
    // `login/login` is joined to the folder of the current page.
    expect(resolvePath(target, from)).toBe(expected);
  });
});

describe("page stack", () => {
  it("keeps one instance of a tab page and closes the non-tab pages when a tab opens", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    ctx.nav.open("/pages/index/product", { type: 1 });
    ctx.nav.open("/pages/index/productDetail?id=17");
    ctx.nav.openTab("/pages/my/my");
    ctx.nav.open("/pages/my/center");
    // The start page is still in the stack as a tab, so its entry moves to the top instead of
    // being pushed again, and `center` is closed.
    ctx.nav.go("home");
    expect(paths(ctx)).toEqual(["pages/my/my", "pages/index/index"]);
  });

  it("passes load parameters as texts, from the path and from the record", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    // `from` goes in as the number 2 and comes out as "2". If both sources held the same name, the
    // record's value would win, as it is spread last.
    ctx.nav.open("/pages/index/productDetail?id=17", { from: 2 });
    expect(ctx.stack.top()?.params).toEqual({ id: "17", from: "2" });
  });

  it("goes back n pages, 1 when n is absent, never past the first page", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    for (const p of ["product", "productDetail", "recommend", "recommendState"])
      ctx.nav.open("/pages/index/" + p);
    ctx.nav.back();
    expect(ctx.topPath()).toBe("pages/index/recommend");
    ctx.nav.back(2);
    expect(ctx.topPath()).toBe("pages/index/product");
    // Two pages are left here, so 9 is cut to `pages.length - 1`, which is 1.
    ctx.nav.back(9);
    expect(paths(ctx)).toEqual(["pages/index/index"]);
  });

  it("runs load once, show on every return to the top, hide when covered, unload when closed", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    ctx.nav.open("/pages/index/product");
    const log: string[] = [];
    const entry = ctx.stack.top()!;
    // The page is already on top, so attaching runs load and show at once; had it been covered,
    // only load would run. The final step back logs unload with no hide before it.
    ctx.stack.attach(entry, {
      onLoad: (p) => log.push("load " + JSON.stringify(p)),
      onShow: () => log.push("show"),
      onHide: () => log.push("hide"),
      onUnload: () => log.push("unload"),
    });
    ctx.nav.open("/pages/index/productDetail");
    ctx.nav.back();
    ctx.nav.back();
    expect(log).toEqual(["load {}", "show", "hide", "show", "unload"]);
  });

  it("a page that holds the way back stays until it lets go", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    ctx.nav.open("/pages/index/product");
    let holding = true;
    ctx.stack.attach(ctx.stack.top()!, { onBackPress: () => holding });
    ctx.nav.back();
    expect(paths(ctx)).toEqual(["pages/index/index", "pages/index/product"]);
    holding = false;
    ctx.nav.back();
    expect(paths(ctx)).toEqual(["pages/index/index"]);
  });

  it("relaunch leaves one page, replace swaps the top one, an unregistered path opens nothing", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    ctx.nav.open("/pages/index/proSearch");
    // The relative path is resolved while `proSearch` is still on top, and only then is that page
    // popped.
    ctx.nav.replace("./product", { keywords: "江" });
    expect(paths(ctx)).toEqual(["pages/index/index", "pages/index/product"]);
    ctx.nav.open("/pages/my/resetPwd");
    expect(paths(ctx)).toEqual(["pages/index/index", "pages/index/product"]);
    ctx.nav.relaunch("/pages/index/login/login");
    expect(paths(ctx)).toEqual(["pages/index/login/login"]);
  });

  it("a page titles itself, also when its reply comes after another page opened above it", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    ctx.nav.open("/pages/index/tags");
    const tags = forPage(ctx, ctx.stack.top()!);
    expect(ctx.stack.top()?.title).toBe("用户协议");
    ctx.nav.open("/pages/my/about");
    // `tags` is bound to its own entry, so the title lands there although `about` is on top;
    // `setTitle` on the stack itself would rename the top page.
    tags.nav.setTitle("隐私政策");
    expect(ctx.stack.pages.map((p) => p.title)).toEqual(["", "隐私政策", "关于我们"]);
  });
});

describe("a page with nothing under it", () => {
  it.each([
    ["pages/customer/batchRecommend", true, "pages/index/index"],
    ["pages/index/productDetail", true, "pages/index/index"],
    ["pages/my/about", false, "pages/index/login/login"],
    ["pages/index/login/register", false, "pages/index/login/login"],
  ])("%s (signed in: %s): back leads to %s in its place", (start, signedIn, expected) => {
    const ctx = createTestContext({ start, stored: signedIn ? { [KEYS.token]: "t-1" } : {} });
    expect(ctx.stack.under()).toBe("/" + expected);
    ctx.nav.back(1);
    expect(paths(ctx)).toEqual([expected]);
    expect(ctx.navLog.map((n) => n.kind)).toEqual(["back"]);
  });

  it.each(["pages/index/index", "pages/my/my", "pages/index/guide", "pages/index/login/login"])(
    "%s stays where it is",
    (start) => {
      const ctx = createTestContext({ start, stored: { [KEYS.token]: "t-1" } });
      expect(ctx.stack.under()).toBeUndefined();
      // No page stands in here, so back returns before it tells the listeners, and the log stays
      // empty.
      ctx.nav.back(1);
      expect(paths(ctx)).toEqual([start]);
      expect(ctx.navLog).toEqual([]);
    },
  );

  it("a page over another goes back to it, as always", () => {
    const ctx = createTestContext({ start: "pages/index/index", stored: { [KEYS.token]: "t-1" } });
    ctx.nav.open("/pages/index/productDetail?id=1");
    expect(ctx.stack.under()).toBeUndefined();
    ctx.nav.back(3);
    expect(paths(ctx)).toEqual(["pages/index/index"]);
  });
});

describe("hand-over", () => {
  it("opening a chooser twice leaves one listener, so one choice updates the form once", () => {
    const ctx = createTestContext();
    const form = vi.fn();
    // The loop plays two openings of the chooser: each clears the event's listeners by name before
    // it adds its own.
    for (let i = 0; i < 2; i++) {
      ctx.events.off("areaInfo");
      ctx.events.on("areaInfo", form);
    }
    ctx.events.emit("areaInfo", { id: 3, name: "滨江区" });
    expect(form).toHaveBeenCalledTimes(1);
    expect(form).toHaveBeenCalledWith({ id: 3, name: "滨江区" });
  });

  it("a once listener hears one delivery", () => {
    const ctx = createTestContext();
    const heard = vi.fn();
    ctx.events.once("projectData", heard);
    ctx.events.emit("projectData", 1);
    ctx.events.emit("projectData", 2);
    expect(heard.mock.calls).toEqual([[1]]);
  });

  it("a key that its reader clears is empty on the next opening", () => {
    const ctx = createTestContext();
    ctx.store.set(KEYS.recommendData, { status: "success" });
    const read = () => {
      const value = ctx.store.get(KEYS.recommendData);
      // Writing the empty text clears the key, so the status is handed over once and a later
      // opening cannot pick up an old result.
      ctx.store.set(KEYS.recommendData, "");
      return value;
    };
    expect(read()).toEqual({ status: "success" });
    expect(read()).toBe("");
  });
});
