/*
 * Exercises the countdown by itself and then the code button built on it, under fake timers, so
 * the 60-second count and the 2000 ms wait pass only when a test advances the clock. The
 * `codeButton` helper wires a button to a test context and records the issued ids and the latest
 * button text. Tests with a code request script the service's reply, await `request()` and only
 * then move the clock, because the wait is set up after the reply has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext, settle } from "@/test/context";
import { createCodeButton, createCountdown } from "./codeButton";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("countdown", () => {
  it("shows 获取验证码 before the first count, counts down each second, then shows 重新获取", () => {
    const tips: string[] = [];
    const countdown = createCountdown({ onTip: (t) => tips.push(t) });
    // The first text is handed out on creation, before any `start`.
    expect(tips).toEqual(["获取验证码"]);
    countdown.start();
    expect(countdown.running).toBe(true);
    expect(countdown.tip).toBe("60秒重新获取");
    vi.advanceTimersByTime(1000);
    expect(countdown.tip).toBe("59秒重新获取");
    // 59 seconds have now passed, so 60 - 59 = 1 is left and the count still runs.
    vi.advanceTimersByTime(58_000);
    expect(countdown.tip).toBe("1秒重新获取");
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.tip).toBe("重新获取");
    expect(countdown.running).toBe(false);
    // One text on creation, sixty counting texts from 60 down to 1, and one end text.
    expect(tips).toHaveLength(1 + 60 + 1);
  });

  it("reports the seconds left and ends once, by itself", () => {
    const left: number[] = [];
    const onEnd = vi.fn();
    const countdown = createCountdown({ seconds: 3, onTick: (n) => left.push(n), onEnd });
    countdown.start();
    // Seven seconds more than the count needs: a timer not cleared at 0 would report further zeros
    // and end again.
    vi.advanceTimersByTime(10_000);
    expect(left).toEqual([3, 2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("starts over when started while running, and stop leaves the text as it is", () => {
    const countdown = createCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    // The restart must clear the old interval; with two of them ticking, the two seconds below
    // would take off four and show 56 instead of 58.
    countdown.start();
    expect(countdown.tip).toBe("60秒重新获取");
    vi.advanceTimersByTime(2000);
    countdown.stop();
    vi.advanceTimersByTime(60_000);
    expect(countdown.running).toBe(false);
    expect(countdown.tip).toBe("58秒重新获取");
  });
});

function codeButton(phone = "13812345678") {
  const ctx = createTestContext({ start: "pages/index/login/smsLogin" });
  const issued: string[] = [];
  // Must exist before the button does, since `onTip` already writes to it during creation.
  const state = { phone, tip: "" };
  const button = createCodeButton(ctx, {
    type: "login",
    phone: () => state.phone,
    onIssued: (id) => issued.push(id),
    onTip: (t) => (state.tip = t),
  });
  return { ctx, button, issued, state };
}

describe("code button", () => {
  // Empty, ten digits, a wrong first digit, twelve digits, and a letter in the eleventh place.
  it.each(["", "1381234567", "23812345678", "138123456789", "1381234567a"])(
    "refuses the phone %j with 请输入正确手机号！ and sends nothing",
    async (phone) => {
      const { ctx, button } = codeButton(phone);
      await button.request();
      expect(ctx.ui.texts()).toEqual(["请输入正确手机号！"]);
      expect(ctx.service.bodies("getSmsCode")).toEqual([]);
    },
  );

  it("shows the code as sent 2000 ms after the reply, not before, and then starts the count", async () => {
    const { ctx, button, issued, state } = codeButton();
    ctx.service.reply("getSmsCode", { status: 200, msg: "发送成功", data: "code-1" });
    await button.request();
    expect(ctx.service.bodies("getSmsCode")).toEqual([{ phone: "13812345678", type: "login" }]);
    expect(issued).toEqual(["code-1"]);
    // `request()` resolves once the wait is set, not when it ends, so the clock here stands one
    // millisecond short of the 2000.
    vi.advanceTimersByTime(1999);
    expect(ctx.ui.texts()).not.toContain("验证码已发送");
    expect(state.tip).toBe("获取验证码");
    vi.advanceTimersByTime(1);
    expect(ctx.ui.texts()).toEqual(["验证码已发送"]);
    expect(ctx.ui.loading).toBeNull();
    expect(state.tip).toBe("60秒重新获取");
  });

  it("shows the loading text while the code is asked for", async () => {
    const { ctx, button } = codeButton();
    let loadingDuringCall: string | null = null;
    ctx.service.reply("getSmsCode", () => {
      loadingDuringCall = ctx.ui.loading;
      return { status: 200, data: "id" };
    });
    await button.request();
    expect(loadingDuringCall).toBe("正在获取验证码");
  });

  it("refuses a second code while counting with 倒计时结束后再发送", async () => {
    const { ctx, button } = codeButton();
    ctx.service.reply("getSmsCode", { status: 200, data: "code-1" });
    await button.request();
    // The first 2000 ms end the wait and start the count; the other 30 seconds leave it halfway,
    // at 30.
    vi.advanceTimersByTime(2000 + 30_000);
    await button.request();
    expect(ctx.ui.texts()).toEqual(["验证码已发送", "倒计时结束后再发送"]);
    expect(ctx.service.bodies("getSmsCode")).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    await button.request();
    expect(ctx.service.bodies("getSmsCode")).toHaveLength(2);
  });

  it("sends nothing on a second tap while the first request or its 2000 ms are under way", async () => {
    const { ctx, button } = codeButton();
    ctx.service.reply("getSmsCode", { status: 200, data: "code-1" });
    // Not awaited: the call runs up to the service request and has marked the button busy before
    // the second tap comes.
    const first = button.request();
    await button.request();
    await first;
    // The reply is in but the wait is not over, so the busy flag, not the countdown, stops this
    // tap, and without a toast.
    await button.request();
    expect(ctx.service.bodies("getSmsCode")).toHaveLength(1);
    expect(ctx.ui.texts()).toEqual([]);
  });

  it("on refusal shows the message once and lets the user ask again at once", async () => {
    const { ctx, button, state } = codeButton();
    ctx.service.replyOnce("getSmsCode", { status: 400, msg: "发送过于频繁" });
    await button.request();
    // Well past the 2000 ms, to prove that a refusal schedules neither the sent message nor a
    // count.
    vi.advanceTimersByTime(5000);
    expect(ctx.ui.texts()).toEqual(["发送过于频繁"]);
    expect(button.countdown.running).toBe(false);
    expect(state.tip).toBe("获取验证码");
    await button.request();
    expect(ctx.service.bodies("getSmsCode")).toHaveLength(2);
  });

  it("starts no count once its page is gone", async () => {
    const { ctx, button } = codeButton();
    ctx.service.reply("getSmsCode", { status: 200, data: "code-1" });
    await button.request();
    // Falls between the reply and the end of the wait: the pending timer still fires, but must not
    // start an interval.
    button.dispose();
    vi.advanceTimersByTime(2000);
    await settle();
    expect(button.countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
