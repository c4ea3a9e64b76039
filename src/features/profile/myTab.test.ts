/*
 * Runs the my tab made by `createMyTabPage` against a test context whose store, service, dialogs
 * and navigation stack can be scripted and read back. `setUp` stops after `onLoad`, so a test can
 * still script replies or hold one back; `shown` goes on through the first `onShow` and waits for
 * it to settle. Stored values and replies have to be in place before `onShow`, because that is
 * where the page picks up the role, the stale flag and the user. Results are read from the page's
 * state, from the store and from the navigation log. The log-out tests also check the order in
 * which the store is cleared.
 */
import { addToOutbox, readOutbox } from "@/app/outbox";
import { noteViewed, readRecent } from "@/app/recent";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import type { Envelope } from "@/core/http";
import type { WritableValue } from "@/core/store";
import { createTestContext, settle, setDraftOwner } from "@/test/context";
import { createMyTabPage, ENTRIES } from "./myTab";

const USER = { id: 7, realname: "陈小凡", username: "13800000001", img_face: "/uploads/face7.png" };
/**
 * The empty `broker` leads to the membership page and `isOnlyone: true` hides the role switch.
 * Tests that spread this record change `isOnlyone` alone.
 */
const BROKER = { role_id: "broker", role_name: "经纪人", broker: "", isOnlyone: true };
/**
 * Another person's saved account: id, username and token all differ from the signed-in user's, so
 * recording the current account adds a second entry instead of replacing this one.
 */
const SAVED = { id: 9, realname: "李文博", username: "13800000002", img_face: "", token: "tok-9" };

/**
 * `stored` is spread after the defaults, so a test can replace the role or add keys while the
 * token and push id stay set.
 */
function setUp(stored: Record<string, WritableValue> = {}) {
  const ctx = createTestContext({
    stored: { [KEYS.token]: "tok-7", [KEYS.cid]: "cid-1", [KEYS.role]: BROKER, ...stored },
    start: "pages/my/my",
  });
  // Each show also refreshes the unread badge, so this reply is needed even where a test does not
  // look at the count.
  ctx.service.reply("GetMsgCate", { status: 200, data: [] });
  const page = createMyTabPage(ctx);
  page.onLoad();
  return { ctx, page };
}

async function shown(stored: Record<string, WritableValue> = {}) {
  const set = setUp(stored);
  set.page.onShow();
  await settle();
  return set;
}

describe("work-area entry", () => {
  // `role_id` decides first, and `broker` matters for the broker role alone: "staff", "" and a
  // missing value open the membership page, while "charge" and "owner" open the company profile.
  // Both pages share the text 我的公司, so the path has to be checked as well.
  it.each([
    [
      { role_id: "channel", role_name: "渠道经理", broker: "channel" },
      "渠道专员",
      "pages/my/salesman/salesman",
    ],
    [
      { role_id: "resident", role_name: "驻场专员", broker: "resident" },
      "驻场专员",
      "pages/my/myCustomer/myCustomer",
    ],
    [{ role_id: "broker", role_name: "经纪人", broker: "staff" }, "我的公司", "pages/my/company"],
    [{ role_id: "broker", role_name: "经纪人", broker: "" }, "我的公司", "pages/my/company"],
    [{ role_id: "broker", role_name: "经纪人" }, "我的公司", "pages/my/company"],
    [
      { role_id: "broker", role_name: "经纪人【部门负责人】", broker: "charge" },
      "我的公司",
      "pages/my/union/myCompany",
    ],
    [
      { role_id: "broker", role_name: "经纪人【负责人】", broker: "owner" },
      "我的公司",
      "pages/my/union/myCompany",
    ],
  ])("role %j shows %s and opens %s", async (role, text, path) => {
    const { ctx, page } = await shown({ [KEYS.role]: role });
    expect(page.workArea.value?.text).toBe(text);
    page.openWorkArea();
    expect(ctx.topPath()).toBe(path);
  });

  it("no stored role record: no entry, and the first role shown stays until another is stored", async () => {
    // The empty text replaces the default role. The page then keeps its starting `{ isOnlyone:
    // true }`, which has no `role_id`, so `workAreaOf` gives null and a tap opens nothing.
    const { ctx, page } = await shown({ [KEYS.role]: "" });
    expect(page.workArea.value).toBeNull();
    page.openWorkArea();
    expect(ctx.topPath()).toBe("pages/my/my");
    // An incomplete record does not replace the one shown.
    ctx.store.set(KEYS.role, { role_id: "channel", role_name: "渠道经理", broker: "channel" });
    page.onShow();
    // The empty `role_name` makes this record incomplete. `onShow` replaces the role only when the
    // session returns one, so the channel role from the show before stays.
    ctx.store.set(KEYS.role, { role_id: "resident", role_name: "", broker: "resident" });
    page.onShow();
    expect(page.workArea.value?.text).toBe("渠道专员");
  });
});

