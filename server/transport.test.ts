/*
 * Checks the HTTP service at two levels: answer headers and compression through in-process
 * `inject` calls, and connection limits through real TCP sockets on a loopback port the system
 * picks. A test that needs a server builds it with its own limits and leaves it in the group's
 * `server` variable, which the `afterEach` hook closes even when an assertion has failed. The
 * socket tests get a connection from `opened` and time its end with `closedWithin`, so limits are
 * judged by elapsed time with some slack. The last group expects `buildServer` to throw and so
 * never has a server to close.
 */
import { connect, type Socket } from "node:net";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { startSettings } from "./main";
import { chooseEncoding } from "./lib/compression";
import { makeServer, testOptions, type TestServer } from "./test/helpers";

describe("answers", () => {
  let server: TestServer | undefined;
  // Optional, since `server` stays undefined until a test has assigned it, for instance when
  // `makeServer` itself fails.
  afterEach(() => server?.close());

  // The status is not asserted, so these cases are about headers alone. Picture paths expect
  // `cross-origin`, which lets pages of another origin embed them; the API and the root page stay
  // `same-origin`.
  it.each([
    ["/api/system/config", "same-origin"],
    ["/uploads/none.png", "cross-origin"],
    ["/static-img/premises/1.png", "cross-origin"],
    ["/", "same-origin"],
  ])("%s carries COOP, and CORP %s", async (url, corp) => {
    server = await makeServer();
    const response = await server.app.inject({ url });
    expect(response.headers["cross-origin-opener-policy"]).toBe("same-origin");
    expect(response.headers["cross-origin-resource-policy"]).toBe(corp);
  });

  // In the third case the weight 0 rules `br` out, so the answer must be gzip although `br` is
  // named first.
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
  ])("compresses an API answer above 1 KiB for Accept-Encoding %s", async (accept, coding, unpack) => {
    server = await makeServer();
    const token = await server.login("verified");
    const response = await server.app.inject({
      method: "POST",
      url: "/api/common/premises",
      headers: {
        authorization: `Bearer ${token}`,
        "accept-encoding": accept,
        "content-type": "application/json",
      },
      payload: { page: 1, limit: 20 },
    });
    expect(response.headers["content-encoding"]).toBe(coding);
    // Without `Vary` a shared cache could hand a brotli body to a client that reads gzip only.
    expect(response.headers.vary).toContain("Accept-Encoding");
    // `inject` gives the body still compressed, so `unpack` has to match the coding: a body that
    // differs from its label fails here.
    const body = JSON.parse(unpack(response.rawPayload).toString("utf8")) as {
      status: number;
      data: unknown[];
    };
    expect(body.status).toBe(200);
    // Guards the premise of the test: if the seeded list shrank to 1 KiB or less, compression
    // would no longer be due. Bytes are counted, not characters, because a Chinese character takes
    // three in UTF-8.
    expect(Buffer.byteLength(JSON.stringify(body))).toBeGreaterThan(1024);
  });

  it("leaves small answers and callers that accept no coding as they are", async () => {
    server = await makeServer();
    const small = await server.app.inject({
      url: "/api/system/config",
      headers: { "accept-encoding": "br, gzip" },
    });
    // This caller accepts both codings, so the size of the answer is what keeps it uncompressed.
    expect(small.headers["content-encoding"]).toBeUndefined();
    const token = await server.login("verified");
    const plain = await server.app.inject({
      method: "POST",
      url: "/api/common/premises",
      headers: { authorization: `Bearer ${token}`, "accept-encoding": "identity" },
      payload: {},
    });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.json()).toMatchObject({ status: 200 });
  });

  // With `gzip;q=0.5, br;q=0.0` the zero excludes `br` and gzip wins at half weight; `*` accepts
  // anything and gets `br`; `deflate` alone matches no coding on offer, so the answer stays plain.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["*", "br"],
    ["gzip;q=0.5, br;q=0.0", "gzip"],
    ["deflate", undefined],
  ])("chooses the coding for %j: %s", (header, coding) => {
    expect(chooseEncoding(header)).toBe(coding);
  });
});

/**
 * Resolves once the TCP connection stands, before any HTTP is exchanged. A later error calls
 * `reject` on a settled promise, which has no effect.
 */
function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    socket.once("error", reject);
  });
}

/**
 * Resolves with the milliseconds from this call, not from the opening of the socket, to its close,
 * and rejects if `ms` pass first. Call it before writing, so that an early close is not missed.
 */
function closedWithin(socket: Socket, ms: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("still open")), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
    // A reset by the server emits `error`, which would be thrown if nobody listened. `close` still
    // follows it and settles the promise.
    socket.on("error", () => undefined);
  });
}

