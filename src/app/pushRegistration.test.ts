// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createConfig, readBuildSettings } from "@/core/config";
import { KEYS } from "@/core/keys";
import { createMemoryStore } from "@/core/store";
import { createLoginPage } from "@/features/account/login";
import { createNativePlatformWith } from "@/platform/nativePlatform";
import { forPage } from "./context";
import { assembleContext } from "./assemble";
import { PAGE } from "./pages";
import { registerPushAfterLogin } from "./pushRegistration";
import { createFakeService } from "@/test/fakeService";
import { createFakeUi } from "@/test/fakeUi";
import { fakePlugins, NATIVE_SETTINGS } from "@/test/nativePlugins";
import { settle } from "@/test/context";

/** The app over the Android shell's platform (every plugin scripted), on the log-in page. */
async function androidApp(androidPush: boolean, stored: Record<string, string> = {}) {
  const { plugins, push } = fakePlugins();
  // The flag under test replaces whatever NATIVE_SETTINGS holds for androidPush, since it is
  // spread last.
  const platform = await createNativePlatformWith(
    { ...NATIVE_SETTINGS, androidPush },
    { platform: "android", plugins, reload: vi.fn(), fetch: vi.fn() },
  );
  const settings = readBuildSettings({}, "https://velmora.test");
  const config = createConfig(settings);
  const service = createFakeService(config.baseUrl);
  const secrets = createMemoryStore();
  // Seeded before the context is assembled and push registration is set up, so a stored token is
  // already there at start, as after an earlier run.
  for (const [key, value] of Object.entries(stored)) secrets.set(key, value);
  const ctx = assembleContext({
    config,
    settings,
    plain: platform.kv,
    secrets,
    platform,
    ui: createFakeUi(),
    fetch: service.fetch,
  });
  // As the shell's start does, once the app is assembled.
  registerPushAfterLogin(ctx);
  // The log-in page has to be on the stack before its model is built, because forPage below takes
  // the top entry.
  ctx.stack.relaunch(PAGE.login);
  service.reply("userLogin", { status: 200, msg: "登录成功", data: "tok-1" });
  service.reply("getUserRight", { status: 200, msg: "", data: { channel: 0, resident: 0, broker: {} } });
  const page = createLoginPage(forPage(ctx, ctx.stack.top()!));
  // Only phone and password are filled in; agreed is left to each test, as the log-in is refused
  // without it.
  Object.assign(page.state, { phone: "13800000001", password: "secret" });
  return { ctx, page, push, service };
}

beforeEach(() => {
  // Only these two functions are faked, so promises and Date keep working as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("push registration in the Android shell", () => {
  it("never calls the push plugin's register in a build without Firebase, not even after log-in", async () => {
    const { ctx, page, push } = await androidApp(false);
    page.state.agreed = true;
    await page.submit();
    await settle();
    // Shows that the log-in went through, so the missing register call below is not merely the
    // result of a failed log-in.
    expect(ctx.session.getToken()).toBe("tok-1");
    expect(push.register).not.toHaveBeenCalled();
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(ctx.session.getCid()).toBe("");
  });

  it("with Firebase registers only once the user has agreed and logged in", async () => {
    const { ctx, page, push, service } = await androidApp(true);
    await settle();
    // The first start: the log-in page, nothing asked of the push service yet.
    expect(push.register).not.toHaveBeenCalled();
    // Without the agreement ticked the log-in is refused, and still nothing is registered.
    await page.submit();
    await settle();
    // The refusal happens before any request: the service has seen no call at all.
    expect(service.calls).toEqual([]);
    expect(push.register).not.toHaveBeenCalled();

    page.state.agreed = true;
    // With setTimeout faked, a timer of up to 600 ms left by the refused submit fires here, before
    // the second attempt.
    vi.advanceTimersByTime(600);
    await page.submit();
    await settle();
    // The count covers the whole run, from the start through both submits.
    expect(push.register).toHaveBeenCalledOnce();
    // The first log-in on the device sent no push id; the one that arrived goes with the next calls.
    expect(service.bodies("userLogin")[0]).toMatchObject({ "client-id": "" });
    // The push id arrives asynchronously, so the store is polled; under fake timers vi.waitFor
    // advances the clock itself between checks.
    await vi.waitFor(() => expect(ctx.store.get(KEYS.cid)).toBe("device-token"));
  });

  // No log-in is submitted here: the stored token alone has to trigger the single registration.
  it("with Firebase registers at start when a log-in of an earlier run is stored", async () => {
    const { push } = await androidApp(true, { [KEYS.token]: "tok-0" });
    await settle();
    expect(push.register).toHaveBeenCalledOnce();
  });
});
