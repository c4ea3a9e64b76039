import { KEYS } from "./keys";
import { isRecord, type StoredValue, type SyncStore, type WritableValue } from "./store";

export type RoleId = "broker" | "channel" | "resident";
export type BrokerIdentity = "staff" | "charge" | "owner" | "";

/** The role the user acts in; sent with every request as `approle`. */
export interface RoleRecord {
  role_id: RoleId | string;
  role_name: string;
  broker: string;
  isOnlyone?: boolean;
}

/** The user's rights (`getUserRight`). */
export interface RightsRecord {
  channel: number;
  resident: number;
  broker: { identity: BrokerIdentity | string; is_verified: number };
}

/** One saved account of the account switch page. */
export interface SavedAccount {
  id: number | string;
  realname: string;
  username: string;
  img_face: string;
  token: string;
}

/** "经纪人" with the company identity in brackets for department and company heads. */
export function brokerDisplayName(identity: string | undefined): string {
  if (identity === "charge") return "经纪人【部门负责人】";
  if (identity === "owner") return "经纪人【负责人】";
  return "经纪人";
}

export interface Session {
  setToken(token: string): void;
  getToken(): string;
  getCid(): string;
  setUserInfo(user: WritableValue): void;
  getUserInfo(): StoredValue;
  setConfig(config: WritableValue): void;
  getConfig(): StoredValue;
  /** The stored role record when its id and name are both set, else the empty text. */
  getRole(): RoleRecord | "";
}

/** The role record that a log-in writes: always the broker role. */
export function loginRoleRecord(rights: RightsRecord): RoleRecord {
  const identity = rights.broker?.identity ?? "";
  return {
    role_id: "broker",
    role_name: brokerDisplayName(identity),
    broker: identity,
    isOnlyone: Number(rights.channel) !== 1 && Number(rights.resident) !== 1,
  };
}

/** The saved accounts; one record per user id, the newest token kept. */
export function readAccounts(store: SyncStore): SavedAccount[] {
  const list = store.get(KEYS.accounts);
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as SavedAccount[]) : [];
}
