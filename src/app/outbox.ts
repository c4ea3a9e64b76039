// Recommendations kept to be sent once the network is back: in the secret store (customers' names and
// phones), under the account that made them, beside its drafts. Never the session token: an entry is
// sent under whatever session the app has when it goes.
import type { ReferralRequest } from "@/api/types/share";
import { DRAFT_PREFIX } from "@/core/keys";
import { isRecord, type SyncStore } from "@/core/store";
import { currentOwner } from "./drafts";

/** One recommendation waiting for the network. */
export interface OutboxEntry {
  /** Tells entries apart, also two of the same customer. */
  key: string;
  /** The single form's ("recommend", one project) or the batch form's ("batch", several). */
  form: "recommend" | "batch";
  request: ReferralRequest;
  /** The form's values as typed, put back as its draft should the service refuse the entry. */
  draft: Record<string, unknown>;
  queuedAt: number;
}

function keyOf(store: SyncStore): string {
  const owner = currentOwner(store);
  // Under the drafts' prefix, so that it goes to the secret store.
  return owner ? `${DRAFT_PREFIX}${owner}:outbox` : "";
}

const str = (v: unknown) => (typeof v === "string" ? v : "");

function readEntry(e: unknown): OutboxEntry | null {
  if (!isRecord(e) || !isRecord(e.request) || typeof e.key !== "string") return null;
  if (e.form !== "recommend" && e.form !== "batch") return null;
  const r = e.request;
  return {
    key: e.key,
    form: e.form,
    request: {
      realname: str(r.realname),
      phone: str(r.phone),
      sex: r.sex === 1 || r.sex === 2 ? r.sex : 0,
      premises_ids: str(r.premises_ids),
      remark: str(r.remark),
    },
    draft: isRecord(e.draft) ? e.draft : {},
    queuedAt: typeof e.queuedAt === "number" ? e.queuedAt : 0,
  };
}

/** The account's waiting recommendations, oldest first. */
export function readOutbox(store: SyncStore): OutboxEntry[] {
  const key = keyOf(store);
  const value = key ? store.get(key) : "";
  return Array.isArray(value) ? value.map(readEntry).filter((e): e is OutboxEntry => e !== null) : [];
}

function write(store: SyncStore, entries: OutboxEntry[]): void {
  const key = keyOf(store);
  if (key) store.set(key, entries.length > 0 ? entries : "");
}

/** Keeps a recommendation to be sent later; false when no account is known to keep it under. */
export function addToOutbox(store: SyncStore, entry: Omit<OutboxEntry, "key">): boolean {
  if (!keyOf(store)) return false;
  const key = `${entry.queuedAt.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  write(store, [...readOutbox(store), { ...entry, key }]);
  return true;
}

/** The service answered this entry: it leaves the outbox. */
export function removeFromOutbox(store: SyncStore, key: string): void {
  write(
    store,
    readOutbox(store).filter((e) => e.key !== key),
  );
}

/** The sign-out: the account's waiting recommendations leave the device. */
export function clearOutbox(store: SyncStore): void {
  const key = keyOf(store);
  if (key && store.get(key) !== "") store.set(key, "");
}
