/*
 * Drives the upload route and the routes that serve pictures, through a real server instance
 * shared by the whole group. A helper wraps bytes in a multipart body, `upload` posts it as the
 * staff user unless told otherwise, and the cases look at the reply, the file on disk and the
 * picture served back. Later cases cover who may use an upload as avatar and the pictures drawn on
 * demand.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "./lib/png";
import { makeServer, record, type TestServer } from "./test/helpers";

function multipart(name: string, filename: string, bytes: Buffer): { payload: Buffer; contentType: string } {
  const boundary = "----velmora-test";
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
  );
  // The line break before the closing boundary belongs to the delimiter, not to the file, so the
  // stored bytes can equal the bytes passed in.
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

  async function upload(bytes: Buffer, options: { token?: string; field?: string; filename?: string } = {}) {
    const { payload, contentType } = multipart(options.field ?? "file", options.filename ?? "a.png", bytes);
    const response = await server.app.inject({
      method: "POST",
      url: "/api/upload",
      headers: { authorization: `Bearer ${options.token ?? token}`, "content-type": contentType },
      payload,
    });
    // Refusals also answer HTTP 200; the cases tell them apart by `status` in the body.
    expect(response.statusCode).toBe(200);
    return response.json<{ status: number; msg: string; data: unknown }>();
  }

  it("stores a picture under a random name and serves it back", async () => {
    // The filename carries directories on purpose: the pattern below shows that nothing of it but
    // the extension may appear in the stored path.
    const reply = await upload(png, { filename: "../../etc/passwd.png" });
    expect(reply.status).toBe(200);
    expect(reply.msg).toBe("上传成功");
    const path = String(reply.data);
    expect(path).toMatch(/^\/uploads\/2026\/05\/[0-9a-f]{32}\.png$/);
    // `join` keeps the result under `dataDir` although `path` starts with a slash; `resolve` would
    // drop `dataDir`.
    expect(readFileSync(join(server.dataDir, path))).toEqual(png);
    const served = await server.app.inject({ method: "GET", url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("accepts a picture just under the limit", async () => {
    // The PNG's length cancels out, leaving 5,242,880 - 16 = 5,242,864 bytes in all. The padding
    // is zeros after a complete picture.
    const large = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length - 16)]);
    expect((await upload(large)).status).toBe(200);
  });

  // The oversized case begins with a valid PNG, so its size alone is the reason for refusal; it is
  // over by exactly the PNG's length.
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
    // The same path is refused for the broker and then accepted for its uploader, so the refusal
    // depends on who asks and not on the path.
    const mine = String((await upload(png)).data);
    const other = await server.login("broker");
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
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not text and is skipped.
    expect(first.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    expect(existsSync(join(server.dataDir, "generated", "cover-3.png"))).toBe(true);
    // `%2F` decodes to a slash, so the folder part reads `../velmora.db`, and it must be answered
    // with 404.
    expect(
      (await server.app.inject({ method: "GET", url: "/static-img/..%2Fvelmora.db/1.png" })).statusCode,
    ).toBe(404);
  });
});