describe("the user record", () => {
  it("a stale record is fetched, stored, shown, the flag cleared and the account recorded", async () => {
    const { ctx, page } = setUp({ [KEYS.stale]: "YES", [KEYS.accounts]: [SAVED] });
    const identity = { identity_code: "110101199003071234", identity_img: "/uploads/card7.png" };
    ctx.service.reply("getUserInfo", {
      status: 200,
      data: { ...USER, ...identity, is_identity_certified: 1 },
    });
    page.onShow();
    await settle();
    // `bodies` lists the bodies sent to one service method: here a single request with an empty
    // body.
    expect(ctx.service.bodies("getUserInfo")).toEqual([{}]);
    expect(ctx.store.get(KEYS.stale)).toBe("");
    // The identity card's number and photo stay off the device.
    expect(ctx.store.get(KEYS.user)).toEqual({ ...USER, is_identity_certified: 1 });
    // `keptUser` filters the reply before it goes to the store or the state, so neither ever holds
    // the identity fields.
    expect(page.state.userInfo).not.toHaveProperty("identity_code");
    expect(page.card.value.name).toBe("陈小凡");
    expect(page.card.value.face).toBe(ctx.config.img_base_url + "/uploads/face7.png");
    // The account entry differs from the stored user: its picture carries the base URL, the
    // session's token is added and the certification flag is left out. The entry saved earlier
    // keeps its place in front.
    expect(ctx.store.get(KEYS.accounts)).toEqual([
      SAVED,
      { ...USER, img_face: ctx.config.img_base_url + "/uploads/face7.png", token: "tok-7" },
    ]);
  });

  // A pending request is a non-empty text. The empty text fails the comparison and `undefined`
  // fails the type check, so both read as no request.
  it.each([
    ["", false],
    ["2026-05-20 10:00:00", true],
    [undefined, false],
  ])("a deletion request made at %j shows 注销申请处理中: %s", async (at, pending) => {
    const { ctx, page } = setUp({ [KEYS.stale]: "YES" });
    ctx.service.reply("getUserInfo", { status: 200, data: { ...USER, cancel_applied_at: at } });
    page.onShow();
    await settle();
    expect(page.card.value.cancelPending).toBe(pending);
  });

  it("a fresh record is shown from storage without a request or a new saved account", async () => {
    const { ctx, page } = await shown({ [KEYS.user]: USER, [KEYS.accounts]: [SAVED] });
    // Without the flag `onShow` takes the cached record and never reaches `refreshUser`, which is
    // also where the account gets recorded.
    expect(ctx.service.bodies("getUserInfo")).toEqual([]);
    expect(page.state.userInfo).toEqual(USER);
    expect(ctx.store.get(KEYS.accounts)).toEqual([SAVED]);
  });

  it.each([
    ["refused", { status: 500, msg: "服务异常" }],
    ["unreachable", { transport: true as const }],
  ])("a %s refresh changes nothing and the next show asks again", async (_, answer) => {
    const { ctx, page } = setUp({ [KEYS.stale]: "YES", [KEYS.user]: USER });
    ctx.service.reply("getUserInfo", answer);
    page.onShow();
    await settle();
    // The flag is cleared on success alone. Because it is still "YES", the next `onShow` fetches
    // again.
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    // While the flag is set, `onShow` does not read the cached user, so the state still has its
    // starting value although a record is stored.
    expect(page.state.userInfo).toEqual({ star_level: 0 });
    expect(ctx.store.get(KEYS.accounts)).toBe("");
    ctx.service.reply("getUserInfo", { status: 200, data: USER });
    page.onShow();
    await settle();
    expect(ctx.service.bodies("getUserInfo")).toHaveLength(2);
    expect(page.state.userInfo).toEqual(USER);
  });

  it("a reply that arrives after the account was switched is dropped", async () => {
    const { ctx, page } = setUp({ [KEYS.stale]: "YES" });
    // This does nothing until the service calls the reply function, which puts the promise's
    // `resolve` here. The request must therefore have been sent before `release` is called.
    let release: (e: Partial<Envelope>) => void = () => {};
    ctx.service.replyOnce("getUserInfo", () => new Promise((resolve) => (release = resolve)));
    page.onShow();
    await settle();
    // `refreshUser` noted "tok-7" before sending. After this change the comparison fails when the
    // reply arrives, and it returns before writing anything.
    ctx.session.setToken("tok-9");
    release({ status: 200, data: USER });
    await settle();
    // The flag outlives the dropped reply, so the next show fetches the record for the new
    // session.
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.store.get(KEYS.user)).toBe("");
    expect(ctx.store.get(KEYS.accounts)).toBe("");
  });

  // The name falls back to the username when the real name is empty. An empty picture stays empty,
  // as the base URL alone would point at no image.
  it.each([
    [{ realname: "", username: "13800000001", img_face: "" }, "13800000001", ""],
    [{ realname: "陈小凡", username: "13800000001", img_face: "" }, "陈小凡", ""],
  ])("user %j is shown as %s with picture %j", async (user, name, face) => {
    const { page } = await shown({ [KEYS.user]: { id: 7, ...user } });
    expect(page.card.value.name).toBe(name);
    expect(page.card.value.face).toBe(face);
  });
});

