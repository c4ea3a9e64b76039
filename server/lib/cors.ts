import type { FastifyInstance } from "fastify";

/** Where the phone shell's pages run: Android's WebView and iOS's WKWebView. */
export const SHELL_ORIGINS = ["https://localhost", "capacitor://localhost"] as const;

/** What the client sends across origins: the session headers of every call and JSON or multipart bodies. */
const ALLOWED_HEADERS = "Authorization, Content-Type, approle, client-id";
const ALLOWED_METHODS = "GET, POST, OPTIONS";
const PREFLIGHT_MAX_AGE_S = "600";

/** An origin as a browser sends it ("scheme://host[:port]"), or null for anything else. */
export function normaliseOrigin(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (!/^[a-z][a-z0-9+.-]*:$/.test(url.protocol) || !url.host) return null;
  if (url.pathname !== "/" && url.pathname !== "") return null;
  if (url.search || url.hash || url.username || url.password) return null;
  return `${url.protocol}//${url.host}`;
}

/**
 * Cross-origin access for the phone shell's origins and the origins of the setting, and for no other:
 * an allowed origin gets its own origin back (never "*", no credentials); a preflight is answered here.
 */
export function registerCors(app: FastifyInstance, extraOrigins: readonly string[] = []): void {
  const allowed = new Set<string>(SHELL_ORIGINS);
  for (const origin of extraOrigins) {
    const normal = normaliseOrigin(origin);
    if (normal) allowed.add(normal);
  }
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== "string") return;
    // Answers differ by origin, so caches must keep them apart.
    reply.header("Vary", "Origin");
    const preflight =
      request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    if (allowed.has(origin)) {
      reply.header("Access-Control-Allow-Origin", origin);
      if (preflight) {
        reply.header("Access-Control-Allow-Methods", ALLOWED_METHODS);
        reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS);
        reply.header("Access-Control-Max-Age", PREFLIGHT_MAX_AGE_S);
      }
    }
    // A preflight ends here either way; without the allow headers the browser sends nothing after it.
    if (preflight) return reply.code(204).send();
  });
}
