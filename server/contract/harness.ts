import type { FastifyInstance } from "fastify";
import { createApi, type Api } from "@/api";
import { createHttpClient, type HttpClient } from "@/common/http";
import { DEMO_PASSWORD, demoAccount, type DemoKey } from "../seed/accounts";
import { makeServer, type TestServer } from "../test/helpers";

/** The client's API base; only its path matters, the service is reached in-process. */
export const BASE_URL = "https://velmora.test/api";
export const CLIENT_ID = "contract-cid";

/** One request as the client put it on the wire. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * A `fetch` that hands every request to the service through `inject`: the client's own method, path,
 * query, headers and encoded body, and the service's status, headers and body back as a Response.
 */
export function injectFetch(app: FastifyInstance, sent: SentRequest[] = []): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    if (!url.pathname.startsWith("/api/")) throw new TypeError(`not a service address: ${request.url}`);
    const headers = Object.fromEntries(request.headers.entries());
    const bytes =
      request.method === "GET" || request.method === "HEAD"
        ? undefined
        : Buffer.from(await request.arrayBuffer());
    sent.push({ method: request.method, url: url.pathname + url.search, headers });
    const reply = await app.inject({
      method: request.method === "GET" ? "GET" : "POST",
      url: url.pathname + url.search,
      headers,
      ...(bytes ? { payload: bytes } : {}),
    });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined)
        replyHeaders.set(name, Array.isArray(value) ? value.join(", ") : String(value));
    }
    return new Response(new Uint8Array(reply.rawPayload), {
      status: reply.statusCode,
      headers: replyHeaders,
    });
  };
}

/** The session a call is made in: the stored token, the chosen role and the push client id. */
export interface SessionHeaders {
  token: string;
  role: string;
  cid?: string;
}

/** A real client on the service, with everything the shell would do on its behalf recorded. */
export interface Client {
  api: Api;
  http: HttpClient;
  fetch: typeof fetch;
  session: SessionHeaders;
  toasts: string[];
  /** How often the client ended the session (status 888). */
  readonly endedSessions: number;
  /** Delays of the relaunches the client scheduled. */
  relaunchDelays: number[];
  /** Every request this client sent, in order. */
  sent: SentRequest[];
}

export function clientFor(app: FastifyInstance, session: SessionHeaders): Client {
  const sent: SentRequest[] = [];
  const fetchFn = injectFetch(app, sent);
  const toasts: string[] = [];
  const relaunchDelays: number[] = [];
  let endedSessions = 0;
  const http = createHttpClient({
    baseUrl: () => BASE_URL,
    fetch: fetchFn,
    getToken: () => session.token,
    getRoleId: () => session.role,
    getCid: () => session.cid ?? CLIENT_ID,
    toast: (text) => void toasts.push(text),
    hideLoading: () => undefined,
    stopPullDown: () => undefined,
    endSession: () => void (endedSessions += 1),
    relaunchLogin: () => undefined,
    // The relaunch is only recorded; every case starts from a session of its own.
    setTimeout: (_fn, ms) => void relaunchDelays.push(ms),
  });
  return {
    api: createApi(http),
    http,
    fetch: fetchFn,
    session,
    toasts,
    get endedSessions() {
      return endedSessions;
    },
    relaunchDelays,
    sent,
  };
}

/** The service on a fresh data folder, with the demo accounts logged in through the client on demand. */
export interface ContractService {
  server: TestServer;
  app: FastifyInstance;
  client(session: SessionHeaders): Client;
  /** A token of the demo account, logged in once as the log-in page does it. */
  login(key: DemoKey): Promise<string>;
  /** The newest code the service issued for this phone and purpose. */
  smsCode(phone: string, type: string): string;
  close(): Promise<void>;
}

export async function startService(): Promise<ContractService> {
  const server = await makeServer();
  const tokens = new Map<DemoKey, string>();
  const service: ContractService = {
    server,
    app: server.app,
    client: (session) => clientFor(server.app, session),
    async login(key) {
      const known = tokens.get(key);
      if (known) return known;
      const { api, toasts } = clientFor(server.app, { token: "", role: "" });
      const outcome = await api.userLogin({
        username: demoAccount(key).phone,
        password: DEMO_PASSWORD,
        "client-id": CLIENT_ID,
      });
      if (outcome.kind !== "success" || typeof outcome.envelope.data !== "string") {
        throw new Error(`log-in of ${key} failed: ${JSON.stringify(outcome)} ${toasts.join(" ")}`);
      }
      tokens.set(key, outcome.envelope.data);
      return outcome.envelope.data;
    },
    smsCode(phone, type) {
      const issued = server.sms.filter((s) => s.phone === phone && s.type === type).at(-1);
      if (!issued) throw new Error(`no ${type} code was issued for ${phone}`);
      return issued.code;
    },
    close: () => server.close(),
  };
  return service;
}
