import { basename } from "node:path";
import type { FastifyInstance } from "fastify";

/** Origins that the built client reaches besides its own: the service, pictures, updates, the web view. */
export interface ClientSources {
  connect: readonly string[];
  img: readonly string[];
  frame: readonly string[];
}

export const NO_SOURCES: ClientSources = { connect: [], img: [], frame: [] };

const list = (values: readonly string[]): string => [...new Set(values)].map((v) => ` ${v}`).join("");

/**
 * The policy the built client runs under: its own scripts only (no inline script, no eval), inline
 * styles (the component library sets style attributes), pictures from itself, data: and blob: (picked
 * photos before upload), and the extra origins of the build settings.
 */
export function appPolicy(sources: ClientSources = NO_SOURCES): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${list(sources.img)}`,
    "font-src 'self'",
    `connect-src 'self'${list(sources.connect)}`,
    `frame-src${sources.frame.length ? list(sources.frame) : " 'none'"}`,
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** API answers are data: they load nothing and are never framed. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** An uploaded file opened directly is shown in a sandbox with nothing to load or run. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; sandbox; frame-ancestors 'none'";

export const PERMISSIONS_POLICY = "camera=(), microphone=(), geolocation=(self), payment=(), usb=()";

/** Pictures and downloads are also shown by the phone shell, whose pages run on an origin of their own. */
const SHARED_PREFIXES = ["/uploads/", "/static-img/", "/download/"];

/** The security headers of every answer, set in one place after the handlers have run. */
export function registerSecurityHeaders(app: FastifyInstance, sources: ClientSources = NO_SOURCES): void {
  const policy = appPolicy(sources);
  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?", 1)[0];
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("X-Frame-Options", "DENY");
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("Permissions-Policy", PERMISSIONS_POLICY);
    reply.header("Cross-Origin-Opener-Policy", "same-origin");
    reply.header(
      "Cross-Origin-Resource-Policy",
      SHARED_PREFIXES.some((prefix) => path.startsWith(prefix)) ? "cross-origin" : "same-origin",
    );
    if (path.startsWith("/api/") || path === "/api") {
      reply.header("Content-Security-Policy", API_POLICY);
    } else if (path.startsWith("/uploads/")) {
      reply.header("Content-Security-Policy", UPLOAD_POLICY);
      if (reply.statusCode === 200) {
        const name = basename(path).replace(/[^\w.-]/g, "");
        reply.header("Content-Disposition", `attachment; filename="${name}"`);
      }
    } else {
      reply.header("Content-Security-Policy", policy);
    }
    return payload;
  });
}
