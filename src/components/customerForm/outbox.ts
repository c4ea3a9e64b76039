// A recommendation that could not leave the phone (no network) can wait in the outbox; once the network
// is back the app asks once to send what waits, one entry at a time, each leaving the outbox only when
// the service has answered it.
import type { ReferralRequest, ReferralResult } from "@/api/types/share";
import type { AppContext } from "@/app/context";
import { formDraft } from "@/app/drafts";
import { addToOutbox, readOutbox, removeFromOutbox, type OutboxEntry } from "@/app/outbox";
import type { Outcome } from "@/core/http";
import { KEYS } from "@/core/keys";
import type { NetworkStatus } from "@/platform/network/definitions";
import { browserNetwork } from "@/platform/network/web";
import { outcomeToast } from "./referral";

export const OFFLINE_TEXT = "网络不可用，推荐暂未提交，填写的内容已保存为草稿。";
export const SEND_LATER = "网络恢复后提交";
export const KEEP_DRAFT = "保留草稿";
export const QUEUED = "已加入待提交，网络恢复后提交";
export const pendingQuestion = (n: number) => `有${n}条推荐待提交，现在提交吗？`;
/** Between two results said in toasts, so that each can be read. */
export const RESULT_GAP_MS = 2000;

/**
 * True for a call that never reached the service: no network, or the connection failed or timed out
 * before any answer. An HTTP error status is an answer (the service may have acted on the request).
 */
export function neverAnswered(outcome: Outcome<unknown>): boolean {
  return outcome.kind === "transport" && !/^HTTP \d+$/.test(outcome.error.message);
}

/** The form's record its draft is kept for: the project of the single form, none for the batch. */
const draftRecord = (entry: Pick<OutboxEntry, "form" | "request">) =>
  entry.form === "recommend" ? entry.request.premises_ids : "";

/**
 * The request could not leave: the draft is kept in any case; "网络恢复后提交" puts the request into the
 * outbox instead. Resolves true when it went there (the form's draft then goes: the outbox holds it).
 */
export async function offerSendLater(
  ctx: Pick<AppContext, "ui" | "store">,
  form: OutboxEntry["form"],
  request: ReferralRequest,
  draft: Record<string, unknown>,
): Promise<boolean> {
  const later = await ctx.ui.modal({
    title: "网络不可用",
    content: OFFLINE_TEXT,
    showCancel: true,
    confirmText: SEND_LATER,
    cancelText: KEEP_DRAFT,
  });
  if (!later) return false;
  if (!addToOutbox(ctx.store, { form, request: { ...request }, draft: { ...draft }, queuedAt: Date.now() }))
    return false;
  ctx.ui.notice(QUEUED);
  return true;
}

type SenderCtx = Pick<AppContext, "api" | "ui" | "nav" | "store" | "session">;

/** Asks to send what waits and sends it, one entry at a time. */
export function createOutboxSender(
  ctx: SenderCtx,
  network: NetworkStatus,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
) {
  let busy = false;

  /** A result as the form would have shown it: its result page for a lone entry, else a toast. */
  async function show(entry: OutboxEntry, results: ReferralResult[], alone: boolean) {
    if (alone && entry.form === "recommend") {
      ctx.store.set(KEYS.recommendData, results[0] ? { ...results[0] } : "");
      ctx.nav.go("recommendResult");
    } else if (alone) {
      ctx.store.set(KEYS.customerData, results);
      ctx.nav.go("batchResult");
    } else {
      ctx.ui.notice(`${entry.request.realname || "客户"}：${outcomeToast(results)}`);
      await wait(RESULT_GAP_MS);
    }
  }

  async function offer(): Promise<void> {
    if (busy || !network.isOnline() || !ctx.session.getToken()) return;
    const entries = readOutbox(ctx.store);
    if (entries.length === 0) return;
    busy = true;
    try {
      const now = await ctx.ui.modal({
        title: "推荐待提交",
        content: pendingQuestion(entries.length),
        showCancel: true,
        confirmText: "现在提交",
        cancelText: "稍后",
      });
      if (!now) return;
      for (const entry of entries) {
        const outcome = await ctx.api.ShareCreate({ ...entry.request });
        // Not answered (or the session ended): it stays, and the next return of the network asks again.
        if (outcome.kind === "transport" || outcome.kind === "expired") return;
        removeFromOutbox(ctx.store, entry.key);
        if (outcome.kind === "refused") {
          // The client showed the service's reason; what was typed goes back to the form as its draft.
          formDraft<Record<string, unknown>>(
            ctx,
            entry.form,
            () => draftRecord(entry),
            () => false,
          ).save(entry.draft);
          continue;
        }
        await show(entry, outcome.envelope.data, entries.length === 1);
      }
    } finally {
      busy = false;
    }
  }

  return {
    offer,
    /** Asks whenever the network comes back; returns a stop. */
    watch: () => network.onOnline(() => void offer()),
  };
}

let watching: ReturnType<typeof createOutboxSender> | null = null;

/**
 * The app's one watch of the outbox, started by the first page that needs it (later calls do nothing):
 * what waits from an earlier run is offered at once when the network is there.
 */
export function watchOutbox(ctx: SenderCtx): void {
  if (watching) return;
  watching = createOutboxSender(ctx, browserNetwork());
  watching.watch();
  void watching.offer();
}
