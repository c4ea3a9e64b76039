import { watch } from "vue";
import { DRAFT_PREFIX, KEYS } from "@/core/keys";
import { isRecord, type SyncStore } from "@/core/store";
import type { AppContext } from "./context";

/** Shown when a form opens with what was typed into it before. */
export const DRAFT_RESTORED = "已恢复上次未提交的内容";

const INDEX = DRAFT_PREFIX + "index";

/** A short fixed-length name for an account, so that storage names carry no phone number. */
function ownerName(account: string): string {
  let hash = 0x811c9dc5;
  for (const ch of account) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

/**
 * The account whose drafts (and other data of its own on this device) are shown: the one that logged
 * in last (its phone number, which the log-in keeps under `KEYS.draftOwner` in the secret store), else
 * the stored user's; "" when no account is known.
 */
export function currentOwner(store: SyncStore): string {
  const owner = store.get(KEYS.draftOwner);
  if (typeof owner === "string" && owner) return ownerName(owner);
  const user = store.get(KEYS.user);
  return isRecord(user) && typeof user.username === "string" && user.username ? ownerName(user.username) : "";
}

function readIndex(store: SyncStore): string[] {
  const list = store.get(INDEX);
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === "string") : [];
}

function writeIndex(store: SyncStore, keys: string[]): void {
  store.set(INDEX, keys.length ? keys : "");
}

/**
 * The log-out: the account's drafts leave the device. Other accounts' drafts stay theirs. The session
 * forgets the account's name afterwards (`signOut`).
 */
export function clearDrafts(store: SyncStore): void {
  const owner = currentOwner(store);
  if (owner) {
    const mine = DRAFT_PREFIX + owner + ":";
    const keys = readIndex(store);
    const left = keys.filter((k) => !k.startsWith(mine));
    for (const key of keys) if (key.startsWith(mine)) store.set(key, "");
    if (left.length !== keys.length) writeIndex(store, left);
  }
}

export interface FormDraft<T extends object> {
  /** The values kept for this form and record, when there are. */
  read(): T | null;
  /** Keeps the values; an empty form keeps nothing. */
  save(values: T): void;
  /** Forgets the values: sent, or cleared by the user. */
  drop(): void;
}

/**
 * The draft of one form for one record (a project, a report, a merchant), kept in the secret store
 * under the account that fills it. `isEmpty` tells a form with nothing typed in it.
 */
export function formDraft<T extends object>(
  ctx: Pick<AppContext, "store">,
  form: string,
  record: () => string,
  isEmpty: (values: T) => boolean,
): FormDraft<T> {
  const keyOf = () => {
    const owner = currentOwner(ctx.store);
    return owner ? `${DRAFT_PREFIX}${owner}:${form}:${record()}` : "";
  };
  const drop = () => {
    const key = keyOf();
    if (!key) return;
    ctx.store.set(key, "");
    writeIndex(
      ctx.store,
      readIndex(ctx.store).filter((k) => k !== key),
    );
  };
  return {
    read() {
      const key = keyOf();
      const value = key ? ctx.store.get(key) : "";
      return isRecord(value) ? (value as T) : null;
    },
    save(values) {
      const key = keyOf();
      if (!key) return;
      if (isEmpty(values)) return drop();
      ctx.store.set(key, values);
      const keys = readIndex(ctx.store);
      if (!keys.includes(key)) writeIndex(ctx.store, [...keys, key]);
    },
    drop,
  };
}

/**
 * Restores a form's draft into the page and keeps it up to date while the form is filled: `pick`
 * reads the values to keep, `apply` writes kept values back. Returns whether a draft was restored
 * (the note "已恢复上次未提交的内容" is then shown) and a stop for the page's end.
 */
export function keepDraft<T extends object>(
  ctx: Pick<AppContext, "store" | "ui">,
  draft: FormDraft<T>,
  pick: () => T,
  apply: (values: T) => void,
): { restored: boolean; stop: () => void; pause: () => void } {
  const kept = draft.read();
  if (kept) {
    apply(kept);
    ctx.ui.notice(DRAFT_RESTORED);
  }
  let paused = false;
  const stop = watch(pick, (values) => void (!paused && draft.save(values)), { deep: true });
  return {
    restored: kept !== null,
    stop,
    /** No more saving: the form was sent and its draft dropped. */
    pause: () => void (paused = true),
  };
}

/** A form's draft as its page uses it: restored once, kept while the form is filled, dropped when sent. */
export interface PageDraft {
  /** Restores what was typed before (the note "已恢复上次未提交的内容" then shows) and keeps it from now on. */
  restore(): void;
  /** Forgets what is kept; what is typed from now on is kept again. */
  drop(): void;
  /** The form was sent and the page closes: nothing is kept any more. */
  sent(): void;
  /** The page ends: what is kept stays for the next time. */
  stop(): void;
}

/**
 * The one draft of a form page: `form` and `record` name it (see `formDraft`), `pick` reads the values
 * to keep, `apply` writes kept values back into the page.
 */
export function useFormDraft<T extends object>(
  ctx: Pick<AppContext, "store" | "ui">,
  options: {
    form: string;
    record: () => string;
    isEmpty: (values: T) => boolean;
    pick: () => T;
    apply: (values: T) => void;
  },
): PageDraft {
  const draft = formDraft<T>(ctx, options.form, options.record, options.isEmpty);
  let keeping: { stop: () => void } | null = null;
  const stop = () => keeping?.stop();
  return {
    restore() {
      if (!keeping) keeping = keepDraft(ctx, draft, options.pick, options.apply);
    },
    drop: () => draft.drop(),
    sent() {
      stop();
      draft.drop();
    },
    stop,
  };
}
