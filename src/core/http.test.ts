import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext, settle } from "@/test/context";
import { NETWORK_FAILED, NETWORK_MESSAGE_GAP_MS } from "./http";
import { KEYS } from "./keys";

const broker = { role_id: "broker", role_name: "经纪人", broker: "" };

describe("session headers", () => {
  // `Authorization` and `client-id` are sent even when empty, while `approle` is left out without
  // a role. A stored role that lacks a name counts as no role.
  it.each([
    ["nothing stored", {}, { Authorization: "Bearer ", "client-id": "" }, undefined],
    [
      "token, role and client id",
      { [KEYS.token]: "t0k", [KEYS.role]: broker, [KEYS.cid]: "cid-1" },
      { Authorization: "Bearer t0k", "client-id": "cid-1", approle: "broker" },
      "broker",
    ],
    ["a role without a name", { [KEYS.role]: { role_id: "channel", role_name: "" } }, {}, undefined],
  ])("%s", async (_, stored, expected, approle) => {
    const ctx = createTestContext({ stored });
    await ctx.api.getUserRight();
    const { headers } = ctx.service.calls[0];
    expect(headers).toMatchObject(expected);
    // Checked separately because `toMatchObject` ignores extra headers and would not notice an
    // unwanted `approle`.
    expect(headers.approle).toBe(approle);
  });

  it("reads the headers anew for each call", async () => {
    const ctx = createTestContext();
    await ctx.api.getUserInfo();
    ctx.session.setToken("fresh");
    await ctx.api.getUserInfo();
    expect(ctx.service.calls.map((c) => c.headers.Authorization)).toEqual(["Bearer ", "Bearer fresh"]);
  });

  it("sends an empty record when a call has no body, and GET arguments encoded", async () => {
    const ctx = createTestContext();
    await ctx.api.getUserRight();
    await ctx.api.GetPremisesInfo("17&x=1");
    expect(ctx.service.calls[0].body).toEqual({});
    expect(ctx.service.calls[1].method).toBe("GET");
    // Unencoded, the "&" and "=" inside the id would be read as a second parameter x=1.
    expect(ctx.service.calls[1].url).toMatch(/\/common\/premises\?id=17%26x%3D1$/);
  });
});

describe("reply outcomes", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("status 200 completes with the whole envelope and stops loading and pull-down", async () => {
    const ctx = createTestContext();
    // Loading is switched on first, so that null afterwards proves the call ended it.
    ctx.ui.showLoading("加载中");
    ctx.service.reply("getUserInfo", { status: 200, msg: "ok", data: { id: 1 } });
    const outcome = await ctx.api.getUserInfo();
    // The reply has no `message`; the client fills in an empty text when it normalises the
    // envelope.
    expect(outcome).toEqual({
      kind: "success",
      envelope: { status: 200, msg: "ok", message: "", data: { id: 1 } },
    });
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.pullDownStops).toBe(1);
    expect(ctx.ui.texts()).toEqual([]);
  });

  // Expiry is recognised as a number or as a text, unlike success, which needs the number 200.
  it.each([888, "888"])(
    "status %j shows msg, clears token and user, keeps the role, relaunches 2000 ms later",
    async (status) => {
      const ctx = createTestContext({
        start: "pages/index/productDetail",
        stored: {
          [KEYS.token]: "old",
          [KEYS.user]: { id: 1 },
          [KEYS.role]: broker,
          [KEYS.cid]: "c",
          [KEYS.stale]: "",
        },
      });
      ctx.service.reply("GetRegion", { status, msg: "登录已过期" });
      const outcome = await ctx.api.GetRegion();
      expect(outcome).toEqual({ kind: "expired", envelope: false });
      expect(ctx.ui.texts()).toEqual(["登录已过期"]);
      expect(ctx.session.getToken()).toBe("");
      expect(ctx.store.get(KEYS.user)).toBe("");
      expect(ctx.store.get(KEYS.role)).toEqual(broker);
      expect(ctx.session.getCid()).toBe("c");
      // Stops one millisecond short of `RELAUNCH_DELAY_MS`, which leaves the expiry message on the
      // current page until the full 2000 ms have passed.
      vi.advanceTimersByTime(1999);
      expect(ctx.topPath()).toBe("pages/index/productDetail");
      vi.advanceTimersByTime(1);
      // Comparing the whole stack shows that the log-in page replaces the earlier pages and is not
      // merely opened above them.
      expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(["pages/index/login/login"]);
    },
  );

  it("a call as another saved account carries its token; its 888 ends nothing of the current session", async () => {
    const ctx = createTestContext({
      start: "pages/my/switchAccount",
      stored: { [KEYS.token]: "mine", [KEYS.user]: { id: 1 }, [KEYS.role]: broker },
    });
    ctx.service.reply("getUserInfo", { status: 888, msg: "请先登录" });
    // The given token replaces the stored one for this request only, and its presence makes the
    // client return on 888 before the toast, the clearing of the session and the relaunch timer.
    const outcome = await ctx.api.getUserInfo({}, { token: "theirs" });
    expect(ctx.service.calls[0].headers.Authorization).toBe("Bearer theirs");
    expect(outcome).toEqual({ kind: "expired", envelope: false });
    // Goes well past the 2000 ms delay, so a relaunch that had been scheduled would show up below.
    vi.advanceTimersByTime(5000);
    expect(ctx.ui.texts()).toEqual([]);
    expect(ctx.session.getToken()).toBe("mine");
    expect(ctx.store.get(KEYS.user)).toEqual({ id: 1 });
    expect(ctx.topPath()).toBe("pages/my/switchAccount");
  });

  // `msg` wins over `message`, which is used only when `msg` is empty. A body without `status`
  // becomes an envelope of empty texts, so it is refused with nothing to show.
  it.each([
    ["msg shown", { status: 500, msg: "服务繁忙", message: "x" }, ["服务繁忙"]],
    ["message when msg is empty", { status: 500, msg: "", message: "参数错误" }, ["参数错误"]],
    ["status as the text 200 is a failure", { status: "200", msg: "格式不对" }, ["格式不对"]],
    ["a body that is no envelope", { data: 1 }, []],
  ])("other statuses fail with the envelope and end loading and pull-down: %s", async (_, reply, toasts) => {
    const ctx = createTestContext();
    ctx.ui.showLoading("正在登录");
    ctx.service.reply("userLogin", reply);
    const outcome = await ctx.api.userLogin({});
    expect(outcome.kind).toBe("refused");
    expect(ctx.ui.texts()).toEqual(toasts);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.pullDownStops).toBe(1);
  });

  it("keeps the failure toast back when the options say so", async () => {
    const ctx = createTestContext();
    ctx.service.reply("userLogin", { status: 400, msg: "错误" });
    // Goes through `ctx.http` directly in order to pass the request options; the reply scripted
    // for `userLogin` answers this path.
    const outcome = await ctx.http.request("POST", "/login/password", {}, { toast: false });
    expect(outcome.kind).toBe("refused");
    expect(ctx.ui.texts()).toEqual([]);
  });

  // `GetRegion` is one of the background calls, which is why no network message is expected. A
  // status outside 200 to 299 fails before the body is parsed.
  it.each([
    ["no reply", { transport: true as const }],
    ["an HTTP error status", { httpStatus: 502 }],
  ])("a transport failure (%s) shows no toast but stops loading and pull-down", async (_, reply) => {
    const ctx = createTestContext();
    ctx.ui.showLoading("加载中");
    ctx.service.reply("GetRegion", reply);
    const outcome = await ctx.api.GetRegion();
    expect(outcome.kind).toBe("transport");
    expect(ctx.ui.texts()).toEqual([]);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.pullDownStops).toBe(1);
  });

  it("a time-out is a transport failure", async () => {
    const ctx = createTestContext();
    // `AbortSignal.timeout` rejects with this kind of error, so the test need not wait for the
    // real limit.
    ctx.service.reply("GetRegion", () => Promise.reject(new DOMException("timed out", "TimeoutError")));
    const outcome = await ctx.api.GetRegion();
    expect(outcome.kind).toBe("transport");
    await settle();
    expect(ctx.ui.texts()).toEqual([]);
  });
});

