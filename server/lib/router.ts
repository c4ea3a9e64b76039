import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/database";
import type { ServerOptions } from "../settings";
import { ApiError, fail, forbidden, SESSION_EXPIRED, type Envelope } from "./envelope";
import type { Guards } from "./guards";
import { asBody, type Body } from "./input";
import { bearerToken, resolveToken, type SessionUser } from "./session";

/** What every handler can reach: the database, the settings and the clock. */
export interface Services {
  db: Db;
  options: ServerOptions;
  now(): number;
  smsSink(phone: string, type: string, code: string): void;
  /** Limits of code requests and failed log-ins. */
  guards: Guards;
  /** The origin that clients should use for pictures and downloads. */
  origin(request: FastifyRequest): string;
}

export interface OpenContext {
  app: Services;
  body: Body;
  query: Readonly<Record<string, string>>;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface UserContext extends OpenContext {
  user: SessionUser;
  /** The role the client acts in (the `approle` header). */
  role: string;
}

type Result = Envelope | Promise<Envelope>;

function firstHeader(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

function readQuery(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = request.query;
  if (raw && typeof raw === "object") {
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === "string") out[key] = value;
      else if (Array.isArray(value) && typeof value[0] === "string") out[key] = value[0];
    }
  }
  return out;
}

/** Rights that a path prefix needs: the role header and the user's right must both say so. */
const ROLE_AREAS: ReadonlyArray<{ prefix: string; role: string; has: (u: SessionUser) => boolean }> = [
  { prefix: "/channel/", role: "channel", has: (u) => u.right_channel === 1 },
  { prefix: "/resident/", role: "resident", has: (u) => u.right_resident === 1 },
];

/** The user of the request's bearer token; the 888 envelope when it is missing, unknown or ended. */
export function sessionOf(services: Services, request: FastifyRequest): SessionUser | Envelope {
  const token = bearerToken(firstHeader(request.headers.authorization));
  const found = resolveToken(services.db, token, services.now());
  if ("user" in found) return found.user;
  return fail(SESSION_EXPIRED, "expired" in found ? "登录已过期，请重新登录" : "请先登录");
}

/** Registers catalogue operations; every reply is an HTTP 200 envelope. */
export class ApiRoutes {
  constructor(
    private readonly scope: FastifyInstance,
    readonly services: Services,
  ) {}

  /** An operation that needs no session. */
  open(method: "GET" | "POST", path: string, handler: (c: OpenContext) => Result): void {
    this.scope.route({
      method,
      url: path,
      handler: (request, reply) => this.run(reply, () => handler(this.context(request, reply))),
    });
  }

  post(path: string, handler: (c: UserContext) => Result): void {
    this.authed("POST", path, handler);
  }

  get(path: string, handler: (c: UserContext) => Result): void {
    this.authed("GET", path, handler);
  }

  /** Resolves the bearer token; 888 when it is missing, unknown or expired. */
  authenticate(request: FastifyRequest): SessionUser | Envelope {
    return sessionOf(this.services, request);
  }

  private authed(method: "GET" | "POST", path: string, handler: (c: UserContext) => Result): void {
    const area = ROLE_AREAS.find((a) => path.startsWith(a.prefix));
    this.scope.route({
      method,
      url: path,
      handler: (request, reply) =>
        this.run(reply, () => {
          const user = this.authenticate(request);
          if ("status" in user) return user;
          const role = firstHeader(request.headers.approle).trim();
          if (area && (role !== area.role || !area.has(user))) throw forbidden();
          return handler({ ...this.context(request, reply), user, role });
        }),
    });
  }

  private context(request: FastifyRequest, reply: FastifyReply): OpenContext {
    return { app: this.services, body: asBody(request.body), query: readQuery(request), request, reply };
  }

  private async run(reply: FastifyReply, work: () => Result): Promise<FastifyReply> {
    let envelope: Envelope;
    try {
      envelope = await work();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      envelope = fail(error.status, error.message, error.data);
    }
    return reply.code(200).type("application/json; charset=utf-8").send(envelope);
  }
}
