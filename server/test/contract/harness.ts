import type { FastifyInstance } from "fastify";
import { createApi, type Api } from "@/api";
import { createHttpClient, type HttpClient } from "@/core/http";
import { readUploadReply, uploadFile } from "@/core/upload";
import { encodePng } from "../../lib/png";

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
  /**
   * The `data` of every successful reply as the service sent it, before the catalogue read it, with
   * the path asked; the contract holds the service's own reply against what the pages read.
   */
  replies: { path: string; data: unknown }[];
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
  const replies: Client["replies"] = [];
  const recording: HttpClient = {
    async request(method, path, body, custom) {
      const outcome = await http.request(method, path, body, custom);
      if (outcome.kind === "success") replies.push({ path, data: outcome.envelope.data });
      return outcome as never;
    },
  };
  return {
    api: createApi(recording),
    http,
    fetch: fetchFn,
    session,
    toasts,
    get endedSessions() {
      return endedSessions;
    },
    relaunchDelays,
    sent,
    replies,
  };
}

/**
 * A picture uploaded in the client's session as the forms upload one when it is picked (the part
 * "file", the bearer header only); the stored relative path that the form then sends.
 */
export async function uploadPicture(client: Pick<Client, "fetch" | "session">): Promise<string> {
  const png = new Blob([new Uint8Array(encodePng(4, 4, () => [200, 120, 40]))], { type: "image/png" });
  const result = await uploadFile(
    { baseUrl: () => BASE_URL, getToken: () => client.session.token, fetch: client.fetch },
    png,
    "photo.png",
  );
  const reply = readUploadReply(result);
  if (!reply.ok || !reply.path) throw new Error(`the upload failed: ${reply.msg}`);
  return reply.path;
}
