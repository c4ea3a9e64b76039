import { inject, type InjectionKey } from "vue";
import type { Api } from "@/api";
import type { AppConfig, BuildSettings } from "@/core/config";
import type { EventBus } from "@/core/events";
import type { HttpClient } from "@/core/http";
import type { Images } from "./images";
import type { Session } from "@/core/session";
import type { AppNav } from "./nav";
import type { AppUi } from "./notice";
import type { PageEntry, PageStack } from "@/core/stack";
import type { SyncStore } from "@/core/store";
import type { UploadProgress, UploadResult } from "@/core/upload";
import type { Platform } from "@/platform";

/** Where the page that a context belongs to stands on the page stack. */
export interface PagePresence {
  /** Still on the stack (not closed by going back or by a tab or relaunch). */
  isOpen(): boolean;
  /** On top: what the user sees now. */
  isOnTop(): boolean;
}

/** Everything a page model may reach: the catalogue, the shell and the phone. */
export interface AppContext {
  config: AppConfig;
  settings: BuildSettings;
  /** The app's storage; secret keys are kept encrypted behind it. */
  store: SyncStore;
  session: Session;
  http: HttpClient;
  api: Api;
  /** Calls a tap asks ahead for the page it opens, which then takes the reply under way. */
  ahead: { GetPremisesInfo: (id: string | number) => void };
  /** Multipart upload of one picked file. */
  upload: (file: Blob, fileName?: string, onProgress?: UploadProgress) => Promise<UploadResult>;
  /**
   * A stored picture that the service shows only with the session (identity photos), fetched with
   * it; null when it cannot be had.
   */
  personalPicture: (path: string) => Promise<Blob | null>;
  /** Opens other pages: `go` by the page's id, or by address. */
  nav: AppNav;
  stack: PageStack;
  /** Fetches the code of a page that is likely to be opened next, so that it shows at once. */
  prefetch: (path: string) => void;
  events: EventBus;
  /** Toasts, notices, loading and dialogs. */
  ui: AppUi;
  /** The full-screen picture preview and saving a picture to the album. */
  images: Images;
  platform: Platform;
  /** This page's place on the stack; a reply that arrives late can ask whether its page is still there. */
  presence: PagePresence;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol("app");

export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error("the app context is missing");
  return ctx;
}

/**
 * The context a page model gets: the same app, but `nav.setTitle` always titles this page, also when
 * a reply arrives after another page was opened above it.
 */
export function forPage<C extends AppContext>(ctx: C, entry: PageEntry): C {
  return {
    ...ctx,
    nav: { ...ctx.nav, setTitle: (title: string) => void (entry.title = title) },
    presence: {
      isOpen: () => ctx.stack.pages.some((p) => p.key === entry.key),
      isOnTop: () => ctx.stack.top()?.key === entry.key,
    },
  };
}
