// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { nextTick, reactive } from "vue";
import { describe, expect, it } from "vitest";
import { createTestContext, settle } from "@/test/context";
import UpgradeDialog from "@/components/UpgradeDialog.vue";
import { createUpgradePrompt, type UpgradeState } from "./upgrade";

/**
 * The status has to be the number 200, because the HTTP client treats the text "200" as a refusal.
 * `version_id` and `is_must` also accept texts, so the cases can exercise the numeric conversions
 * in `isNewer` and `isSkippable`.
 */
function version(version_id: number | string, is_must: number | string = 0) {
  return {
    status: 200,
    msg: "获取成功",
    data: {
      version_id,
      version_code: "1.0.2",
      version_desc: "修复问题",
      is_must,
      url: "https://velmora.test/a.apk",
    },
  };
}

/**
 * Scripts the reply before `check` runs and waits for it to finish, so callers see the settled
 * state. The client's build number is 9, so a `version_id` of 10 counts as newer; `is_must`
 * defaults to 0, an optional update.
 */
async function checked(version_id: number | string, is_must: number | string = 0) {
  const ctx = createTestContext({ start: "pages/index/login/login" });
  ctx.service.reply("GetVersion", version(version_id, is_must));
  const prompt = createUpgradePrompt(ctx);
  await prompt.check();
  return { ctx, prompt };
}

describe("upgrade prompt", () => {
  it.each([
    { platform: "ios", site: "ios" },
    { platform: "android", site: "ad" },
    { platform: "web", site: "ad" },
  ] as const)("asks for the versions of site $site on $platform", async ({ platform, site }) => {
    const ctx = createTestContext();
    ctx.platform.system.platformName = platform;
    // The platform must be set before this call, since `siteName` reads it while `check` builds
    // the request. No reply is scripted because only the request body is compared.
    await createUpgradePrompt(ctx).check();
    expect(ctx.service.bodies("GetVersion")).toEqual([{ site }]);
  });

  // The comparison with build 9 is strict and numeric: 9 < 9 is false, 9 < Number("10") is true,
  // and "abc" becomes NaN, for which the comparison is false.
  it.each([
    { version_id: 9, opens: false },
    { version_id: 8, opens: false },
    { version_id: 10, opens: true },
    { version_id: "10", opens: true },
    { version_id: "9", opens: false },
    { version_id: "abc", opens: false },
  ])("version_id $version_id opens the dialog: $opens", async ({ version_id, opens }) => {
    const { prompt } = await checked(version_id);
    expect(prompt.state.upgradeShow).toBe(opens);
  });

  it.each([
    { installed: 11, version_id: 10, opens: false },
    { installed: 8, version_id: 9, opens: true },
  ])(
    "in the shell compares with the installed build $installed (version_id $version_id opens: $opens)",
    async ({ installed, version_id, opens }) => {
      const ctx = createTestContext({ start: "pages/index/login/login" });
      ctx.platform.system.build = installed;
      ctx.service.reply("GetVersion", version(version_id));
      const prompt = createUpgradePrompt(ctx);
      await prompt.check();
      expect(prompt.state.upgradeShow).toBe(opens);
    },
  );

  it("keeps is_must of the reply even when the version is not newer", async () => {
    // `check` stores `is_must` before it compares versions, so an equal version still changes
    // `must_update` while the dialog stays closed.
    const { prompt } = await checked(9, 1);
    expect(prompt.state.must_update).toBe(1);
    expect(prompt.state.upgradeShow).toBe(false);
  });

  it("an optional version is dismissed by 暂不更新", async () => {
    const { ctx, prompt } = await checked(10, 0);
    expect(prompt.cancel()).toBe(true);
    expect(prompt.state.upgradeShow).toBe(false);
    expect(ctx.ui.toasts).toEqual([]);
  });

  // Forced means anything but a numeric zero, so 2 and the text "1" block skipping just as 1 does.
  it.each([1, "1", 2])("a forced version (is_must %s) cannot be skipped", async (is_must) => {
    const { ctx, prompt } = await checked(10, is_must);
    expect(prompt.cancel()).toBe(false);
    expect(prompt.state.upgradeShow).toBe(true);
    // `cancel` passes only the text; the icon and the duration are added on the way to the
    // recorded toast.
    expect(ctx.ui.toasts).toEqual([{ title: "此版本禁止跳过", icon: "none", duration: 2000 }]);
  });

  it("下载并安装 closes the dialog and opens the update page", async () => {
    const { ctx, prompt } = await checked(10, 1);
    // Confirming does not look at `must_update`, so a forced version closes the dialog here
    // although `cancel` would refuse to.
    prompt.confirm();
    expect(prompt.state.upgradeShow).toBe(false);
    expect(ctx.topPath()).toBe("pages/index/update");
  });

  // A refusal and a transport failure both give an outcome other than success, so `check` returns
  // before it writes to the state and `must_update` stays undefined.
  it.each([{ status: 500, msg: "服务繁忙" }, { transport: true as const }])(
    "a failed check opens nothing",
    async (answer) => {
      const ctx = createTestContext();
      ctx.service.reply("GetVersion", answer);
      const prompt = createUpgradePrompt(ctx);
      await prompt.check();
      expect(prompt.state).toEqual({ upgradeShow: false, must_update: undefined });
    },
  );

  it("works on the state record of the page that runs it", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetVersion", version(10, 0));
    // A plain object is enough here: `check` assigns the two fields on the very record it was
    // given, and the page's other fields must survive.
    const pageState = { upgradeShow: false, must_update: undefined, other: "kept" };
    await createUpgradePrompt(ctx, pageState).check();
    expect(pageState).toEqual({ upgradeShow: true, must_update: 0, other: "kept" });
  });

  it("opens again on the next check after an optional update was skipped", async () => {
    const { prompt } = await checked(10, 0);
    prompt.cancel();
    // Skipping is not remembered. The same scripted reply answers this second call, and 9 < 10
    // opens the dialog again.
    await prompt.check();
    await settle();
    expect(prompt.state.upgradeShow).toBe(true);
  });
});

