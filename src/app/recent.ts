import { text } from "@/api/read";
import type { Id } from "@/api/types/common";
import { isRecord, type SyncStore } from "@/core/store";
import { currentOwner } from "./drafts";

/** How many project details the home tab lists under "最近浏览". */
export const RECENT_LIMIT = 10;

const RECENT_PREFIX = "RecentProjects:";

/** A project detail that was opened, as the home tab lists it. */
export interface RecentProject {
  id: Id;
  title: string;
  cover_picture: string;
}

/** The key of the signed-in account's list; "" while no account is known (nothing is kept then). */
function recentKey(store: SyncStore): string {
  const owner = currentOwner(store);
  return owner ? RECENT_PREFIX + owner : "";
}

/** The account's recently opened projects, newest first; anything stored that is no entry is left out. */
export function readRecent(store: SyncStore): RecentProject[] {
  const key = recentKey(store);
  const value = key ? store.get(key) : "";
  if (!Array.isArray(value)) return [];
  const out: RecentProject[] = [];
  for (const e of value) {
    if (!isRecord(e)) continue;
    const id = e.id;
    if (typeof id !== "number" && (typeof id !== "string" || id === "")) continue;
    out.push({ id, title: text(e.title), cover_picture: text(e.cover_picture) });
  }
  return out;
}

/** A project detail was opened: it moves to the front, once, and the list keeps the last ten. */
export function noteViewed(
  store: SyncStore,
  project: { id: Id; title?: unknown; cover_picture?: unknown },
): void {
  const key = recentKey(store);
  if (!key || project.id === "" || project.id === undefined || project.id === null) return;
  const entry: RecentProject = {
    id: project.id,
    title: text(project.title),
    cover_picture: text(project.cover_picture),
  };
  const rest = readRecent(store).filter((e) => String(e.id) !== String(entry.id));
  store.set(key, [{ ...entry }, ...rest.map((e) => ({ ...e }))].slice(0, RECENT_LIMIT));
}

/** The sign-out: the account's list leaves the device. */
export function clearRecent(store: SyncStore): void {
  const key = recentKey(store);
  if (key && store.get(key) !== "") store.set(key, "");
}
