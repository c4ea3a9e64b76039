import { OPERATIONS, type OperationName } from "@/api/operations";
import type { Envelope } from "@/core/http";

/** One scripted answer: an envelope, a transport failure, or a reply built from the request. */
export type Scripted =
  | Partial<Envelope<unknown>>
  | { transport: true }
  | { httpStatus: number }
  | ((body: Record<string, unknown>) => Partial<Envelope<unknown>> | Promise<Partial<Envelope<unknown>>>);

export interface RecordedCall {
  name: OperationName | "upload" | "picture" | "unknown";
  method: string;
  url: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** A fake service behind `fetch`: replies scripted by operation name, every request recorded. */
export interface FakeService {
  fetch: typeof fetch;
  calls: RecordedCall[];
  /** The bodies sent to one operation, in order. */
  bodies(name: OperationName): Record<string, unknown>[];
  /** Sets the reply of an operation for every call from now on. */
  reply(name: OperationName, answer: Scripted): void;
  /** Queues a reply for the next call only (before the standing reply). */
  replyOnce(name: OperationName, answer: Scripted): void;
}

const ENTRIES = Object.entries(OPERATIONS) as [OperationName, { method: string; path: string }][];

function operationOf(method: string, path: string): OperationName | "upload" | "unknown" {
  if (path === "/upload") return "upload";
  for (const [name, op] of ENTRIES) {
    if (op.method !== method) continue;
    if (method === "GET" ? path.startsWith(op.path) : path === op.path) return name;
  }
  return "unknown";
}

/** A reply whose body resolves on microtasks alone, so fake timers never hold it up. */
function fakeResponse(status: number, text: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as Response;
}

export function createFakeService(baseUrl: string): FakeService {
  const standing = new Map<string, Scripted>();
  const queued = new Map<string, Scripted[]>();
  const calls: RecordedCall[] = [];

  const fetchFn = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const method = (init.method ?? "GET").toUpperCase();
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    // A stored picture fetched with the session: its bytes are its own address.
    if (method === "GET" && /^https?:\/\/[^/]+\/uploads\//.test(url)) {
      calls.push({
        name: "picture",
        method,
        url,
        body: {},
        headers: { ...(init.headers as Record<string, string>) },
      });
      return {
        ...fakeResponse(200, url),
        blob: async () => new Blob([url], { type: "image/png" }),
      } as Response;
    }
    const name = operationOf(method, path);
    const body = typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    calls.push({ name, method, url, body, headers: { ...(init.headers as Record<string, string>) } });
    const answer = queued.get(name)?.shift() ?? standing.get(name) ?? { status: 200, msg: "", data: null };
    if ("transport" in answer) throw new TypeError("Failed to fetch");
    if ("httpStatus" in answer) return fakeResponse(answer.httpStatus, "");
    const envelope = typeof answer === "function" ? await answer(body) : answer;
    return fakeResponse(200, JSON.stringify({ msg: "", ...envelope }));
  };

  return {
    fetch: fetchFn as typeof fetch,
    calls,
    bodies: (name) => calls.filter((c) => c.name === name).map((c) => c.body),
    reply: (name, answer) => void standing.set(name, answer),
    replyOnce(name, answer) {
      const list = queued.get(name) ?? [];
      list.push(answer);
      queued.set(name, list);
    },
  };
}
