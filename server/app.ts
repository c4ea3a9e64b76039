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
import { openDatabase } from "./db/database";
import { serveClient } from "./lib/client-files";
import { registerCors } from "./lib/cors";
import { fail } from "./lib/envelope";
import { createGuards } from "./lib/guards";
import { isPictureKind, namedPictures, renderPicture } from "./lib/pictures";
import { frameworkFailure, registerPlainAnswers, sendNotFound } from "./lib/plain-answers";
import { ApiRoutes, type Services } from "./lib/router";
import { registerSecurityHeaders } from "./lib/security-headers";
import { purgeExpiredSessions } from "./lib/session";
import { MAX_UPLOAD_BYTES } from "./lib/uploads";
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

/** Longest time to receive one request; the client itself gives up after 60 s. */
const REQUEST_TIMEOUT_MS = 60_000;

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
  const now = options.now ?? Date.now;
  // Before anything is seeded or written: every stored date and time is in the service's zone.
  setServiceTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const db = openDatabase(options.dataDir);
  seedIfEmpty(db, now());
  purgeExpiredSessions(db, now());
  const uploadsDir = join(options.dataDir, "uploads");
  const generatedDir = join(options.dataDir, "generated");
  mkdirSync(uploadsDir, { recursive: true });
  mkdirSync(generatedDir, { recursive: true });

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ? { redact: ["req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
    frameworkErrors: frameworkFailure,
    // A request trickled in byte by byte is cut off once this time is up.
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.min(requestTimeout, 2_000),
    },
  });
  app.addHook("onClose", () => db.close());
  registerSecurityHeaders(app, options.clientSources);
  registerCors(app, options.corsOrigins);
  registerPlainAnswers(app);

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
    guards: createGuards(options.guards),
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

  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    dotfiles: "deny",
    setHeaders: (res) => {
      res.setHeader("X-Content-Type-Options", "nosniff");
      res.setHeader("Cache-Control", "public, max-age=86400");
    },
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
