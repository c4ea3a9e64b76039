/**
 * The session on this device, in one place: its start (a log-in or the switch to a saved account), the
 * role the user acts in, the user record and its freshness, the push client id, the saved accounts and
 * the sign-out. Nothing else writes the session's storage keys (`Auth_velmora`, `Auth_cid`, `VRUSER`,
 * `VRROLES`, `VREXIT`, `Accounts`, the drafts' owner).
 */
import { text } from "@/api/read";
import type { AccountRow } from "@/api/types/account";
import type { UserRecord } from "@/api/types/user";
import type { AppContext } from "./context";
import { clearAccountData } from "./accountData";
import {
  loginRoleRecord,
  readAccounts,
  type RightsRecord,
  type RoleRecord,
  type SavedAccount,
  type Session,
} from "@/core/session";
import { KEYS } from "@/core/keys";
import { isRecord, type StoredValue, type SyncStore, type WritableValue } from "@/core/store";

function storedText(value: StoredValue): string {
  return typeof value === "string" ? value : "";
}

/** The session object every page's context shares, over the app's one store. */
export function createSession(store: SyncStore): Session {
  return {
    setToken: (token) => store.set(KEYS.token, token),
    getToken: () => storedText(store.get(KEYS.token)),
    getCid: () => storedText(store.get(KEYS.cid)),
    setUserInfo: (user) => store.set(KEYS.user, user),
    getUserInfo: () => store.get(KEYS.user),
    setConfig: (config) => store.set(KEYS.config, config),
    getConfig: () => store.get(KEYS.config),
    getRole() {
      const role = store.get(KEYS.role);
      if (!isRecord(role)) return "";
      const { role_id, role_name } = role;
      if (typeof role_id !== "string" || !role_id || typeof role_name !== "string" || !role_name) return "";
      return role as unknown as RoleRecord;
    },
  };
}

/** Records the current account: replaces the record with the same id or appends one. */
export function saveAccount(store: SyncStore, account: SavedAccount): SavedAccount[] {
  const list = readAccounts(store);
  const at = list.findIndex((a) => String(a.id) === String(account.id));
  if (at >= 0) list[at] = account;
  else list.push(account);
  store.set(KEYS.accounts, list);
  return list;
}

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

/** The push client id a log-in sends (the device's, or "" without one) is kept for the session. */
export function keepPushId(ctx: Pick<AppContext, "store">, cid: string): void {
  ctx.store.set(KEYS.cid, cid);
}

/** The push client id is given up: the service has ended the session. */
export function forgetPushId(ctx: Pick<AppContext, "store">): void {
  ctx.store.set(KEYS.cid, "");
}

/** The user record may no longer hold: the my page reads it afresh when it shows next. */
export function markUserStale(ctx: Pick<AppContext, "store">): void {
  ctx.store.set(KEYS.stale, "YES");
}

/** The user record just read from the service is kept, and it is fresh. */
export function keepUser(ctx: Pick<AppContext, "store" | "session">, user: WritableValue): void {
  ctx.store.set(KEYS.stale, "");
  ctx.session.setUserInfo(user);
}

/** The user acts in `record` from now on (sent with every request); the user record is read afresh. */
export function actAs(ctx: Pick<AppContext, "store">, record: RoleRecord): void {
  ctx.store.set(KEYS.stale, "YES");
  ctx.store.set(KEYS.role, { ...record });
}

/** The role record is rebuilt from what the service reports now; the user record is left as it is. */
export function replaceRole(ctx: Pick<AppContext, "store">, record: RoleRecord): void {
  ctx.store.set(KEYS.role, { ...record });
}

/** The service ended the session (an expired token): its token and user record go; drafts stay. */
export function endSession(store: SyncStore): void {
  store.set(KEYS.token, "");
  store.set(KEYS.user, "");
}

/**
 * The sign-out on this device: what the account kept here leaves with its session, then its token,
 * user record and role. The saved accounts stay.
 */
export function signOut(ctx: Pick<AppContext, "store" | "session" | "platform">): void {
  clearAccountData(ctx);
  // Named by the account, its data went first; now whose drafts are shown is forgotten too.
  if (ctx.store.get(KEYS.draftOwner) !== "") ctx.store.set(KEYS.draftOwner, "");
  ctx.session.setToken("");
  ctx.store.set(KEYS.stale, "YES");
  ctx.session.setUserInfo("");
  ctx.store.set(KEYS.role, "");
}
