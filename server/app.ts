import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { openDatabase, type Db } from "./db/database";
import { enforceBodyPace } from "./lib/body-pace";
import { serveClient } from "./lib/client-files";
import { registerApiCompression } from "./lib/compression";
import { capConnections, type ConnectionLimits } from "./lib/connections";
import { registerCors } from "./lib/cors";
import { fail } from "./lib/envelope";
import { createGuards, type Guards } from "./lib/guards";
import { isPictureKind, namedPictures, renderPicture } from "./lib/pictures";
import { frameworkFailure, registerPlainAnswers, sendNotFound } from "./lib/plain-answers";
import { ApiRoutes, sessionOf, type Services } from "./lib/router";
import { registerSecurityHeaders } from "./lib/security-headers";
import { purgeExpiredSessions } from "./lib/session";
import { identityViewers, MAX_UPLOAD_BYTES, sweepUploads } from "./lib/uploads";
import { brokerCustomerRoutes } from "./routes/broker-customer";
import { channelRoutes } from "./routes/channel";
import { commonRoutes } from "./routes/common";
import { companyAdminRoutes } from "./routes/company-admin";
import { companyJoinRoutes } from "./routes/company-join";
import { companyStaffRoutes } from "./routes/company-staff";
import { loginRoutes } from "./routes/login";
import { messageRoutes } from "./routes/message";
import { residentRoutes } from "./routes/resident";
import { residentTemplateRoutes } from "./routes/resident-templates";
import { systemRoutes } from "./routes/system";
import { uploadRoutes } from "./routes/upload";
import { userRoutes } from "./routes/user";
import { seedIfEmpty } from "./seed";
import { DEFAULT_TIME_ZONE, setServiceTimeZone } from "./lib/time";
import type { ServerOptions } from "./settings";

export type { ServerOptions } from "./settings";

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin pictures and downloads are named under: the setting, or (outside production only) the
 * request's own Host when it is well formed.
 */
function originOf(options: ServerOptions, request: FastifyRequest): string {
  if (options.publicUrl) return options.publicUrl;
  if (options.production) throw new Error("the public origin is not configured");
  const host = request.host;
  return `${request.protocol}://${HOST_PATTERN.test(host) ? host : "127.0.0.1"}`;
}

/** Longest time to receive a request's header block. */
const HEADERS_TIMEOUT_MS = 8_000;
/**
 * A body gets this long after its header block, and beyond it must keep arriving at `BODY_BYTES_PER_SECOND`
 * on average: a body trickled in byte by byte is closed within 8 + 6 s (checked every second), while a
 * picture on a slow uplink (a few megabytes at 20 KB/s) gets the minutes it needs.
 */
const BODY_GRACE_MS = 6_000;
const BODY_BYTES_PER_SECOND = 16 * 1024;
/** Longest time to receive one whole request, however steadily it arrives. */
const REQUEST_TIMEOUT_MS = 180_000;
/**
 * A connection on which nothing moves for this long is closed, also one that never sends a byte (the
 * header time does not cover those). Kept below the header time: a longer one was seen never to fire.
 */
const IDLE_TIMEOUT_MS = 7_000;
/** An idle kept-alive connection is closed after this. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** Open connections in all and per client address; well below the usual limit of 4096 descriptors. */
const CONNECTION_LIMITS: ConnectionLimits = { total: 2048, perAddress: 256 };
const HOUR_MS = 60 * 60 * 1000;

/** What the service tidies at start and every hour: ended sessions and guards, unreferenced uploads. */
function tidy(db: Db, guards: Guards, dataDir: string, now: number): void {
  purgeExpiredSessions(db, now);
  guards.store.purge(now);
  sweepUploads(db, dataDir, now);
}

function apiFailure(error: FastifyError): { status: number; msg: string } {
  const code = error.statusCode ?? 500;
  if (code === 413) return { status: 400, msg: "请求内容过大" };
  // A multipart body without its boundary cannot be read at all.
  if (/boundary/i.test(error.message)) return { status: 400, msg: "请求格式错误" };
  if (code >= 400 && code < 500) return { status: 400, msg: "请求格式错误" };
  return { status: 500, msg: "服务器繁忙，请稍后再试" };
}

