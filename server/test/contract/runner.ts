import { expect } from "vitest";
import type { Api } from "@/api";
import { OPERATIONS, type OperationName } from "@/api/operations";
import type { Outcome } from "@/core/http";
import type { DemoKey } from "../../seed/accounts";
import type { Client } from "./harness";
import type { ContractService } from "./service";
import { expectShape, type Shape } from "./shape";

/** The role a page is in when it calls (the `approle` header); "" before a role was chosen. */
export type RoleId = "broker" | "channel" | "resident" | "";

export interface CaseContext {
  client: Client;
  service: ContractService;
}

/** One operation called as a page calls it, and what that page reads from the reply. */
export interface ContractCase {
  op: OperationName;
  /** The page and situation, for the test's title. */
  title: string;
  /** The demo account whose session the call carries; null before log-in. */
  as: DemoKey | null;
  /** A token to send instead of the account's (an unknown or expired one). */
  token?: string;
  /** "broker" when an account is given, else none. */
  role?: RoleId;
  /** The page's call (with any calls that the page makes first to get its arguments). */
  call(api: Api, c: CaseContext): Promise<Outcome<unknown>>;
  /** The outcome the page relies on; "success" unless given. */
  expect?: "success" | "refused" | "expired";
  /** The fields of `data` the page reads. */
  data?: Shape;
  /** The page shows the reply's `msg`, so it must say something. */
  showsMsg?: boolean;
  /** Further facts about the reply that the page relies on. */
  check?(data: unknown, c: CaseContext): void | Promise<void>;
}

function told(outcome: Outcome<unknown>): string {
  if (outcome.kind === "transport") return `transport failure: ${outcome.error.message}`;
  if (outcome.kind === "expired") return "expired (888)";
  const { status, msg } = outcome.envelope;
  return `${outcome.kind}: status ${String(status)} "${msg}"`;
}

/** Runs one case through a real client in the case's session and checks the reply as the page reads it. */
export async function runCase(service: ContractService, c: ContractCase): Promise<void> {
  const token = c.token ?? (c.as ? await service.login(c.as) : "");
  const client = service.client({ token, role: c.role ?? (c.as ? "broker" : "") });
  const context: CaseContext = { client, service };
  const outcome = await c.call(client.api, context);
  const expected = c.expect ?? "success";
  const requests = client.sent.map((r) => `${r.method} ${r.url}`).join(", ");
  expect(outcome.kind, `${c.op} answered ${told(outcome)} (requests: ${requests})`).toBe(expected);

  if (outcome.kind === "success") {
    expect(client.toasts, "failure toasts shown by the client").toEqual([]);
    // The shape and the checks hold the service's own reply, not what the catalogue made of it.
    const raw = rawReply(client, c.op);
    if (c.data) expectShape(raw, c.data);
    if (c.showsMsg) expect(outcome.envelope.msg, "the success message shown").toMatch(/\S/);
    await c.check?.(raw, context);
  } else if (outcome.kind === "refused") {
    // The page (or the client for it) shows the refusal's message: it must name the reason.
    expect(outcome.envelope.msg, "the refusal's message").toMatch(/\S/);
    expect(client.toasts).toEqual([outcome.envelope.msg]);
    await c.check?.(outcome.envelope.data, context);
  } else if (outcome.kind === "expired") {
    expect(client.toasts, "the expiry message shown").toHaveLength(1);
    expect(client.toasts[0]).toMatch(/\S/);
    expect(client.endedSessions, "the stored session cleared").toBe(1);
    expect(client.relaunchDelays, "the log-in page after 2000 ms").toEqual([2000]);
  }
}

/** The `data` of the last successful reply to `op`, as the service sent it: a case calls its op last. */
function rawReply(client: Client, op: OperationName): unknown {
  const { method, path } = OPERATIONS[op];
  const reply = client.replies.findLast((r) =>
    method === "GET" ? r.path.startsWith(path) : r.path === path,
  );
  if (!reply) throw new Error(`${op} has no successful reply to check`);
  return reply.data;
}

/** The `data` of a success, for cases that chain a second call on the first one's reply. */
export function dataOf<T>(outcome: Outcome<T>, what: string): T {
  if (outcome.kind !== "success") throw new Error(`${what} did not succeed: ${told(outcome)}`);
  return outcome.envelope.data;
}
