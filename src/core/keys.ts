/** Storage keys of the session and of the hand-over between pages. */
export const KEYS = {
  token: "Auth_velmora",
  cid: "Auth_cid",
  user: "VRUSER",
  config: "CONFIG",
  role: "VRROLES",
  stale: "VREXIT",
  accounts: "Accounts",
  commision: "commision",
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
} as const;

/** Keys whose values are secrets: kept encrypted, never in plain storage. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([KEYS.token, KEYS.accounts]);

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
