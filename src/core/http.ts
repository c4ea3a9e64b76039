import { isRecord } from "./store";

/** The JSON body of every service reply. */
export interface Envelope<T = unknown> {
  status: number | string;
  msg: string;
  message?: string;
  data: T;
}

/** How one call ended; every call completes exactly once with one of these. */
export type Outcome<T = unknown> =
  | { kind: "success"; envelope: Envelope<T> }
  /** The session had expired (status 888); the log-in page follows. */
  | { kind: "expired"; envelope: false }
  | { kind: "refused"; envelope: Envelope<unknown> }
  | { kind: "transport"; error: Error };

export type Method = "GET" | "POST";

/** Options of one request; `toast: false` keeps the failure toast back, the network's one too. */
export interface RequestOptions {
  toast?: boolean;
  /**
   * Calls as another saved account: this token instead of the stored one. A status 888 then says
   * only that this token has ended; the current session goes on (no toast, no log-in page).
   */
  token?: string;
}

export type Body = Record<string, unknown>;

export interface HttpClient {
  request<T = unknown>(
    method: Method,
    path: string,
    body?: Body,
    custom?: RequestOptions,
  ): Promise<Outcome<T>>;
}

/** What the client needs from the rest of the app, injected so that tests can script it. */
export interface HttpDeps {
  baseUrl: () => string;
  fetch: typeof fetch;
  getToken: () => string;
  getRoleId: () => string;
  getCid: () => string;
  toast: (text: string) => void;
  hideLoading: () => void;
  stopPullDown: () => void;
  /** Clears the stored token and user record after a status 888 reply. */
  endSession: () => void;
  relaunchLogin: () => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  timeoutMs?: number;
  /**
   * Calls that run in the background (badges, checks, options) whose transport failure stays silent;
   * every other transport failure tells the user that the network failed.
   */
  quietOnTransport?: (path: string) => boolean;
  now?: () => number;
}

export const REQUEST_TIMEOUT_MS = 60000;
export const RELAUNCH_DELAY_MS = 2000;
/** What a call that found no network says, once for the calls that fail together. */
export const NETWORK_FAILED = "网络连接失败，请检查网络";
/** Transport failures within this time of a shown network message add no second one. */
export const NETWORK_MESSAGE_GAP_MS = 3000;

/** The three session headers, read from storage for each call. */
export function sessionHeaders(
  deps: Pick<HttpDeps, "getToken" | "getRoleId" | "getCid">,
): Record<string, string> {
  const headers: Record<string, string> = { Authorization: "Bearer " + deps.getToken() };
  const role = deps.getRoleId();
  if (role) headers.approle = role;
  headers["client-id"] = deps.getCid();
  return headers;
}

function asEnvelope(body: unknown): Envelope<unknown> {
  if (isRecord(body) && "status" in body) {
    return {
      status: body.status as number | string,
      msg: typeof body.msg === "string" ? body.msg : "",
      message: typeof body.message === "string" ? body.message : "",
      data: body.data,
    };
  }
  return { status: "", msg: "", message: "", data: body };
}

export function createHttpClient(deps: HttpDeps): HttpClient {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const now = deps.now ?? Date.now;
  let networkSaidAt = -Infinity;

  /** Every call, whatever its outcome, ends the loading indicator and the pull-down animation. */
  function settle(): void {
    deps.hideLoading();
    deps.stopPullDown();
  }

  function transportFailure(path: string, error: unknown, quiet?: boolean): Outcome<never> {
    settle();
    if (!quiet && !deps.quietOnTransport?.(path) && now() - networkSaidAt >= NETWORK_MESSAGE_GAP_MS) {
      networkSaidAt = now();
      deps.toast(NETWORK_FAILED);
    }
    return { kind: "transport", error: error instanceof Error ? error : new Error(String(error)) };
  }

  return {
    async request<T>(method: Method, path: string, body?: Body, custom: RequestOptions = {}) {
      let response: Response;
      try {
        const headers: Record<string, string> = sessionHeaders(deps);
        if (custom.token !== undefined) headers.Authorization = "Bearer " + custom.token;
        const init: RequestInit = { method, headers, signal: AbortSignal.timeout(timeoutMs) };
        if (method === "POST") {
          headers["Content-Type"] = "application/json";
          init.body = JSON.stringify(body ?? {});
        }
        response = await deps.fetch(deps.baseUrl() + path, init);
      } catch (error) {
        return transportFailure(path, error, custom.toast === false);
      }
      if (response.status < 200 || response.status > 299) {
        return transportFailure(path, new Error(`HTTP ${response.status}`), custom.toast === false);
      }
      let parsed: unknown;
      try {
        parsed = await response.json();
      } catch {
        parsed = null;
      }
      const envelope = asEnvelope(parsed);
      settle();
      if (envelope.status === 200) return { kind: "success", envelope: envelope as Envelope<T> };
      if (envelope.status === 888 || envelope.status === "888") {
        if (custom.token !== undefined) return { kind: "expired", envelope: false };
        deps.toast(envelope.msg);
        deps.endSession();
        deps.setTimeout(deps.relaunchLogin, RELAUNCH_DELAY_MS);
        return { kind: "expired", envelope: false };
      }
      // A refusal's message is shown here, once: pages do not show it again.
      if (custom.toast !== false) deps.toast(envelope.msg || envelope.message || "");
      return { kind: "refused", envelope };
    },
  };
}