describe("header controls", () => {
  // The switch is hidden for `isOnlyone: true` and nothing else. The channel record has no such
  // field and so counts as holding several roles.
  it.each([
    [{ ...BROKER, isOnlyone: true }, false],
    [{ ...BROKER, isOnlyone: false }, true],
    [{ role_id: "channel", role_name: "渠道经理", broker: "channel" }, true],
  ])("role %j: 切换角色 shown %s", async (role, visible) => {
    const { ctx, page } = await shown({ [KEYS.role]: role });
    expect(page.card.value.canSwitchRole).toBe(visible);
    expect(page.card.value.roleName).toBe(role.role_name);
    if (!visible) return;
    page.switchRole();
    expect(ctx.topPath()).toBe("pages/index/login/switchRoles");
  });

  it("切换账号 opens the account page with the shown user's id", async () => {
    const { ctx, page } = await shown({ [KEYS.user]: USER });
    page.switchAccount();
    // Page parameters are texts, so the numeric id 7 arrives as "7".
    expect(ctx.navLog.at(-1)).toEqual({ kind: "open", top: "pages/my/switchAccount", params: { id: "7" } });
  });

  it("the bar's back arrow opens the home tab", async () => {
    const { ctx, page } = await shown();
    page.goHome();
    expect(ctx.navLog.at(-1)).toMatchObject({ kind: "tab", top: "pages/index/index" });
  });
});

describe("entry list", () => {
  it("lists the entries in order and each opens its page", async () => {
    expect(ENTRIES.map((e) => e.text)).toEqual(["个人信息", "实名认证", "密码修改", "关于我们", "退出登录"]);
    const opened: string[] = [];
    // "logout" is left out because it has no page of its own and starts the log-out instead. A
    // fresh context for each key makes every entry start from the my tab.
    for (const key of ["center", "realname", "changePwd", "about"] as const) {
      const { ctx, page } = await shown();
      page.openEntry(key);
      opened.push(ctx.topPath());
    }
    expect(opened).toEqual([
      "pages/my/center",
      "pages/my/realname",
      "pages/index/login/changePwd",
      "pages/my/about",
    ]);
  });
});

