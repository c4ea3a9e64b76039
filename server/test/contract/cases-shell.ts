/*
 * Contract cases for requests made on any page: the unread badge in two roles, and the answer to a
 * session the service can't recognise.
 */
import type { ContractCase } from "./runner";

/** What the tab pages and the HTTP client rely on for every page. */
export const SHELL_CASES: ContractCase[] = [
  {
    op: "GetMsgCate",
    title: "tab bar badge: the categories with their unread counts",
    as: "broker",
    call: (api) => api.GetMsgCate(),
    data: [{ id: "id", name: "text", no_read: "numeric" }],
  },
  {
    op: "GetMsgCate",
    title: "tab bar badge, in the channel role",
    as: "channel",
    role: "channel",
    call: (api) => api.GetMsgCate(),
    data: [{ id: "id", name: "text", no_read: "numeric" }],
  },
  {
    op: "GetRegion",
    title: "home tab with a token the service does not know: 888, then the log-in page",
    as: null,
    token: "0123456789abcdef-not-a-session",
    role: "broker",
    // A token was sent but is unknown, which must read as "expired" and not as "refused".
    call: (api) => api.GetRegion(),
    expect: "expired",
  },
  {
    op: "GetMsgCate",
    title: 'tab bar badge without a stored token ("Bearer " alone): 888 as well',
    as: null,
    role: "broker",
    // Here no token is given at all; the outcome must be the same.
    call: (api) => api.GetMsgCate(),
    expect: "expired",
  },
];