describe("connections", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it("close a request trickled in within the request time, and idle kept-alive ones after a few seconds", async () => {
    server = await makeServer({ requestTimeoutMs: 1_500 });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const http = server.app.server;
    expect(http.keepAliveTimeout).toBeLessThanOrEqual(5_000);
    const port = (http.address() as { port: number }).port;
    const socket = await opened(port);
    const closed = closedWithin(socket, 5_000);
    // The blank line that ends a header block is left out, so the request stays incomplete however
    // many headers follow.
    socket.write("POST /api/login/password HTTP/1.1\r\nHost: x\r\n");
    // A header every 200 ms keeps the connection from looking idle; what ends it has to be the
    // limit on the whole request.
    const drip = setInterval(() => socket.writable && socket.write("X-A: b\r\n"), 200);
    try {
      expect(await closed).toBeLessThan(4_000);
    } finally {
      clearInterval(drip);
    }
  });

  it("close a connection that never sends a byte", async () => {
    server = await makeServer({ requestTimeoutMs: 1_500 });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const socket = await opened((server.app.server.address() as { port: number }).port);
    expect(await closedWithin(socket, 5_000)).toBeLessThan(4_000);
  });

  it("by default give a header block 8 s and a connection that moves nothing less", async () => {
    server = await makeServer();
    expect(server.app.server.headersTimeout).toBeLessThanOrEqual(8_000);
    expect(server.app.server.keepAliveTimeout).toBeGreaterThanOrEqual(2_000);
    expect(server.app.server.timeout).toBeLessThan(server.app.server.headersTimeout);
  });

  it("let a body that keeps coming take longer than its grace, and close one that trickles", async () => {
    server = await makeServer({ requestTimeoutMs: 1_000 });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const port = (server.app.server.address() as { port: number }).port;
    const send = async (pieces: number, piece: string, everyMs: number) => {
      const socket = await opened(port);
      const body = `{"pad":"${piece.repeat(pieces)}"}`;
      socket.write(
        "POST /api/system/config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n" +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
      // The opening `{"pad":"` is 8 characters, so the chunks add up to exactly the announced
      // `Content-Length`.
      const chunks = [body.slice(0, 8), ...Array.from({ length: pieces }, () => piece), '"}'];
      let answer = "";
      socket.on("data", (data: Buffer) => (answer += data.toString("utf8")));
      const closed = closedWithin(socket, 10_000);
      for (const chunk of chunks) {
        // The server may close halfway through; the loop then stops and the time is taken from
        // `closed`.
        if (!socket.writable) break;
        socket.write(chunk);
        await new Promise((resolve) => setTimeout(resolve, everyMs));
      }
      return { took: await closed, answer };
    };
    // 32 KiB a second for 2.5 s, well past the 1 s grace: answered.
    const steady = await send(10, "x".repeat(8 * 1024), 250);
    // Ten pieces make 12 chunks, the last written after 11 waits of 250 ms, about 2.75 s in.
    expect(steady.took).toBeGreaterThan(2_000);
    expect(steady.answer).toMatch(/^HTTP\/1\.1 200/);
    // A byte every 100 ms: closed soon after the grace, unanswered.
    const trickle = await send(60, "x", 100);
    // Sending all 62 chunks would take about 6 s, so an end before 3.5 s means the body was cut
    // off.
    expect(trickle.took).toBeLessThan(3_500);
    expect(trickle.answer).toBe("");
  });

  it("are capped per client address: one more is closed at once, and one frees its place", async () => {
    server = await makeServer({ connections: { perAddress: 3 } });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const port = (server.app.server.address() as { port: number }).port;
    const held = await Promise.all([opened(port), opened(port), opened(port)]);
    // The handshake still succeeds for the fourth connection; the server closes it afterwards, so
    // `opened` resolves here too.
    const extra = await opened(port);
    expect(await closedWithin(extra, 2_000)).toBeLessThan(2_000);
    held[0].destroy();
    // Gives the server time to notice the closed socket and free its place before the next
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const response = await fetch(`http://127.0.0.1:${port}/api/system/config`, {
      headers: { connection: "close" },
    });
    expect(response.status).toBe(200);
    for (const socket of held) socket.destroy();
  });
});

describe("production", () => {
  it("refuses to start with the demo SMS code", () => {
    const env = { NODE_ENV: "production", VELMORA_PUBLIC_URL: "https://api.velmora.test" };
    const demo = startSettings(["--demo"], env).options;
    // `startSettings` runs outside the closure, so it must accept the demo code itself; the
    // refusal belongs to `buildServer`. Matching the message keeps an error about the nonexistent
    // directory from passing as the refusal.
    expect(() => buildServer({ ...testOptions("/nonexistent"), ...demo })).toThrow(/demo SMS code/);
    const set = startSettings([], { ...env, VELMORA_DEMO_SMS_CODE: "135790" }).options;
    expect(() => buildServer({ ...testOptions("/nonexistent"), ...set })).toThrow(/demo SMS code/);
  });
});