describe("log-out", () => {
  // An expired session also schedules the shell's own relaunch; keep its timer out of other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Store writes and page changes go into one list, so their order relative to each other can be
  // checked. The real `set` is bound before the spy takes its place; looked up later, it would be
  // the mock calling itself.
  function recorded(ctx: ReturnType<typeof setUp>["ctx"]) {
    const log: string[] = [];
    const set = ctx.store.set.bind(ctx.store);
    vi.spyOn(ctx.store, "set").mockImplementation((key, value) => {
      log.push(`${key}=${JSON.stringify(value)}`);
      set(key, value);
    });
    ctx.stack.onChange((kind) => log.push(`${kind}:${ctx.topPath()}`));
    return log;
  }

  it("cancel sends nothing and keeps the session", async () => {
    const { ctx, page } = await shown();
    ctx.ui.modalAnswers.push(false);
    await page.outLogin();
    expect(ctx.ui.modals).toEqual([{ content: "确定退出登录？", showCancel: true }]);
    expect(ctx.service.bodies("Logout")).toEqual([]);
    expect(ctx.session.getToken()).toBe("tok-7");
  });

  it("asks before dropping recommendations that wait for the network; the account's own data go, not others'", async () => {
    const { ctx, page } = await shown();
    // The draft owner decides whose outbox and viewed list the next writes go to, so it has to be
    // set before both of them.
    const keep = (account: string, name: string) => {
      setDraftOwner(ctx.store, account);
      addToOutbox(ctx.store, {
        form: "recommend",
        request: { realname: name, phone: "138***45678", sex: 0, premises_ids: "17", remark: "" },
        draft: {},
        queuedAt: 1,
      });
      noteViewed(ctx.store, { id: 17, title: "澜湾府" });
    };
    // The order matters: 13800000002 comes last and stays the owner at log-out. The question
    // therefore counts its 2 entries and not the one of 13800000003.
    keep("13800000003", "赵六");
    keep("13800000002", "王五");
    keep("13800000002", "钱七");
    ctx.ui.modalAnswers.push(true);
    await page.outLogin();
    expect(ctx.ui.modals.at(-1)?.content).toBe("还有2条推荐待提交，退出后将不再提交。确定退出登录？");
    // The count is part of the one question; there is no second dialog for it.
    expect(ctx.ui.modals).toHaveLength(1);
    setDraftOwner(ctx.store, "13800000002");
    expect(readOutbox(ctx.store)).toEqual([]);
    expect(readRecent(ctx.store)).toEqual([]);
    setDraftOwner(ctx.store, "13800000003");
    expect(readOutbox(ctx.store).map((e) => e.request.realname)).toEqual(["赵六"]);
    expect(readRecent(ctx.store).map((e) => e.id)).toEqual([17]);
  });

  // An expired session is already over at the service; the shell clears token and user record first.
  const SHELL_CLEARS = [`${KEYS.token}=""`, `${KEYS.user}=""`];
  // The third value tells whether the push id is cleared, which happens for a success and an
  // expired session. The fourth holds the writes the shell makes before the page's own.
  it.each([
    ["confirmed", { status: 200, msg: "已退出登录", data: null }, true, []],
    ["expired", { status: 888, msg: "登录已过期" }, true, SHELL_CLEARS],
    ["refused", { status: 500, msg: "服务异常" }, false, []],
    ["unreachable", { transport: true as const }, false, []],
  ])(
    "%s: clears in order and relaunches at log-in; the push id goes only once the service ended it",
    async (_, answer, cidCleared, before) => {
      const { ctx, page } = await shown({ [KEYS.user]: USER, [KEYS.accounts]: [SAVED] });
      ctx.service.reply("Logout", answer);
      ctx.ui.modalAnswers.push(true);
      // Recording starts after the first show, so the list holds the log-out's writes alone.
      const log = recorded(ctx);
      page.openEntry("logout");
      await settle();
      // "confirmed" gives 6 lines, the push id, four writes and the relaunch. "expired" gives 8
      // with the shell's two in front, and the two failures give 5. The relaunch comes last, so
      // the log-in page opens on a cleared store.
      expect(log).toEqual([
        ...before,
        ...(cidCleared ? [`${KEYS.cid}=""`] : []),
        `${KEYS.token}=""`,
        `${KEYS.stale}="YES"`,
        `${KEYS.user}=""`,
        `${KEYS.role}=""`,
        "relaunch:pages/index/login/login",
      ]);
      expect(ctx.session.getCid()).toBe(cidCleared ? "" : "cid-1");
      expect(ctx.store.get(KEYS.accounts)).toEqual([SAVED]);
      expect(ctx.stack.pages).toHaveLength(1);
    },
  );

  it("a double tap asks once and sends Logout once", async () => {
    const { ctx, page } = await shown();
    let release: (e: Partial<Envelope>) => void = () => {};
    ctx.service.reply("Logout", () => new Promise((resolve) => (release = resolve)));
    // Two answers are queued so that a second question, if one were asked, would also be confirmed
    // and show up as a second Logout.
    ctx.ui.modalAnswers.push(true, true);
    void page.outLogin();
    void page.outLogin();
    await settle();
    // This tap comes while Logout is still unanswered. `loggingOut` is reset only by a cancelled
    // question, so it still blocks here.
    void page.outLogin();
    await settle();
    expect(ctx.ui.modals).toHaveLength(1);
    expect(ctx.service.bodies("Logout")).toHaveLength(1);
    release({ status: 200, data: null });
    await settle();
    expect(ctx.navLog.filter((n) => n.kind === "relaunch")).toHaveLength(1);
  });
});

describe("unread badge", () => {
  it("sums the categories on every show and keeps the count when a fetch fails", async () => {
    const { ctx, page } = setUp();
    // The count is -1 until a first fetch has succeeded, which keeps "not known yet" apart from 0.
    expect(page.state.unreadCount).toBe(-1);
    ctx.service.reply("GetMsgCate", { status: 200, data: [{ no_read: 2 }, { no_read: 0 }, { no_read: 5 }] });
    page.onShow();
    await settle();
    // 2 + 0 + 5 gives 7.
    expect(page.state.unreadCount).toBe(7);
    ctx.service.reply("GetMsgCate", { status: 200, data: [] });
    page.onShow();
    await settle();
    expect(page.state.unreadCount).toBe(0);
    ctx.service.reply("GetMsgCate", { transport: true });
    page.onShow();
    await settle();
    expect(page.state.unreadCount).toBe(0);
    expect(ctx.service.bodies("GetMsgCate")).toHaveLength(3);
  });
});
