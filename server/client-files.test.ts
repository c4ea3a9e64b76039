/*
 * Writes a small client build into a temporary folder, precompresses it, starts one service over
 * it and checks the replies through in-process requests. The tests share that folder and service,
 * so a file a test adds stays there for those after it. Replies are compared with the build's own
 * text or bytes, together with the headers that decide caching and encoding. The second group
 * calls the encoding choice directly and needs no service.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { precompressDir } from "../scripts/precompress";
import { chooseEncoding } from "./lib/client-files";
import { makeServer, type TestServer } from "./test/helpers";

/**
 * Long and repetitive, so its compressed copies are smaller than the original; the Chinese text
 * also shows that multi-byte characters survive the round trip.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"第${i}行"`).join(", ")}];\n`;
const INDEX = `<!doctype html><html><head><script type="module" src="./assets/app-AbCd12_4.js"></script></head><body>${"<p>Velmora</p>".repeat(100)}</body></html>`;
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let client: string;
let server: TestServer;

beforeAll(async () => {
  client = mkdtempSync(join(tmpdir(), "velmora-client-"));
  mkdirSync(join(client, "assets"));
  mkdirSync(join(client, "static", "image"), { recursive: true });
  writeFileSync(join(client, "index.html"), INDEX);
  writeFileSync(join(client, "assets", "app-AbCd12_4.js"), SCRIPT);
  // Twelve bytes, too few for compression to gain anything, so the plain file is expected even
  // when the request accepts br.
  writeFileSync(join(client, "assets", "tiny-Zz99Yy88.css"), "a{color:red}");
  writeFileSync(join(client, "static", "image", "banner1.png"), PICTURE);
  writeFileSync(join(client, "manifest.webmanifest"), JSON.stringify({ name: "Velmora".repeat(200) }));
  // Runs after the files are written, because only files already in the folder can get a
  // compressed copy, and before the service starts. The index page must exist by then too:
  // buildServer mounts the client only if it finds one.
  await precompressDir(client);
  server = await makeServer({ staticDir: client });
});

afterAll(async () => {
  // The service is closed before its folder is removed, so it never runs over a deleted build.
  await server.close();
  rmSync(client, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: "GET" | "HEAD" = "GET") =>
  server.app.inject({ method, url, headers });

/**
 * Undoes the encoding the reply declared; bytes that do not match it make the zlib call throw,
 * which fails the test.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

describe("the built client", () => {
  // Equal weights go to br whatever the order in the header, a higher q wins otherwise (gzip at
  // 0.5 beats br at 0.4), and q=0 rules an encoding out. The empty row sends no header at all.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0.4", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
  ])("answers Accept-Encoding %j with the precompressed copy %s", async (accept, expected) => {
    const reply = await get("/assets/app-AbCd12_4.js", accept ? { "accept-encoding": accept } : {});
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(expected);
    // Expected on the uncompressed reply as well, since a shared cache must not hand that copy to
    // a client asking for another encoding.
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(decoded(reply.rawPayload, expected)).toBe(SCRIPT);
    const copy = expected === "br" ? ".br" : expected === "gzip" ? ".gz" : "";
    // The bytes sent are the build's own copy: nothing is compressed per request.
    expect(reply.rawPayload.equals(readFileSync(join(client, "assets", `app-AbCd12_4.js${copy}`)))).toBe(
      true,
    );
  });

  // Only the script with a hash in its name may be kept for a year (31536000 s = 365 days). Names
  // that stay the same across builds are revalidated, and the picture is kept for one day.
  it.each([
    ["/assets/app-AbCd12_4.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/static/image/banner1.png", "public, max-age=86400"],
  ])("caches %s with %s", async (url, cacheControl) => {
    const reply = await get(url, { "accept-encoding": "gzip, br" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });

  it("serves the entry page at / compressed, and answers a revalidation with 304", async () => {
    const first = await get("/", { "accept-encoding": "br" });
    expect(first.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(decoded(first.rawPayload, "br")).toBe(INDEX);
    const etag = String(first.headers.etag);
    const again = await get("/", { "accept-encoding": "br", "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers["cache-control"]).toBe("no-cache");
    // Another encoding is another representation, with its own tag.
    const plain = await get("/", { "if-none-match": etag });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
  });

  it("sends pictures and files too small to gain as they are, without Vary", async () => {
    const picture = await get("/static/image/banner1.png", { "accept-encoding": "br, gzip" });
    expect(picture.headers["content-type"]).toBe("image/png");
    expect(picture.headers["content-encoding"]).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.rawPayload.equals(PICTURE)).toBe(true);
    const tiny = await get("/assets/tiny-Zz99Yy88.css", { "accept-encoding": "br, gzip" });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    expect(tiny.body).toBe("a{color:red}");
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const reply = await get("/assets/app-AbCd12_4.js", { "accept-encoding": "gzip" }, "HEAD");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe("gzip");
    expect(reply.rawPayload.length).toBe(0);
  });

  // Covers a missing asset, climbing out of the folder both plainly and percent-encoded, a
  // compressed copy asked for by its own name, a dotfile and a folder. None of them may fall back
  // to the entry page.
  it.each([
    "/assets/missing-AbCd1234.js",
    "/../server/app.ts",
    "/%2e%2e/%2e%2e/server/app.ts",
    "/assets/app-AbCd12_4.js.br",
    "/.env",
    "/assets/",
  ])("has no file at %s, and says so in Chinese", async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(reply.body).toBe("404 您访问的页面不存在");
  });

  it.each([
    "/pages/index/productDetail?id=17",
    "/pages/customer/batchRecommend",
    "/pages/my/about/",
    "/some/old/link",
  ])("answers the page address %s with the entry page, revalidated", async (url) => {
    const reply = await get(url, { "accept-encoding": "br" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(decoded(reply.rawPayload, "br")).toBe(INDEX);
  });

  // The entry page answers neither a POST nor a missing picture. The last address ends in a
  // percent sign with a single hex digit, which cannot be decoded, hence 400 rather than 404.
  it.each([
    ["POST", "/pages/index/productDetail", 404, "404 您访问的页面不存在"],
    ["GET", "/static/missing.png", 404, "404 您访问的页面不存在"],
    ["GET", "/%E0%A4%A", 400, "请求格式错误"],
  ] as const)("answers %s %s with %i in Chinese", async (method, url, status, text) => {
    const reply = await server.app.inject({ method, url });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(text);
  });

  it("finds files of a build written while it runs", async () => {
    writeFileSync(join(client, "assets", "late-QwEr1234.js"), "export {};\n");
    // Moves the clock two seconds past the write, so whatever is timed by Date.now sees that time
    // go by without the test waiting.
    const later = Date.now() + 2000;
    vi.spyOn(Date, "now").mockReturnValue(later);
    const reply = await get("/assets/late-QwEr1234.js");
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe("export {};\n");
  });
});

describe("choosing an encoding", () => {
  // The offered list limits the choice, names match in any letter case, and spaces around q are
  // allowed. In the wildcard row gzip's own q=0 overrides the star, which leaves br at 0.1.
  it.each([
    ["br", ["gzip"], undefined],
    ["gzip, br", ["br", "gzip"], "br"],
    ["GZIP", ["br", "gzip"], "gzip"],
    ["br;q=0", ["br"], undefined],
    ["*;q=0.1, gzip;q=0", ["br", "gzip"], "br"],
    ["br; q=0.9, gzip; q=1", ["br", "gzip"], "gzip"],
  ] as const)("%j with %j offered gives %s", (header, offered, expected) => {
    expect(chooseEncoding(header, offered)).toBe(expected);
  });
});
