import { KEYS } from "@/core/keys";
import type { SyncStore } from "@/core/store";
import { PAGE } from "./pages";

/** Pages whose address may be shared and opened from outside the app. */
export const SHAREABLE_PAGES: ReadonlySet<string> = new Set([PAGE.projectDetail.replace(/^\//, "")]);

/** The page to open once the user has logged in: a shared address opened without a session. */
export interface LoginTarget {
  path: string;
  params: Record<string, string>;
}

export function rememberAfterLogin(store: SyncStore, target: LoginTarget): void {
  store.set(KEYS.afterLogin, { path: target.path, params: target.params });
}