describe("a call that finds no network", () => {
  it("says so once for the calls that fail together, and again for a later attempt", async () => {
    // The client picks up its clock when it is created, so the fake timers must be in place before
    // the context.
    vi.useFakeTimers();
    try {
      const ctx = createTestContext();
      ctx.service.reply("GetPremises", { transport: true });
      ctx.service.reply("GetShareList", { transport: true });
      // The first failure shows the message and records the time; the second comes 0 ms later,
      // inside the 3000 ms gap, and adds none.
      await Promise.all([ctx.api.GetPremises({}), ctx.api.GetShareList({})]);
      expect(ctx.ui.texts()).toEqual([NETWORK_FAILED]);
      // Advancing by exactly the gap is enough, because the client compares with >=.
      vi.advanceTimersByTime(NETWORK_MESSAGE_GAP_MS);
      await ctx.api.GetPremises({});
      expect(ctx.ui.texts()).toEqual([NETWORK_FAILED, NETWORK_FAILED]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // A quiet failure shows nothing and does not start the message gap either, so a following
  // foreground failure can still speak. The outcome is still reported to the caller.
  it.each([
    ["the unread count", "GetMsgCate"],
    ["the version check", "GetVersion"],
    ["the region options", "GetRegion"],
  ] as const)("stays silent for a background call: %s", async (_, name) => {
    const ctx = createTestContext();
    ctx.service.reply(name, { transport: true });
    const outcome = await (ctx.api[name] as (...args: unknown[]) => Promise<{ kind: string }>)("ad");
    expect(outcome.kind).toBe("transport");
    expect(ctx.ui.texts()).toEqual([]);
  });

  it.each([
    ["no network", { transport: true as const }],
    ["an error status", { httpStatus: 503 }],
    ["a refusal", { status: 500, msg: "服务繁忙" }],
  ])("a call made with toast: false stays silent on %s", async (_, answer) => {
    const ctx = createTestContext();
    ctx.service.reply("GetShareInfo", answer);
    const outcome = await ctx.api.GetShareInfo(5, { toast: false });
    expect(outcome.kind).not.toBe("success");
    expect(ctx.ui.texts()).toEqual([]);
    // The same call as the user's own says so.
    await ctx.api.GetShareInfo(5);
    expect(ctx.ui.texts()).toHaveLength(1);
  });
});
