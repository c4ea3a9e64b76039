/** Storage keys of the session and of the hand-over between pages. */
export const KEYS = {
  token: "Auth_velmora",
  cid: "Auth_cid",
  user: "VRUSER",
  config: "CONFIG",
  role: "VRROLES",
  stale: "VREXIT",
  accounts: "Accounts",
  commission: "commision",
  customerData: "customerData",
  departmentData: "departmentData",
  recommendData: "recommendData",
  remarkTemp: "remarkTemp",
  residentData: "residentData",
  staffData: "staffData",
  unionTags: "unionTags",
  localInfo: "LocalInfo",
  historySearch: "HistorySearch",
  updated: "updated",
  afterLogin: "afterLogin",
  /** The account (phone number) that logged in last; in the secret store, as every "Draft:" key. */
  draftOwner: "Draft:owner",
} as const;

/** Keys whose values are secrets: kept encrypted, never in plain storage. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([KEYS.token, KEYS.accounts]);

/** The forms' drafts (customer names and phones among them) are kept in the secret store too. */
export const DRAFT_PREFIX = "Draft:";

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key) || key.startsWith(DRAFT_PREFIX);
}

/** App-wide hand-over event names. */
export const EVENTS = {
  areaInfo: "areaInfo",
  brokerageInfo: "brokerageInfo",
  ownerInfo: "ownerInfo",
  phoneContactInfo: "phoneContactInfo",
  projectData: "projectData",
  remarkTemp: "remarkTemp",
  residentInfo: "residentInfo",
  unionTags: "unionTags",
} as const;
