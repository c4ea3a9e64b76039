/*
 * Checks the security headers on the service's answers and the origins it puts into addresses. The
 * first suite runs one server beside a small temporary client folder and inspects pages, API
 * answers, an upload and unknown API paths. The second starts a server per test where it needs
 * one, because each needs different options, and otherwise calls settingsFromEnv directly to see
 * which origins result from the environment.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { settingsFromEnv } from "./settings";
import { makeServer, record, testOptions, type TestServer } from "./test/helpers";
import { uploadPng } from "./test/upload";

describe("security headers", () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    // A one-page client is enough here; its title is what a later test looks for in the body of
    // the root page.
    dist = mkdtempSync(join(tmpdir(), "velmora-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Velmora</title>");
    server = await makeServer({ staticDir: dist });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // inject passes the request to the app without a network port. server is read at call time,
  // since beforeAll assigns it after this line has run.
  const get = (url: string) => server.app.inject({ method: "GET", url });

  // The paths mix pages, an API answer, an image, a download and a missing file. Status codes are
  // not checked, so the headers have to be there whatever the outcome.
  it.each([
    "/",
    "/index.html",
    "/api/system/config",
    "/static-img/cover/3.png",
    "/download/x.apk",
    "/no/such/file",
  ])("%s says nosniff, may not be framed, sends no referrer and turns off unused features", async (url) => {
    const { headers } = await get(url);
    expect(headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
    expect(headers["permissions-policy"]).toContain("camera=()");
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  it("serves the app under a policy of its own scripts only, and API answers under one that loads nothing", async () => {
    const app = String((await get("/")).headers["content-security-policy"]);
    expect(app).toContain("script-src 'self'");
    expect(app).toContain("object-src 'none'");
    // [^;]* keeps the match inside one directive, so 'unsafe-inline' in a style directive would
    // not fail this.
    expect(app).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(app).toContain("script-src-attr 'none'");
    expect(app).not.toContain("unsafe-hashes");
    // The icon font is a file of the build's own; no font host beside it.
    expect(app).toContain("font-src 'self';");
    // An exact match, so even one extra directive on API answers fails the test.
    expect((await get("/api/system/config")).headers["content-security-policy"]).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  it("serves an upload as a download in a sandbox", async () => {
    const path = await uploadPng(server, await server.login("staff"));
    const response = await get(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/png");
    // The file name offered must be 32 lowercase hex digits plus .png, and attachment tells the
    // browser to save the file instead of showing it.
    expect(response.headers["content-disposition"]).toMatch(/^attachment; filename="[0-9a-f]{32}\.png"$/);
    expect(response.headers["content-security-policy"]).toContain("sandbox");
    expect(response.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  it.each([
    ["an unknown path", "GET", "/api/no/such/operation"],
    ["an unknown path by POST", "POST", "/api/no/such/operation"],
    ["a known path by the wrong method", "GET", "/api/login/password"],
    ["a known path by PUT", "PUT", "/api/system/config"],
    ["the bare prefix", "GET", "/api"],
  ] as const)("answers %s with the envelope, also next to the built app", async (_name, method, url) => {
    // This server also serves a client folder, so an unknown API path must not fall through to its
    // index page. HTTP status stays 200, and the 404 is carried in the envelope.
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain("application/json");
    expect(response.json()).toEqual({ status: 404, msg: "接口不存在", message: "接口不存在", data: null });
  });

  it("still serves the app and its pages' calls", async () => {
    expect((await get("/")).body).toContain("<title>Velmora</title>");
    expect((await server.call("/system/config")).status).toBe(200);
  });
});

describe("addresses the service hands out", () => {
  // Differs from the public origin configured below, so an address built from the request's header
  // would show up in the result.
  const hosts = { host: "evil.example:666" };

  it("outside production follow the request's own host (local and test use)", async () => {
    const server = await makeServer();
    try {
      const reply = await server.app.inject({
        method: "GET",
        url: "/api/system/config",
        headers: { host: "10.0.0.5:8080" },
      });
      // The port is part of the expected origin, not just the host name.
      expect(record(reply.json()).img_base_url).toBe("http://10.0.0.5:8080");
    } finally {
      await server.close();
    }
  });

  it("in production come from the public origin, never from the Host header", async () => {
    // url is left empty in latestVersion, and the expected download address joins the public
    // origin with a file name holding the version code: 1.0.2 gives velmora-1.0.2.apk.
    const server = await makeServer({
      production: true,
      publicUrl: "https://app.velmora.test",
      latestVersion: {
        version_id: 10,
        version_code: "1.0.2",
        version_desc: "",
        is_must: 0,
        url: {},
      },
    });
    try {
      const config = await server.app.inject({ method: "GET", url: "/api/system/config", headers: hosts });
      expect(record(config.json()).img_base_url).toBe("https://app.velmora.test");
      const version = await server.app.inject({
        method: "POST",
        url: "/api/system/version",
        headers: hosts,
        payload: { site: "ad" },
      });
      expect(record(version.json()).url).toBe("https://app.velmora.test/download/velmora-1.0.2.apk");
    } finally {
      // In finally, so a failed expectation does not leave the server running.
      await server.close();
    }
  });

  it("in production are never guessed: without a public origin the service does not start", () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-prod-"));
    try {
      // The call is wrapped in a function because toThrow has to run it itself; buildServer must
      // throw at once, not return a rejected promise.
      expect(() => buildServer(testOptions(dir, { production: true }))).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(() => settingsFromEnv({ NODE_ENV: "production", HOST: "0.0.0.0" })).toThrow(/VELMORA_PUBLIC_URL/);
    // Listening on one address, that address is the origin.
    expect(
      settingsFromEnv({ NODE_ENV: "production", HOST: "127.0.0.1", PORT: "9000" }).options.publicUrl,
    ).toBe("http://127.0.0.1:9000");
    // The path /x is dropped: just scheme and host remain of the configured address.
    expect(
      settingsFromEnv({
        NODE_ENV: "production",
        HOST: "0.0.0.0",
        VELMORA_PUBLIC_URL: "https://app.velmora.test/x",
      }).options.publicUrl,
    ).toBe("https://app.velmora.test");
  });

  it("let the client's policy reach the origins its build names", () => {
    const { clientSources } = settingsFromEnv({
      VELMORA_API_BASE_URL: "https://api.velmora.test/api",
      VELMORA_IMG_BASE_URL: "https://img.velmora.test",
      VELMORA_WEBVIEW_URL: "https://paper.velmora.test/page",
      VELMORA_UPDATE_HOSTS: "dl.velmora.test",
    }).options;
    // Each address is cut to its origin. The API and image bases count for both connect and img,
    // the web view for frame alone, and the update host, given without a scheme, becomes an https
    // origin under connect.
    expect(clientSources).toEqual({
      connect: ["https://api.velmora.test", "https://img.velmora.test", "https://dl.velmora.test"],
      img: ["https://api.velmora.test", "https://img.velmora.test"],
      frame: ["https://paper.velmora.test"],
    });
    // A relative base such as /api stays on the page's own origin, so it adds no source, and
    // variables that are not set leave their lists empty.
    expect(settingsFromEnv({ VELMORA_API_BASE_URL: "/api" }).options.clientSources).toEqual({
      connect: [],
      img: [],
      frame: [],
    });
  });
});
