/** Saved accounts on this device, and the rights record as the service sends it. */
import { text } from "@/api/read";
import type { AccountRow } from "@/api/types/account";
import type { UserRecord } from "@/api/types/user";
import type { AppContext } from "./context";
import {
  loginRoleRecord,
  readAccounts,
  saveAccount,
  type RightsRecord,
  type SavedAccount,
} from "@/core/session";
import { KEYS } from "@/core/keys";

/**
 * Records the signed-in account for the account switch page: one record per user id, holding
 * the current token. Nothing is recorded without a user id or a token.
 */
export function recordCurrentAccount(
  ctx: Pick<AppContext, "store" | "session" | "config">,
  user: Pick<UserRecord, "id" | "realname" | "username" | "img_face">,
): SavedAccount[] {
  const token = ctx.session.getToken();
  const id = user.id;
  if (!token || id === undefined || id === null || text(id) === "") return readAccounts(ctx.store);
  const face = text(user.img_face);
  return saveAccount(ctx.store, {
    id,
    realname: text(user.realname),
    username: text(user.username),
    // A user without a picture keeps no address, so the list shows the default avatar.
    img_face: face ? ctx.config.img_base_url + face : "",
    token,
  });
}

/** The saved accounts as the switch page lists them, without their tokens. */
export function accountRows(ctx: Pick<AppContext, "store">, currentId: string): AccountRow[] {
  return readAccounts(ctx.store).map((a) => ({
    id: a.id,
    realname: text(a.realname),
    username: text(a.username),
    img_face: text(a.img_face),
    active: String(a.id) === currentId,
  }));
}

/** The stored token of one saved account, or the empty text. */
export function accountToken(ctx: Pick<AppContext, "store">, id: AccountRow["id"]): string {
  const account = readAccounts(ctx.store).find((a) => String(a.id) === String(id));
  return account ? text(account.token) : "";
}

/** Forgets the token of a saved account whose session has ended; the account stays listed. */
export function dropAccountToken(ctx: Pick<AppContext, "store">, id: AccountRow["id"]): void {
  const accounts = readAccounts(ctx.store);
  const account = accounts.find((a) => String(a.id) === String(id));
  if (!account || !account.token) return;
  account.token = "";
  ctx.store.set(KEYS.accounts, accounts);
}

/**
 * A session begins on this device with `token`, the account whose phone is `phone`. Nothing of the
 * account before it stays in force: its user record and its role record (its company identity and
 * rights) are cleared, and the role is written once this account's own rights are known. This is the
 * one place where a log-in (password or SMS code) and the switch to a saved account hand over.
 */
export function enterAccount(ctx: Pick<AppContext, "store" | "session">, token: string, phone: string): void {
  ctx.session.setToken(token);
  ctx.session.setUserInfo("");
  ctx.store.set(KEYS.role, "");
  ctx.store.set(KEYS.stale, "YES");
  // Whose unsent forms are shown from now on (kept in the secret store).
  ctx.store.set(KEYS.draftOwner, phone);
}

/**
 * An account has just been signed in to (a log-in, or the switch to a saved account): it acts as
 * broker with the identity that its own rights give, and its user record is read afresh. Nothing of
 * the account before it (its role, its company identity) carries over.
 */
export function actAsSignedInBroker(ctx: Pick<AppContext, "store">, rights: RightsRecord): void {
  ctx.store.set(KEYS.stale, "YES");
  ctx.store.set(KEYS.role, loginRoleRecord(rights));
}

/** The default rights: broker only, identity "staff", not verified. */
export function defaultRights(): RightsRecord {
  return { channel: 0, resident: 0, broker: { identity: "staff", is_verified: 0 } };
}

/** A verified broker who holds no other role starts at once; everyone else chooses a role first. */
export function isOnlyVerifiedBroker(rights: RightsRecord): boolean {
  return rights.broker.is_verified === 1 && rights.channel !== 1 && rights.resident !== 1;
}
