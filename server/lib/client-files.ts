import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/**
 * The built client, served from memory. The build writes brotli and gzip copies beside the text files
 * (`x.js.br`, `x.js.gz`); a request gets the best copy its Accept-Encoding allows, so nothing is
 * compressed per request. Hashed assets are cached for a year, the entry page and the service worker
 * are revalidated on every launch, packaged pictures are cached for a day.
 */

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";
export const PICTURES = "public, max-age=86400";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".map": "application/json; charset=utf-8",
};

type Encoding = "br" | "gzip";
const SUFFIX: Readonly<Record<Encoding, string>> = { br: ".br", gzip: ".gz" };

interface Variant {
  body: Buffer;
  etag: string;
}

interface ClientFile {
  type: string;
  cacheControl: string;
  identity: Variant;
  encoded: Partial<Record<Encoding, Variant>>;
}

/** Vite names what it bundles `name-<8 characters of hash>.ext` under `assets/`. */
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
/** How long a browser may keep a file: everything not hashed and not a picture (the entry page, the web
 * manifest, a service worker) is asked for again on every launch and answered 304 while unchanged. */
export function cacheControlOf(path: string): string {
  if (HASHED_ASSET.test(path)) return IMMUTABLE;
  if (path.startsWith("static/")) return PICTURES;
  return REVALIDATE;
}

/**
 * The encoding to answer with: brotli before gzip at equal preference; `*` stands for both;
 * q=0 refuses. Undefined means the file as it is.
 */
export function chooseEncoding(
  header: string | undefined,
  offered: readonly Encoding[],
): Encoding | undefined {
  if (!header || offered.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [token, ...params] = part.trim().split(";");
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

function etagOf(body: Buffer, tag: string): string {
  return `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}${tag}"`;
}

function scan(root: string): Map<string, ClientFile> {
  const files = new Map<string, ClientFile>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith(".")) continue;
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !/\.(?:br|gz)$/.test(entry.name)) {
        const path = relative(root, full).split(sep).join("/");
        const body = readFileSync(full);
        const encoded: ClientFile["encoded"] = {};
        for (const encoding of ["br", "gzip"] as const) {
          try {
            const copy = readFileSync(full + SUFFIX[encoding]);
            encoded[encoding] = { body: copy, etag: etagOf(body, `-${encoding}`) };
          } catch {
            // no compressed copy of this file
          }
        }
        files.set(path, {
          type: TYPES[extname(entry.name).toLowerCase()] ?? "application/octet-stream",
          cacheControl: cacheControlOf(path),
          identity: { body, etag: etagOf(body, "") },
          encoded,
        });
      }
    }
  };
  walk(root);
  return files;
}

/** The path of a request inside the client folder; undefined for anything that cannot name a file there. */
function clientPath(url: string): string | undefined {
  const raw = url.split("?")[0].split("#")[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  // A page's address with a slash at its end ("/pages/my/about/") is the same address.
  path = path.replace(/(.)\/+$/, "$1");
  if (path === "/" || path === "") return "index.html";
  const parts = path.replace(/^\/+/, "").split("/");
  if (parts.some((p) => p === "" || p === "." || p === ".." || p.startsWith(".") || p.includes("\\"))) {
    return undefined;
  }
  return parts.join("/");
}

/**
 * A path that names a page of the app rather than a file: no extension in its last part and outside the
 * build's folders. A link that lost its "#" (`/pages/index/productDetail?id=17`) is one; the app then
 * opens the page the path names.
 */
export function isAppAddress(path: string): boolean {
  if (/^(?:assets|static)(?:\/|$)/.test(path)) return false;
  return !path.split("/").pop()!.includes(".");
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(",")
    .map((t) => t.trim().replace(/^W\//, ""))
    .some((t) => t === etag || t === "*");
}

/**
 * Serves the built client at `/`, and its entry page at every address of a page. The folder is read once at start and again when a request names a
 * file not seen yet (a build written while the service runs), at most once a second.
 */
export function serveClient(app: FastifyInstance, root: string): void {
  let files = scan(root);
  let scannedAt = Date.now();

  const lookup = (path: string): ClientFile | undefined => {
    const found = files.get(path);
    if (found || Date.now() - scannedAt < 1000) return found;
    files = scan(root);
    scannedAt = Date.now();
    return files.get(path);
  };

  const handler = (request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined => {
    const path = clientPath(request.url);
    const file =
      path === undefined
        ? undefined
        : (lookup(path) ?? (isAppAddress(path) ? files.get("index.html") : undefined));
    if (!file) {
      reply.callNotFound();
      return undefined;
    }
    const offered = (["br", "gzip"] as const).filter((e) => file.encoded[e] !== undefined);
    const encoding = chooseEncoding(request.headers["accept-encoding"], offered);
    const variant = encoding ? file.encoded[encoding]! : file.identity;
    reply
      .header("Content-Type", file.type)
      .header("Cache-Control", file.cacheControl)
      .header("ETag", variant.etag);
    if (offered.length > 0) reply.header("Vary", "Accept-Encoding");
    if (matches(request.headers["if-none-match"], variant.etag)) return reply.code(304).send();
    if (encoding) reply.header("Content-Encoding", encoding);
    return reply.code(200).send(variant.body);
  };

  app.route({ method: ["GET", "HEAD"], url: "/", handler });
  app.route({ method: ["GET", "HEAD"], url: "/*", handler });
}
