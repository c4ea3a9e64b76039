/*
 * Follows a picture from the multipart request to the stored and served file. The first group
 * posts in process through `inject` and shares one server and one staff login, so its uploads pile
 * up from test to test. The second group writes to a real socket, because only there can a
 * connection be reset before the client has read its answer. A refused upload still has HTTP
 * status 200; the outcome is the `status` field inside the JSON reply.
 */
import { existsSync, readFileSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "./lib/png";
import { makeServer, record, type TestServer } from "./test/helpers";

/**
 * Builds a form body with a single file part. The blank line ends the part's headers, and the
 * final boundary carries a trailing `--`. The part is declared `image/png` whatever `bytes` holds,
 * so a refusal of other content has to come from the bytes themselves. The returned content type
 * must go with the payload, as it names the boundary.
 */
function multipart(name: string, filename: string, bytes: Buffer): { payload: Buffer; contentType: string } {
  const boundary = "----velmora-test";
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe("picture upload", () => {
  let server: TestServer;
  let token: string;
  const png = encodePng(4, 4, () => [10, 20, 30]);

  beforeAll(async () => {
    server = await makeServer();
    token = await server.login("staff");
  });
  afterAll(() => server.close());

  // Asserts HTTP 200 for refusals too, so callers look at the reply's `status`. The defaults are
  // read at call time, after `beforeAll` has filled in `token`.
  async function upload(bytes: Buffer, options: { token?: string; field?: string; filename?: string } = {}) {
    const { payload, contentType } = multipart(options.field ?? "file", options.filename ?? "a.png", bytes);
    const response = await server.app.inject({
      method: "POST",
      url: "/api/upload",
      headers: { authorization: `Bearer ${options.token ?? token}`, "content-type": contentType },
      payload,
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ status: number; msg: string; data: unknown }>();
  }

  it("stores a picture under a random name and serves it back", async () => {
    const reply = await upload(png, { filename: "../../etc/passwd.png" });
    expect(reply.status).toBe(200);
    expect(reply.msg).toBe("上传成功");
    const path = String(reply.data);
    // Nothing of the client's `../../etc/passwd.png` may survive: the path is a year and month
    // folder and 32 hex digits.
    expect(path).toMatch(/^\/uploads\/2026\/05\/[0-9a-f]{32}\.png$/);
    // `join` treats the leading slash of the stored path as a plain separator, so the file is
    // looked up below the data directory.
    expect(readFileSync(join(server.dataDir, path))).toEqual(png);
    const served = await server.app.inject({ method: "GET", url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("accepts a picture just under the limit", async () => {
    // Zeros after the PNG bring the file to 5,242,864 bytes, 16 below 5 MiB.
    const large = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length - 16)]);
    expect((await upload(large)).status).toBe(200);
  });

  // The first two cases arrive with a `.png` name and an image content type, so neither can be
  // what the service trusts. The third starts as a real PNG, which leaves its size as the reason.
  it.each([
    ["text posing as a picture", Buffer.from("<script>alert(1)</script>"), "仅支持上传图片"],
    ["an empty file", Buffer.alloc(0), "仅支持上传图片"],
    ["a picture over 5 MB", Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), "图片不能超过5MB"],
  ])("refuses %s", async (_name, bytes, msg) => {
    expect(await upload(bytes)).toMatchObject({ status: 422, msg });
  });

  it("needs a session (888) and the field named file", async () => {
    expect((await upload(png, { token: "nope" })).status).toBe(888);
    expect(await upload(png, { field: "image" })).toMatchObject({ status: 422, msg: "请选择要上传的图片" });
  });

  it("lets a user set only their own upload as avatar", async () => {
    const mine = String((await upload(png)).data);
    const other = await server.login("broker");
    // The refusals come before the accepted change, and `/user/info` is read last to show which
    // path the record holds.
    expect(await server.call("/user/update/head", { img_face: mine }, { token: other })).toMatchObject({
      status: 422,
    });
    expect(
      await server.call("/user/update/head", { img_face: "https://evil.example/x.png" }, { token }),
    ).toMatchObject({
      status: 422,
    });
    expect((await server.call("/user/update/head", { img_face: mine }, { token })).status).toBe(200);
    expect(record(await server.call("/user/info", {}, { token })).img_face).toBe(mine);
  });

  it("generates seeded pictures as PNG on first request", async () => {
    const first = await server.app.inject({ method: "GET", url: "/static-img/cover/3.png" });
    expect(first.statusCode).toBe(200);
    // Byte 0 of a PNG signature is not text; bytes 1 to 3 spell the name.
    expect(first.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    expect(existsSync(join(server.dataDir, "generated", "cover-3.png"))).toBe(true);
    // The encoded slash keeps `../velmora.db` within one path segment, so it reaches the route as
    // a picture kind and must be turned down there.
    expect(
      (await server.app.inject({ method: "GET", url: "/static-img/..%2Fvelmora.db/1.png" })).statusCode,
    ).toBe(404);
  });
});

describe("a picture over the limit sent whole, as a browser sends it", () => {
  let server: TestServer;
  let token: string;
  let port: number;
  beforeAll(async () => {
    server = await makeServer();
    token = await server.login("staff");
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    // `address()` can also give a string or null, hence the narrowing before the port is read.
    port = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(() => server.close());

  /** Sends the whole request at full speed, then reads what came back; any reset is recorded. */
  async function sendWhole(picture: Buffer): Promise<{ answer: string; errors: string[]; sent: boolean }> {
    const { payload, contentType } = multipart("file", "IMG_0117.jpg", picture);
    const socket = connect(port, "127.0.0.1");
    await new Promise<void>((resolve) => socket.once("connect", resolve));
    const received: Buffer[] = [];
    const errors: string[] = [];
    socket.on("data", (chunk: Buffer) => received.push(chunk));
    socket.on("error", (error: NodeJS.ErrnoException) => errors.push(error.code ?? error.message));
    // Registered before anything is written; a `close` that came before the listener would leave
    // the test waiting.
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    // The request does not ask for `Connection: close`, so the closing seen later is the server's
    // decision.
    socket.write(
      `POST /api/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`,
    );
    // The callback gets an error if the connection broke before the payload was written out. It
    // resolves to false instead of rejecting, so the test can report it along with the answer.
    const sent = await new Promise<boolean>((resolve) => {
      socket.write(payload, (error) => resolve(!error));
    });
    await closed;
    return { answer: Buffer.concat(received).toString("utf8"), errors, sent };
  }

  it.each([
    ["a 10 MB photo", 10 * 1024 * 1024],
    ["a picture just over 5 MB", 5 * 1024 * 1024 + 1024],
  ])("%s is read to its end and answered 图片不能超过5MB, then the connection closes", async (_, size) => {
    const picture = Buffer.alloc(size, 0x5a);
    // The opening bytes of a JPEG make the filler pass for a photo, so that the size is what gets
    // it refused.
    picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
    const { answer, errors, sent } = await sendWhole(picture);
    // A server that closed with unread data would reset the connection, and the client could lose
    // the answer; an empty list rules that out.
    expect(errors).toEqual([]);
    expect(sent).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toMatch(/connection: close/i);
    expect(answer).toContain("图片不能超过5MB");
  });
});
