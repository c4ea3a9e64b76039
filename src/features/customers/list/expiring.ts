// "即将到期" on the customer tab: the referrals whose protection ends within the day. The stages and the
// reporting time come with the list's first page; the project's periods and the visit time with the
// referral's detail, asked in the background, at most once an hour per referral, silently.
import { reactive } from "vue";
import type { Id } from "@/api/types/common";
import type { ShareRow } from "@/api/types/customer";
import type { AppContext } from "@/app/context";
import { forget, protectionKnownKey, remind, reminded } from "@/app/reminders";
import { isRecord, type SyncStore } from "@/core/store";
import {
  endsSoon,
  HOUR_MS,
  hoursLeftText,
  protectedStage,
  protectionEnd,
  REMIND_BEFORE_MS,
  type ProtectedStage,
} from "./protection";

/** A detail asked for less than this long ago is not asked for again. */
export const ASK_AGAIN_AFTER_MS = HOUR_MS;

export const REMINDER_TITLE = "保护期即将到期";

/** One line of "即将到期". */
export interface ExpiringItem {
  id: Id;
  name: string;
  project: string;
  /** "剩余X小时" */
  left: string;
  end: number;
}

/** What was learnt of one referral's protection: when it was asked, for which stage, and its end. */
interface Known {
  asked: number;
  stage: ProtectedStage;
  /** Undefined when the detail could not be read or gives no period. */
  end?: number;
}

/** A referral of the list whose protection is running, as its row showed it. */
interface Tracked {
  id: Id;
  name: string;
  project: string;
  stage: ProtectedStage;
}

function readKnown(store: SyncStore): Map<string, Known> {
  const key = protectionKnownKey(store);
  const value = key ? store.get(key) : "";
  const out = new Map<string, Known>();
  if (!isRecord(value)) return out;
  for (const [id, k] of Object.entries(value)) {
    if (!isRecord(k) || typeof k.asked !== "number") continue;
    if (k.stage !== "reported" && k.stage !== "visited") continue;
    out.set(id, { asked: k.asked, stage: k.stage, end: typeof k.end === "number" ? k.end : undefined });
  }
  return out;
}

function writeKnown(store: SyncStore, known: Map<string, Known>): void {
  const key = protectionKnownKey(store);
  if (key) store.set(key, known.size > 0 ? Object.fromEntries(known) : "");
}

export function createExpiringWatch(
  ctx: Pick<AppContext, "api" | "store" | "platform">,
  now: () => number = Date.now,
) {
  const state = reactive({ items: [] as ExpiringItem[] });
  const tracked = new Map<string, Tracked>();
  const waiting: string[] = [];
  let asking = false;
  let stopped = false;

  /** The warnings and the phone's reminders from what is known now. */
  function refresh(): void {
    const known = readKnown(ctx.store);
    const at = now();
    const items: ExpiringItem[] = [];
    for (const [id, t] of tracked) {
      const k = known.get(id);
      const end = k && k.stage === t.stage ? k.end : undefined;
      if (endsSoon(end, at))
        items.push({ id: t.id, name: t.name, project: t.project, left: hoursLeftText(end, at), end });
      if (end !== undefined && end - REMIND_BEFORE_MS > at) {
        void remind(ctx, t.id, end - REMIND_BEFORE_MS, {
          title: REMINDER_TITLE,
          content: `${t.name}（${t.project}）的保护期将在2小时后到期`,
          payload: JSON.stringify({ url: "pages/customer/customer" }),
          cover: false,
        });
      } else if (end === undefined || end <= at) void forget(ctx, id);
    }
    state.items = items.sort((a, b) => a.end - b.end);
  }

  async function askWaiting(): Promise<void> {
    if (asking) return;
    asking = true;
    try {
      while (waiting.length > 0 && !stopped) {
        const id = waiting.shift()!;
        const t = tracked.get(id);
        if (!t) continue;
        const outcome = await ctx.api.GetShareInfo(t.id, { toast: false });
        const known = readKnown(ctx.store);
        if (outcome.kind === "success") {
          const info = outcome.envelope.data.info;
          // The detail is newer than the row: its stage decides which period runs, if any still does.
          const stage = protectedStage(info);
          known.set(id, {
            asked: now(),
            stage: stage ?? t.stage,
            end: stage ? protectionEnd(stage, info) : undefined,
          });
        } else {
          // Asked all the same: a failing detail is not asked for again within the hour.
          const before = known.get(id);
          known.set(id, {
            asked: now(),
            stage: t.stage,
            end: before?.stage === t.stage ? before.end : undefined,
          });
        }
        writeKnown(ctx.store, known);
        refresh();
      }
    } finally {
      asking = false;
    }
  }

  return {
    state,
    /**
     * The list's first page arrived: its referrals are followed from now on. One that moved on or ended
     * is no longer warned of, and its reminder goes.
     */
    firstPage(rows: readonly ShareRow[]): void {
      const known = readKnown(ctx.store);
      const at = now();
      let changed = false;
      for (const row of rows) {
        const id = String(row.id);
        const stage = protectedStage(row);
        if (!stage) {
          if (tracked.delete(id)) changed = true;
          if (known.delete(id)) changed = true;
          if (reminded(ctx.store).includes(id)) void forget(ctx, id);
          continue;
        }
        tracked.set(id, { id: row.id, name: row.customer_realname, project: row.premises_name, stage });
        const k = known.get(id);
        if ((!k || at - k.asked >= ASK_AGAIN_AFTER_MS) && !waiting.includes(id)) waiting.push(id);
      }
      // What is known of referrals no longer followed and not asked for within the hour is dropped.
      for (const [id, k] of [...known]) {
        if (!tracked.has(id) && at - k.asked >= ASK_AGAIN_AFTER_MS) {
          known.delete(id);
          changed = true;
        }
      }
      if (changed) writeKnown(ctx.store, known);
      refresh();
      void askWaiting();
    },
    refresh,
    stop() {
      stopped = true;
    },
  };
}
