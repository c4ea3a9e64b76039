import { createApi, quietOnTransport } from "@/api";
import type { Platform } from "@/platform";
import { PlatformDownloadError } from "@/platform/errors";
import type { AppConfig, BuildSettings } from "@/core/config";
import type { AppContext } from "./context";
import { createEventBus } from "@/core/events";
import { createHttpClient } from "@/core/http";
import { findPage, PAGE } from "./pages";
import { createAppNav } from "./nav";
import { withNotice } from "./notice";
import { createImages } from "./images";
import { askedAhead, keptForSession } from "./replies";
import { createSession, endSession } from "./session";
import { createPageStack } from "@/core/stack";
import { createAppStore, type SyncStore } from "@/core/store";
import type { Ui } from "@/core/ui";
import { setTimeZone } from "@/core/time";

export interface AssembleDeps {
  config: AppConfig;
  settings: BuildSettings;
  plain: SyncStore;
  secrets: SyncStore;
  platform: Platform;
  ui: Ui;
  fetch: typeof fetch;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  /** Uploads report their progress through it where there is one (the browser's XMLHttpRequest). */
  xhr?: () => XMLHttpRequest;
  /** Fetches a page's code ahead of its opening; the browser passes its view loader, tests leave it out. */
  prefetchView?: (path: string) => void;
}

/** Wires the shell together; the web start-up and the tests share this wiring. */
export function assembleContext(deps: AssembleDeps): AppContext {
  setTimeZone(deps.settings.timeZone);
  const store = createAppStore(deps.plain, deps.secrets);
  const session = createSession(store);
  // A page opened by its address (a shared link, a reload) has nothing under it: back leads to the
  // home tab, or without a session to the log-in page (which itself starts a session and stays).
  const stack = createPageStack(findPage, {
    home: (top) =>
      "/" + top.path === PAGE.login ? undefined : session.getToken() !== "" ? PAGE.home : PAGE.login,
  });
  const events = createEventBus();
  const ui = withNotice(deps.ui);
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const images = createImages({
    ui,
    async saveToAlbum(url) {
      try {
        await deps.platform.images.saveToAlbum(url);
        return "saved";
      } catch (error) {
        return error instanceof PlatformDownloadError ? "download-failed" : "save-failed";
      }
    },
    preview: (urls, current, onSave) => deps.platform.images.preview(urls, current, onSave),
  });
  const http = createHttpClient({
    baseUrl: () => deps.config.baseUrl,
    fetch: deps.fetch,
    getToken: session.getToken,
    getRoleId: () => {
      const role = session.getRole();
      return role ? role.role_id : "";
    },
    getCid: session.getCid,
    toast: (text) => ui.notice(text),
    hideLoading: () => deps.ui.hideLoading(),
    stopPullDown: () => deps.ui.stopPullDown(),
    endSession: () => endSession(store),
    relaunchLogin: () => stack.relaunch(PAGE.login),
    setTimeout: later,
    // Calls made in the background (the unread count, the version check, the region options) do not
    // tell a transport failure; every other call that finds no network tells the user once.
    quietOnTransport,
  });
  const api = createApi(http);
  // The city's regions change with the service's data, not within a session: the home tab and the
  // project list ask once. A project's detail is asked as the tap on the project lands.
  api.GetRegion = keptForSession(api.GetRegion, session.getToken);
  const projectInfo = askedAhead(api.GetPremisesInfo);
  api.GetPremisesInfo = projectInfo.call;
  return {
    config: deps.config,
    settings: deps.settings,
    store,
    session,
    http,
    api,
    ahead: { GetPremisesInfo: projectInfo.ahead },
    // The upload code comes with the first form that has pictures, not with the app's first load.
    upload: async (file, fileName, onProgress) => {
      const { uploadFile } = await import("@/core/upload");
      return uploadFile(
        { baseUrl: () => deps.config.baseUrl, getToken: session.getToken, fetch: deps.fetch, xhr: deps.xhr },
        file,
        fileName,
        onProgress,
      );
    },
    personalPicture: async (path) => {
      try {
        const response = await deps.fetch(deps.config.img_base_url + path, {
          headers: { Authorization: "Bearer " + session.getToken() },
        });
        return response.ok ? await response.blob() : null;
      } catch {
        return null;
      }
    },
    nav: createAppNav(stack),
    stack,
    prefetch: deps.prefetchView ?? (() => undefined),
    events,
    ui,
    images,
    platform: deps.platform,
    // The app itself is always there; each page's context answers for its own page (`forPage`).
    presence: { isOpen: () => true, isOnTop: () => true },
  };
}
