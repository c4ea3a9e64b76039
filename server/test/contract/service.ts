import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { DEMO_ACCOUNTS, DEMO_PASSWORD, demoAccount, type DemoKey } from "../../seed/accounts";
import { makeServer, UNLIMITED_CODES, type TestServer } from "../helpers";
import { CLIENT_ID, clientFor, type Client, type SessionHeaders } from "./harness";

/** The service on a fresh data folder, with every demo account logged in through the client. */
export interface ContractService {
  server: TestServer;
  app: FastifyInstance;
  client(session: SessionHeaders): Client;
  /** A token of the demo account, logged in once as the log-in page does it. */
  login(key: DemoKey): Promise<string>;
  /** A client in that account's session and role, for the calls a case makes on another's behalf. */
  as(key: DemoKey, role?: string): Promise<Client>;
  /** The newest code the service issued for this phone and purpose. */
  smsCode(phone: string, type: string): string;
  close(): Promise<void>;
}

/** The log-in page's call for a demo account; its token. */
async function logIn(app: FastifyInstance, key: DemoKey): Promise<string> {
  const { api, toasts } = clientFor(app, { token: "", role: "" });
  const outcome = await api.userLogin({
    username: demoAccount(key).phone,
    password: DEMO_PASSWORD,
    "client-id": CLIENT_ID,
  });
  if (outcome.kind !== "success" || typeof outcome.envelope.data !== "string") {
    throw new Error(`log-in of ${key} failed: ${JSON.stringify(outcome)} ${toasts.join(" ")}`);
  }
  return outcome.envelope.data;
}

interface Template {
  dir: string;
  tokens: ReadonlyMap<DemoKey, string>;
}

let template: Promise<Template> | undefined;

/**
 * A data folder seeded once, with every demo account logged in. Each service starts on a copy of
 * it: seeding hashes every demo password, which would otherwise dominate the run.
 */
async function seededTemplate(): Promise<Template> {
  const dir = mkdtempSync(join(tmpdir(), "velmora-contract-"));
  const server = await makeServer({}, dir);
  const tokens = new Map<DemoKey, string>();
  for (const { key } of DEMO_ACCOUNTS) tokens.set(key, await logIn(server.app, key));
  await server.close();
  return { dir, tokens };
}

/** Removes the seeded folder; the services started on copies of it are unaffected. */
export async function releaseTemplate(): Promise<void> {
  const made = template;
  template = undefined;
  if (made) rmSync((await made).dir, { recursive: true, force: true });
}

export async function startService(): Promise<ContractService> {
  const seeded = await (template ??= seededTemplate());
  const dir = mkdtempSync(join(tmpdir(), "velmora-contract-"));
  cpSync(seeded.dir, dir, { recursive: true });
  const server = await makeServer({ guards: UNLIMITED_CODES }, dir);
  const tokens = new Map(seeded.tokens);
  const service: ContractService = {
    server,
    app: server.app,
    client: (session) => clientFor(server.app, session),
    async login(key) {
      const known = tokens.get(key) ?? (await logIn(server.app, key));
      tokens.set(key, known);
      return known;
    },
    async as(key, role = "broker") {
      return clientFor(server.app, { token: await service.login(key), role });
    },
    smsCode(phone, type) {
      const issued = server.sms.filter((s) => s.phone === phone && s.type === type).at(-1);
      if (!issued) throw new Error(`no ${type} code was issued for ${phone}`);
      return issued.code;
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}
