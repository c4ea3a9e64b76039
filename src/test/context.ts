import { KEYS } from "@/core/keys";
import { createConfig, readBuildSettings } from "@/core/config";
import { forPage, type AppContext } from "@/app/context";
import type { AppUi } from "@/app/notice";
import { assembleContext } from "@/app/assemble";
import type { NavKind } from "@/core/stack";
import { createMemoryStore, type WritableValue } from "@/core/store";
import { createFakePlatform, type FakePlatform } from "@/platform/fake";
import { createFakeService, type FakeService } from "./fakeService";
import { createFakeUi, type FakeUi } from "./fakeUi";

export const TEST_ORIGIN = "https://velmora.test";

export interface TestContext extends AppContext {
  ui: FakeUi & AppUi;
  service: FakeService;
  platform: FakePlatform;
  plain: ReturnType<typeof createMemoryStore>;
  secrets: ReturnType<typeof createMemoryStore>;
  /** Every navigation: its kind and the top page's path afterwards. */
  navLog: { kind: NavKind; top: string; params: Record<string, string> }[];
  /** The path of the page on top of the stack. */
  topPath(): string;
}

/**
 * The app wired as in the browser, with a scripted service, recording fakes for the screen and the
 * phone, and in-memory storage. `start` puts a page on the stack as if the user were on it; the
 * context is then that page's own, as a page model gets it.
 */
export function createTestContext(
  options: { stored?: Record<string, WritableValue>; start?: string } = {},
): TestContext {
  const settings = readBuildSettings({}, TEST_ORIGIN);
  const config = createConfig(settings);
  const plain = createMemoryStore();
  const secrets = createMemoryStore();
  const ui = createFakeUi();
  const service = createFakeService(config.baseUrl);
  const platform = createFakePlatform();
  const ctx = assembleContext({ config, settings, plain, secrets, platform, ui, fetch: service.fetch });
  for (const [key, value] of Object.entries(options.stored ?? {})) ctx.store.set(key, value);
  const navLog: TestContext["navLog"] = [];
  ctx.stack.onChange((kind) => {
    const top = ctx.stack.top();
    navLog.push({ kind, top: top?.record.path ?? "", params: { ...(top?.params ?? {}) } });
  });
  if (options.start) ctx.stack.relaunch("/" + options.start);
  navLog.length = 0;
  const started = ctx.stack.top();
  return {
    ...(started ? forPage(ctx, started) : ctx),
    ui: Object.assign(ui, { notice: ctx.ui.notice }),
    service,
    platform,
    plain,
    secrets,
    navLog,
    topPath: () => ctx.stack.top()?.record.path ?? "",
  };
}

/** Lets pending replies and their handlers run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}

/** As a log-in by this account (its phone number) leaves it: from now on its drafts are the ones shown. */
export function setDraftOwner(store: AppContext["store"], account: string): void {
  store.set(KEYS.draftOwner, account);
}