/** Builds the stand-in service (not listening): API under /api, pictures, and the built client at /. */
export function buildServer(options: ServerOptions): FastifyInstance {
  if (options.production && !options.publicUrl) throw new Error("production needs the public origin");
  if (options.production && options.demoSmsCode)
    throw new Error("the demo SMS code opens every account: unset VELMORA_DEMO_SMS_CODE in production");
  const now = options.now ?? Date.now;
  // Before anything is seeded or written: every stored date and time is in the service's zone.
  setServiceTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const db = openDatabase(options.dataDir);
  seedIfEmpty(db, now());
  const guards = createGuards(db, options.guards);
  tidy(db, guards, options.dataDir, now());
  const uploadsDir = join(options.dataDir, "uploads");
  const generatedDir = join(options.dataDir, "generated");
  mkdirSync(uploadsDir, { recursive: true });
  mkdirSync(generatedDir, { recursive: true });

  // Tests shorten every time at once.
  const within = (ms: number) => Math.min(options.requestTimeoutMs ?? ms, ms);
  const app = Fastify({
    logger: options.logger ? { redact: ["req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
    frameworkErrors: frameworkFailure,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    connectionTimeout: within(IDLE_TIMEOUT_MS),
    http: {
      headersTimeout: within(HEADERS_TIMEOUT_MS),
      connectionsCheckingInterval: within(1_000),
    },
  });
  enforceBodyPace(app, { graceMs: within(BODY_GRACE_MS), bytesPerSecond: BODY_BYTES_PER_SECOND });
  capConnections(app.server, { ...CONNECTION_LIMITS, ...options.connections });
  const tidying = setInterval(() => tidy(db, guards, options.dataDir, now()), HOUR_MS);
  tidying.unref();
  app.addHook("onClose", () => {
    clearInterval(tidying);
    db.close();
  });
  registerSecurityHeaders(app, options.clientSources);
  registerCors(app, options.corsOrigins);
  registerPlainAnswers(app);
  registerApiCompression(app);

  // Calls without a body send nothing at all; they count as an empty record.
  const jsonParser = app.getDefaultJsonParser("remove", "remove");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const source = typeof body === "string" ? body : body.toString("utf8");
    if (source.trim() === "") done(null, {});
    else jsonParser(request, source, done);
  });
  app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });

  const services: Services = {
    db,
    options,
    now,
    smsSink: options.onSmsCode ?? ((phone, type, code) => console.log(`短信验证码 ${phone} ${type} ${code}`)),
    origin: (request) => originOf(options, request),
    guards,
  };

  app.register(
    async (scope) => {
      const api = new ApiRoutes(scope, services);
      for (const routes of [
        systemRoutes,
        loginRoutes,
        userRoutes,
        uploadRoutes,
        commonRoutes,
        messageRoutes,
        brokerCustomerRoutes,
        residentRoutes,
        residentTemplateRoutes,
        channelRoutes,
        companyJoinRoutes,
        companyStaffRoutes,
        companyAdminRoutes,
      ]) {
        routes(api);
      }
      // Every other path under /api, and a known path asked with the wrong method, answers the envelope
      // too (also where the built client's catch-all route would otherwise answer).
      const unknown = (_request: FastifyRequest, reply: FastifyReply) =>
        reply.code(200).type("application/json; charset=utf-8").send(fail(404, "接口不存在"));
      // (Preflight OPTIONS calls are left to the not-found handler and any CORS handling.)
      for (const url of ["/", "/*"]) {
        scope.route({ method: ["GET", "POST", "PUT", "DELETE", "PATCH"], url, handler: unknown });
      }
      scope.setNotFoundHandler(unknown);
      scope.setErrorHandler((error: FastifyError, request, reply) => {
        const failure = apiFailure(error);
        if (failure.status === 500) request.log.error(error);
        return reply.code(200).send(fail(failure.status, failure.msg));
      });
    },
    { prefix: "/api" },
  );

  app.register(async (scope) => {
    // Identity pictures only for the users they belong to and their reviewer, and never kept in a cache.
    scope.addHook("onRequest", async (request, reply) => {
      let path: string;
      try {
        path = decodeURIComponent(request.url.split("?", 1)[0]);
      } catch {
        return sendNotFound(reply);
      }
      const viewers = identityViewers(db, path);
      if (!viewers) return;
      reply.header("Cache-Control", "private, no-store");
      const user = sessionOf(services, request);
      if ("status" in user || !viewers.has(user.id)) return sendNotFound(reply);
    });
    scope.register(fastifyStatic, {
      root: uploadsDir,
      prefix: "/uploads/",
      decorateReply: false,
      index: false,
      dotfiles: "deny",
      // The plugin would otherwise write its own "public, max-age=0" over ours.
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader("X-Content-Type-Options", "nosniff");
        // An identity picture's own "private, no-store" (set on the reply) is written over this.
        res.setHeader("Cache-Control", "public, max-age=86400");
      },
    });
  });

  // Only the pictures that the data names are drawn (and kept on disk); any other name is unknown.
  const named = namedPictures(db);
  app.get<{ Params: { kind: string; file: string } }>("/static-img/:kind/:file", (request, reply) => {
    const { kind, file } = request.params;
    const match = /^(\d{1,6})\.png$/.exec(file);
    if (!isPictureKind(kind) || !match || !named.has(`${kind}/${Number(match[1])}`))
      return sendNotFound(reply);
    const cached = join(generatedDir, `${kind}-${Number(match[1])}.png`);
    let png: Buffer;
    if (existsSync(cached)) png = readFileSync(cached);
    else {
      png = renderPicture(kind, Number(match[1]));
      writeFileSync(cached, png);
    }
    return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(png);
  });

  // Stand-ins for the update packages that GetVersion names.
  app.get("/download/:file", (_request, reply) =>
    reply.type("application/octet-stream").send(Buffer.from("Velmora demo update package\n")),
  );

  if (options.staticDir && existsSync(join(options.staticDir, "index.html"))) {
    serveClient(app, options.staticDir);
  }
  return app;
}
