/*
 * Exercises the page that requests a reset code, counts down until another may be asked for, and
 * passes a complete entry on to the new-password page. Most tests start from loaded(), which opens
 * the page above the forget-password page, sets the service's reply and lets the first request
 * finish. They then move the fake clock or type into the entry, and read the page state, the
 * request bodies and the navigation log. The count starts only after a successful reply, so the
 * request has to settle before time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext, settle } from "@/test/context";
import { createVerifyCodePage } from "./verifyCode";

const MOBILE = "13812345678";

async function loaded(reply: object = { status: 200, msg: "发送成功", data: "reset-1" }) {
  const ctx = createTestContext({ start: "pages/index/login/forgetPwd" });
  ctx.nav.open("/pages/index/login/verifyCode");
  ctx.navLog.length = 0;
  ctx.service.reply("getSmsCode", reply);
  const page = createVerifyCodePage(ctx);
  page.onLoad({ mobile: MOBILE });
  // onLoad does not return the request's promise, so settling is the only way to wait for the
  // reply that sets msg_id and starts the tick.
  await settle();
  return { ctx, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("verification page", () => {
  it("sends a reset code on load and counts down from 59 to 0, one second a tick", async () => {
    const { ctx, page } = await loaded();
    expect(ctx.service.bodies("getSmsCode")).toEqual([{ phone: MOBILE, type: "reset" }]);
    expect(page.state).toMatchObject({ mobile: MOBILE, msg_id: "reset-1", seconds: 59 });
    vi.advanceTimersByTime(1000);
    expect(page.state.seconds).toBe(58);
    // One second has passed already, so 58 more make the 59 that reach 0.
    vi.advanceTimersByTime(58_000);
    expect(page.state.seconds).toBe(0);
    // No timer may be left: the countdown has to end itself at 0, without onUnload.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends nothing without a mobile parameter", async () => {
    const ctx = createTestContext({ start: "pages/index/login/verifyCode" });
    createVerifyCodePage(ctx).onLoad({});
    await settle();
    expect(ctx.service.calls).toEqual([]);
  });

  it("starts no tick when the code request fails, so 59 stays and 重新发送 is not offered", async () => {
    const { ctx, page } = await loaded({ status: 400, msg: "发送失败" });
    expect(ctx.ui.texts()).toEqual(["发送失败"]);
    vi.advanceTimersByTime(120_000);
    expect(page.state.seconds).toBe(59);
    // The count still stands at 59, and resend does nothing while it is above 0, so the request
    // from onLoad remains the only one.
    await page.resend();
    expect(ctx.service.bodies("getSmsCode")).toHaveLength(1);
  });

  it("重新发送 at 0 restarts the count at 59 and sends a new code", async () => {
    const { ctx, page } = await loaded();
    // Too early: this tap must be ignored, which the unchanged request count shows.
    await page.resend();
    expect(ctx.service.bodies("getSmsCode")).toHaveLength(1);
    vi.advanceTimersByTime(59_000);
    ctx.service.reply("getSmsCode", { status: 200, data: "reset-2" });
    await page.resend();
    expect(ctx.service.bodies("getSmsCode")).toHaveLength(2);
    expect(page.state).toMatchObject({ seconds: 59, msg_id: "reset-2" });
    // 59 less 3 is 56; a first tick still running beside the new one would bring the number lower.
    vi.advanceTimersByTime(3000);
    expect(page.state.seconds).toBe(56);
  });

  it("typing the sixth digit opens the new-password page with code, code id and mobile", async () => {
    const { ctx, page } = await loaded();
    page.setCode("12345");
    expect(ctx.navLog).toEqual([]);
    page.setCode("123456");
    expect(ctx.navLog).toEqual([
      {
        kind: "open",
        top: "pages/index/login/setNewPwd",
        params: { msg_code: "123456", msg_id: "reset-1", mobile: MOBILE },
      },
    ]);
  });

  it("going back and completing the entry again opens the new-password page again", async () => {
    const { ctx, page } = await loaded();
    page.setCode("123456");
    ctx.nav.back(1);
    // The entry is still full after coming back. Only a change from fewer than six digits to six
    // opens the page, so one digit has to go first.
    page.setCode("12345");
    page.setCode("123457");
    const opened = ctx.navLog.filter((n) => n.kind === "open");
    expect(opened.map((n) => n.params.msg_code)).toEqual(["123456", "123457"]);
  });

  it("keeps digits only, at most six", async () => {
    const { page } = await loaded();
    page.setCode("12a3");
    expect(page.state.msg_code).toBe("123");
    page.setCode("1234567");
    expect(page.state.msg_code).toBe("123456");
  });

  it("leaving the page stops the tick", async () => {
    const { page } = await loaded();
    vi.advanceTimersByTime(5000);
    page.onUnload();
    vi.advanceTimersByTime(10_000);
    // 59 less the 5 seconds before leaving; the 10 seconds afterwards must not count.
    expect(page.state.seconds).toBe(54);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a page opened anew through the forget-password page sends a new code and counts from 59", async () => {
    const first = await loaded();
    vi.advanceTimersByTime(20_000);
    first.page.onUnload();
    // A new page on the same context: the first one stopped at 39, and none of that may carry
    // over.
    const again = createVerifyCodePage(first.ctx);
    again.onLoad({ mobile: MOBILE });
    await settle();
    expect(first.ctx.service.bodies("getSmsCode")).toHaveLength(2);
    expect(again.state.seconds).toBe(59);
  });

  it("the back link goes back to the forget-password page", async () => {
    const { ctx, page } = await loaded();
    page.back();
    expect(ctx.topPath()).toBe("pages/index/login/forgetPwd");
  });
});