describe("upgrade dialog", () => {
  // Mounts the dialog only after `check` has finished, so it starts with the `upgradeShow` value
  // which that check produced.
  async function shown(is_must: number) {
    const ctx = createTestContext({ start: "pages/index/login/login" });
    ctx.service.reply("GetVersion", version(10, is_must));
    const state = reactive<UpgradeState>({ upgradeShow: false, must_update: undefined });
    const prompt = createUpgradePrompt(ctx, state);
    await prompt.check();
    // `show` is read once at mounting and later changes of `state` are not passed back in, so the
    // tests judge closing by `state.upgradeShow`, which the update handler writes.
    const wrapper = mount(UpgradeDialog, {
      props: { prompt, show: state.upgradeShow, "onUpdate:show": (v: boolean) => (state.upgradeShow = v) },
    });
    await nextTick();
    return { ctx, state, wrapper };
  }

  it("shows the text and both buttons", async () => {
    const { wrapper } = await shown(0);
    expect(wrapper.text()).toContain("发现新版本,下载并安装最新版本？");
    expect(wrapper.find(".van-dialog__cancel").text()).toBe("暂不更新");
    expect(wrapper.find(".van-dialog__confirm").text()).toBe("下载并安装");
  });

  it("暂不更新 on a forced version keeps it open", async () => {
    const { ctx, state, wrapper } = await shown(1);
    await wrapper.find(".van-dialog__cancel").trigger("click");
    await settle();
    expect(state.upgradeShow).toBe(true);
    // No update event may be emitted when `cancel` returns false, or the handler would close a
    // forced dialog through the page's state.
    expect(wrapper.emitted("update:show")).toBeUndefined();
    expect(ctx.ui.texts()).toEqual(["此版本禁止跳过"]);
  });

  it("暂不更新 on an optional version closes it", async () => {
    const { state, wrapper } = await shown(0);
    await wrapper.find(".van-dialog__cancel").trigger("click");
    await settle();
    expect(state.upgradeShow).toBe(false);
  });

  it("下载并安装 closes it and opens the update page", async () => {
    const { ctx, state, wrapper } = await shown(1);
    await wrapper.find(".van-dialog__confirm").trigger("click");
    await settle();
    expect(state.upgradeShow).toBe(false);
    expect(ctx.topPath()).toBe("pages/index/update");
  });
});
