import { createApp } from "vue";
import { loadAreaOperations } from "@/api";
import "vant/es/style/base.css";
import "./shell/access.css";
import App from "./App.vue";
import { assembleContext } from "@/app/assemble";
import { checkApiBaseUrl, createConfig, readBuildSettings } from "@/core/config";
import { APP_CONTEXT } from "@/app/context";
import { onAppHide, onAppShow, runLaunch } from "@/app/launch";
import { createWebUi } from "@/shell/webUi";
import { createWebPlatform, isNativeShell } from "@/platform";
import { rememberAfterLogin } from "@/app/loginTarget";
import { mirrorAddress, openFirstPage, rootAddress } from "@/shell/address";
import { completeControls } from "@/shell/keyboard";
import { watchNetwork } from "@/shell/notices";
import { registerServiceWorker } from "@/shell/serviceWorker";
import { bundleViews, prefetchView } from "@/shell/pageLoader";
import { loadPullRefresh } from "@/shell/pullRefresh";
import { PAGE } from "@/app/pages";
// The entry page and the log-in page come with the app's own code: a start shows one of them first.
import EntryView from "@/features/account/entry.vue";
import LoginView from "@/features/account/login.vue";

/** The pages whose views come with the start (a path with or without its leading "/"). */
const bundled = (path: string) => {
  const page = "/" + path.replace(/^\//, "");
  return page === PAGE.entry || page === PAGE.login;
};
// What no start page uses (the work areas' operations, the pull-down) is fetched beside the code of the
// first other page.
const beyondStart = () => {
  void loadAreaOperations().catch(() => undefined);
  void loadPullRefresh().catch(() => undefined);
};

async function start() {
  // The configuration record, from the build settings.
  const env = import.meta.env as Record<string, string | undefined>;
  const refused = checkApiBaseUrl(env.VELMORA_API_BASE_URL);
  if (refused && import.meta.env.PROD) throw new Error(refused);
  const settings = readBuildSettings(env, window.location.origin);
  const config = createConfig(settings);

  // Inside the iOS or Android shell its plugins serve the phone's facilities; that code loads only there.
  const native = isNativeShell() ? await import("./shell/native") : undefined;
  const platformSettings = {
    mapUrlTemplate: settings.mapUrlTemplate,
    allowedUpdateHosts: settings.updateHosts,
    webviewUrl: settings.webviewUrl,
  };
  const platform = native
    ? await native.createNativePlatform(platformSettings, env)
    : createWebPlatform(platformSettings);
  // Secrets are decrypted into memory before anything reads the session.
  await platform.secrets.load();

  // The app context: the HTTP client with its hooks, the shared functions and the configuration.
  const ctx = assembleContext({
    config,
    settings,
    plain: platform.kv,
    secrets: platform.secrets,
    platform,
    ui: createWebUi(),
    fetch: window.fetch.bind(window),
    xhr: () => new XMLHttpRequest(),
    prefetchView: (path) => {
      if (!bundled(path)) beyondStart();
      void prefetchView(path);
    },
  });
  bundleViews({ [PAGE.entry]: EntryView, [PAGE.login]: LoginView });

  // The app and its launch handler.
  const app = createApp(App);
  app.provide(APP_CONTEXT, ctx);
  void runLaunch(ctx, window.fetch.bind(window));
  document.addEventListener("visibilitychange", () =>
    document.visibilityState === "visible" ? onAppShow(ctx) : onAppHide(ctx),
  );

  // The entry page (or, after a reload, the page the address names).
  const moved = rootAddress(window.location);
  if (moved !== null) window.history.replaceState(null, "", moved);
  mirrorAddress(ctx.stack);
  ctx.stack.onChange(() => {
    const top = ctx.stack.top();
    if (top && !bundled(top.record.path)) beyondStart();
  });
  openFirstPage(ctx.stack, window.location.hash, {
    signedIn: () => ctx.session.getToken() !== "",
    rememberAfterLogin: (target) => rememberAfterLogin(ctx.store, target),
  });
  native?.startShell(ctx, platform);
  app.mount("#app");
  completeControls();
  watchNetwork();
  if (import.meta.env.PROD) registerServiceWorker();
  document.getElementById("splash")?.remove();
  platform.system.splashDone();
}

start().catch((error: unknown) => {
  document.body.textContent = "启动失败：" + (error instanceof Error ? error.message : String(error));
  // The shell's launch screen waits for the first page; without one it must still give way to the message.
  if (isNativeShell()) void import("./shell/native").then((native) => native.hideSplash());
});
