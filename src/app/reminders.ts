// The phone's reminders before a referral's protection ends: one scheduled notice per referral, kept
// under the account that it belongs to, so that a referral that moved on and the sign-out cancel theirs.
import type { Id } from "@/api/types/common";
import { isRecord, type SyncStore } from "@/core/store";
import type { LocalNotice, PushService } from "@/platform/push/definitions";
import { currentOwner } from "./drafts";

const REMINDERS_PREFIX = "ProtectionReminders:";
const KNOWN_PREFIX = "ProtectionKnown:";
/** Notice ids of reminders lie above those of the app's other local notices. */
const REMINDER_ID_BASE = 1_000_000_000;
const REMINDER_ID_SPAN = 1_000_000_000;

type Push = Pick<PushService, "scheduleLocalNotice" | "cancelLocalNotices">;
export interface RemindersDeps {
  store: SyncStore;
  platform: { push: Push };
}

/**
 * Where the customer tab keeps what it learnt of the account's referrals' protection (when each was
 * asked, its end); "" while no account is known.
 */
export function protectionKnownKey(store: SyncStore): string {
  const owner = currentOwner(store);
  return owner ? KNOWN_PREFIX + owner : "";
}

/** Referral id → the notice scheduled for it and when it is due. */
type Scheduled = Record<string, { notice: number; at: number }>;

function keyOf(store: SyncStore): string {
  const owner = currentOwner(store);
  return owner ? REMINDERS_PREFIX + owner : "";
}

function readScheduled(store: SyncStore, key: string): Scheduled {
  const value = key ? store.get(key) : "";
  const out: Scheduled = {};
  if (!isRecord(value)) return out;
  for (const [id, entry] of Object.entries(value)) {
    if (isRecord(entry) && typeof entry.notice === "number" && typeof entry.at === "number") {
      out[id] = { notice: entry.notice, at: entry.at };
    }
  }
  return out;
}

function write(store: SyncStore, key: string, scheduled: Scheduled): void {
  store.set(key, Object.keys(scheduled).length > 0 ? scheduled : "");
}

/** The notice id of a referral's reminder: the same referral always gets the same id. */
export function reminderId(referral: Id): number {
  const text = String(referral);
  let n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) {
    n = 0;
    for (const ch of text) n = (Math.imul(n, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  }
  return REMINDER_ID_BASE + (n % REMINDER_ID_SPAN);
}

/** True where the phone can raise a notice while the app is closed (the shell; not the browser). */
export function canRemind(deps: RemindersDeps): boolean {
  const { push } = deps.platform;
  return typeof push.scheduleLocalNotice === "function" && typeof push.cancelLocalNotices === "function";
}

/**
 * Makes the phone remind of `referral` at `at`, replacing an earlier reminder of it; nothing when one
 * for the same instant is scheduled already. A phone that refuses notices keeps nothing.
 */
export async function remind(
  deps: RemindersDeps,
  referral: Id,
  at: number,
  notice: LocalNotice,
): Promise<void> {
  const key = keyOf(deps.store);
  if (!key || !canRemind(deps)) return;
  const id = String(referral);
  if (readScheduled(deps.store, key)[id]?.at === at) return;
  const noticeId = reminderId(referral);
  try {
    await deps.platform.push.scheduleLocalNotice!(noticeId, notice, at);
  } catch {
    return; // no permission for notices: the list's warning is all there is
  }
  write(deps.store, key, { ...readScheduled(deps.store, key), [id]: { notice: noticeId, at } });
}

/** The referral needs no reminder any more (it moved on, or its end changed): its notice goes. */
export async function forget(deps: RemindersDeps, referral: Id): Promise<void> {
  const key = keyOf(deps.store);
  if (!key || !canRemind(deps)) return;
  const scheduled = readScheduled(deps.store, key);
  const entry = scheduled[String(referral)];
  if (!entry) return;
  write(
    deps.store,
    key,
    Object.fromEntries(Object.entries(scheduled).filter(([id]) => id !== String(referral))),
  );
  await deps.platform.push.cancelLocalNotices!([entry.notice]).catch(() => undefined);
}

/** The referrals that have a reminder scheduled now. */
export function reminded(store: SyncStore): string[] {
  return Object.keys(readScheduled(store, keyOf(store)));
}

/** The sign-out: every reminder of the account is cancelled, and what was learnt of its referrals goes. */
export function forgetAll(deps: RemindersDeps): void {
  const known = protectionKnownKey(deps.store);
  if (known && deps.store.get(known) !== "") deps.store.set(known, "");
  const key = keyOf(deps.store);
  if (!key) return;
  const scheduled = readScheduled(deps.store, key);
  const ids = Object.values(scheduled).map((e) => e.notice);
  if (deps.store.get(key) !== "") deps.store.set(key, "");
  if (ids.length > 0 && canRemind(deps))
    void deps.platform.push.cancelLocalNotices!(ids).catch(() => undefined);
}
