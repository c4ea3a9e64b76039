/*
 * Checks which web origins may call the API from a browser, and how the list of extra origins is
 * read from the environment. The first block sends plain calls and preflights with different
 * `Origin` headers to one server that has a single configured origin. The second needs no server:
 * it tests `settingsFromEnv` and `normaliseOrigin` directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { normaliseOrigin } from "./lib/cors";
import { settingsFromEnv } from "./settings";
import { makeServer, type TestServer } from "./test/helpers";

let server: TestServer;

beforeAll(async () => {
  // Adds one origin of its own; the two localhost origins accepted below are not listed here, so
  // the server has to accept them by itself.
  server = await makeServer({ corsOrigins: ["https://admin.velmora.example"] });
});
afterAll(() => server.close());

/**
 * Sends the question a browser asks before a cross-origin POST with extra headers: may this origin
 * use this method and these headers?
 */
const preflight = (origin: string) =>
  server.app.inject({
    method: "OPTIONS",
    url: "/api/login/password",
    headers: {
      origin,
      "access-control-request-method": "POST",
      "access-control-request-headers": "authorization,content-type,approle,client-id",
    },
  });

describe("cross-origin access", () => {
  it.each(["https://localhost", "capacitor://localhost", "https://admin.velmora.example"])(
    "answers a call from %s with its own origin",
    async (origin) => {
      const response = await server.app.inject({
        method: "POST",
        url: "/api/system/config",
        headers: { origin, "content-type": "application/json" },
        payload: {},
      });
      expect(response.statusCode).toBe(200);
      // The reply repeats the caller's own origin and not "*".
      expect(response.headers["access-control-allow-origin"]).toBe(origin);
      // Without this header browsers keep cookies out of cross-origin calls; the client's session
      // travels in the authorization header instead.
      expect(response.headers["access-control-allow-credentials"]).toBeUndefined();
      // The reply differs by origin, so a cache must not hand one origin's copy to another.
      expect(response.headers.vary).toContain("Origin");
    },
  );

  // Near misses matter most here: another scheme or an added port makes a different origin. "null"
  // is the text browsers send for pages without a usable origin, such as sandboxed frames.
  it.each(["https://evil.example", "http://localhost", "https://localhost:8443", "null"])(
    "gives a call from %s no cross-origin answer",
    async (origin) => {
      const response = await server.app.inject({
        method: "GET",
        url: "/api/system/config",
        headers: { origin },
      });
      expect(response.headers["access-control-allow-origin"]).toBeUndefined();
      const check = await preflight(origin);
      // The preflight still gets a 204. What makes the browser block the call is the missing allow
      // headers, not the status.
      expect(check.statusCode).toBe(204);
      expect(check.headers["access-control-allow-origin"]).toBeUndefined();
      expect(check.headers["access-control-allow-headers"]).toBeUndefined();
    },
  );

  it("answers the shell's preflight with the methods and the session headers the client sends", async () => {
    const response = await preflight("capacitor://localhost");
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    expect(String(response.headers["access-control-allow-methods"])).toContain("POST");
    // Names are lower-cased and split before comparing, as header names ignore case and their
    // order does not matter.
    const headers = String(response.headers["access-control-allow-headers"]).toLowerCase().split(/,\s*/);
    expect(headers).toEqual(
      expect.arrayContaining(["authorization", "content-type", "approle", "client-id"]),
    );
    expect(response.body).toBe("");
  });

  it("leaves same-origin calls without cross-origin headers", async () => {
    const response = await server.app.inject({ method: "GET", url: "/api/system/config" });
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    expect(response.json()).toMatchObject({ status: 200 });
  });
});

describe("the origins setting", () => {
  it("reads a comma-separated list of origins", () => {
    // Blanks around the entries and the closing slash are dropped: a browser's `Origin` has no
    // trailing slash, so an entry that kept it would match nothing.
    const { options } = settingsFromEnv({
      VELMORA_CORS_ORIGINS: " https://a.example , https://b.example:8443/ ",
    });
    expect(options.corsOrigins).toEqual(["https://a.example", "https://b.example:8443"]);
    expect(settingsFromEnv({}).options.corsOrigins).toEqual([]);
  });

  // An entry must be a bare origin. A wildcard, a missing scheme, a path or a user name stops the
  // settings from loading, with an error that names the variable, instead of being skipped
  // quietly.
  it.each(["*", "a.example", "https://a.example/path", "https://user@a.example"])("refuses %j", (value) => {
    expect(normaliseOrigin(value)).toBeNull();
    expect(() => settingsFromEnv({ VELMORA_CORS_ORIGINS: value })).toThrow("VELMORA_CORS_ORIGINS");
  });
});
