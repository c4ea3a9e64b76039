/*
 * Checks that one request cannot cost the service too much, whether through long lists, far pages,
 * search wildcards, broken multipart headers, slow or huge bodies, or invented picture names. Each
 * group starts one server and shares it between its tests, so referrals made by one test are still
 * there for the next; that is why phone numbers differ between them. Body limits are tested over a
 * real TCP connection, because app.inject has no socket to trickle into or to see closed.
 */
import { readdirSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "./lib/png";
import { makeServer, record, rows, type TestServer } from "./test/helpers";
import { uploadPng } from "./test/upload";

const MIB = 1024 * 1024;

describe("one request cannot stall the service", () => {
  let server: TestServer;
  let broker: string;
  let resident: string;
  beforeAll(async () => {
    server = await makeServer();
    broker = await server.login("staff");
    resident = await server.login("resident");
  });
  afterAll(() => server.close());

  // premises_ids is unknown because the route takes both comma-separated text and a list.
  const share = (premises_ids: unknown, phone: string) =>
    server.call(
      "/broker/share",
      { premises_ids, realname: "边界客户", phone, sex: 1, remark: "" },
      { token: broker, role: "broker" },
    );

  it("refuses 120,000 project ids at once, as text or as a list; repeated ids count once", async () => {
    const many = Array.from({ length: 120_000 }, (_, i) => i + 1);
    // The third form is one id repeated 120,000 times. It is refused too, so the limit applies to
    // the entries sent, not to the distinct ids left after merging.
    for (const form of [many.join(","), many, Array(120_000).fill(1)]) {
      expect(await share(form, "13970000001")).toMatchObject({ status: 422, msg: "最多可选10个项目" });
    }
    // Five entries are within the limit of ten and collapse to two projects in the order given.
    const results = rows((await share("1,1,1,2,2", "13970000002")).data);
    expect(results.map((r) => r.id)).toEqual([1, 2]);
    expect(results[0]).toMatchObject({ status: "success" });
  });

  it("refuses an oversized list of specialists on the signing form; a repeated one counts once", async () => {
    const resident_ = { token: resident, role: "resident" };
    await share("1", "13970000003");
    // The referral's id is found by searching for the phone number used just above.
    const id = Number(
      rows(
        record(await server.call("/resident/apply/list", { page: 1, keywords: "13970000003" }, resident_))
          .list,
      )[0].id,
    );
    // The referral is taken through audit and then visit, so that it is ready for signing and the
    // specialist list is what decides the outcome.
    await server.call("/resident/apply/deal", { id, deal_type: "audit", deal_val: 1, remark: "" }, resident_);
    const photo = await uploadPng(server, resident);
    await server.call(
      "/resident/apply/deal",
      { id, deal_type: "visit", deal_val: 1, remark: "", track_picture_a: photo },
      resident_,
    );
    const rule = rows(
      (await server.call("/resident/common/brokerage", { premises_id: 1 }, resident_)).data,
    )[0];
    const specialist = rows((await server.call("/resident/apply/resident", { id }, resident_)).data)[0];
    // Both signing attempts share this form and differ only in the specialist ids, so the refusal
    // can be blamed on the list alone.
    const form = {
      id,
      room: "1-1-101",
      proprietor: "边界客户",
      phone: "13900001111",
      contract_date: "2026-05-20",
      contract_price: "1000000",
      contract_type: "三房",
      attachment_file_1: await uploadPng(server, resident),
      brokerage_id: String(rule.id),
    };
    const flood = Array.from({ length: 120_000 }, (_, i) => i + 1).join(",");
    expect(
      await server.call("/resident/apply/sign", { ...form, resident_attache_ids: flood }, resident_),
    ).toMatchObject({ status: 422, msg: "驻场专员无效" });
    const again = `${specialist.id},${specialist.id},${specialist.id}`;
    // This also shows that the refused attempt left the referral unsigned, since the same one can
    // still be signed.
    expect(
      await server.call("/resident/apply/sign", { ...form, resident_attache_ids: again }, resident_),
    ).toMatchObject({ status: 200, msg: "签约成功" });
  });

  it.each([
    ["1e20", 1e20, "页码格式不正确"],
    ["beyond the last page allowed", 10_001, "页码无效"],
  ])("refuses page %s with a message, not a database error", async (_name, page, msg) => {
    // The same two pages are tried on three listings, so the check has to hold for each of them.
    for (const path of ["/broker/customer/list", "/message/list", "/common/premises"]) {
      expect(
        await server.call(path, { page, limit: 20, type: 1 }, { token: broker, role: "broker" }),
      ).toMatchObject({ status: 422, msg });
    }
  });

  it("caps the page size at 50, and pages by the capped size", async () => {
    const list = async (page: number, limit: number) =>
      record(await server.call("/broker/customer/list", { page, limit }, { token: broker, role: "broker" }));
    // More referrals than one capped page: customers recommended to ten projects at a time.
    for (let i = 0; Number((await list(1, 1)).count) <= 60; i++) {
      // Ten rounds of up to ten referrals are plenty; without this stop the loop would never end
      // if referrals were being refused.
      expect(i).toBeLessThan(10);
      await share("1,2,3,4,5,6,7,8,9,10", `139700001${String(i).padStart(2, "0")}`);
    }
    const first = await list(1, 5000);
    const firstIds = rows(first.list).map((r) => r.id);
    expect(firstIds).toHaveLength(50);
    // With the limit capped, page 2 starts at row 51. An offset computed from the requested 5000
    // would skip past the data and return nothing.
    const second = rows((await list(2, 5000)).list).map((r) => r.id);
    expect(second).toHaveLength(Math.min(50, Number(first.count) - 50));
    // No id may appear on both pages, which requires a stable order as well as the right offset.
    expect(second.filter((id) => firstIds.includes(id))).toEqual([]);
  });

  it.each([
    ["_", "八折_客户"],
    ["%", "满减%客户"],
    ["折_", "八折_客户"],
    ["\\", "反斜\\客户"],
  ])("searches %s as written, not as a wildcard", async (keywords, only) => {
    // "八折X客户" is the decoy: it would match "折_" if the underscore stood for any character. A bare
    // "%" would likewise match all four names.
    for (const [name, phone] of [
      ["八折_客户", "13970000201"],
      ["满减%客户", "13970000202"],
      ["八折X客户", "13970000203"],
      ["反斜\\客户", "13970000204"],
    ]) {
      await server.call(
        "/broker/share",
        { premises_ids: "11", realname: name, phone, sex: 1, remark: "" },
        { token: broker, role: "broker" },
      );
    }
    const found = record(
      await server.call(
        "/broker/customer/list",
        { page: 1, limit: 50, keywords },
        { token: broker, role: "broker" },
      ),
    );
    // The body runs once per keyword and shares the same customers again, yet exactly one row must
    // come back.
    expect(rows(found.list).map((r) => r.customer_realname)).toEqual([only]);
  });

  it.each([
    ["without a boundary", "multipart/form-data"],
    ["with an empty boundary", "multipart/form-data; boundary="],
  ])("refuses a multipart upload %s in the envelope", async (_name, contentType) => {
    const response = await server.app.inject({
      method: "POST",
      url: "/api/upload",
      headers: { authorization: `Bearer ${broker}`, "content-type": contentType },
      payload: "--x\r\n\r\nabc\r\n--x--\r\n",
    });
    // The refusal travels in the JSON body: HTTP itself says 200 and the envelope's status says
    // 400.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 400 });
  });
});

/** A raw connection to a listening service, with what it received and whether it closed. */
async function rawConnection(
  port: number,
): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const socket = connect(port, "127.0.0.1");
  await new Promise<void>((resolve) => socket.once("connect", resolve));
  const data: Buffer[] = [];
  socket.on("data", (chunk: Buffer) => data.push(chunk));
  // A reset by the service raises an error event, and without a listener Node would throw it and
  // abort the test run.
  socket.on("error", () => undefined);
  // Registered before anything is sent, so a close that comes early is not missed.
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  // Chunks are joined before decoding, because a Chinese character may be split between two of
  // them.
  return { socket, received: () => Buffer.concat(data).toString("utf8"), closed };
}

describe("slow and oversized bodies over a real socket", () => {
  let server: TestServer;
  let token: string;
  let port: number;
  beforeAll(async () => {
    server = await makeServer({ requestTimeoutMs: 1_000 });
    token = await server.login("staff");
    // Port 0 lets the system pick a free one, which is read back from the server's address below.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    port = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(() => server.close());

  // extra must end with its own line break; the final \r\n then forms the empty line that closes
  // the header block.
  const uploadHead = (extra: string) =>
    `POST /api/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=b\r\n${extra}\r\n`;

  it("cuts off a body trickled in byte by byte once the request time is up", async () => {
    const { socket, closed } = await rawConnection(port);
    socket.write(
      "POST /api/system/config HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
    );
    // At one byte per 200 ms the declared 1,000 bytes would take 200 seconds, far beyond the
    // one-second request time. The writable check stops writes once the socket is closing.
    const trickle = setInterval(() => socket.writable && socket.write("{"), 200);
    try {
      await closed;
    } finally {
      clearInterval(trickle);
    }
    expect(socket.destroyed).toBe(true);
  });

  it("refuses a declared 600 MiB upload at once and closes the connection", async () => {
    const { socket, received, closed } = await rawConnection(port);
    socket.write(uploadHead(`Content-Length: ${600 * MIB}\r\n`));
    // Only 64 KiB of the declared 600 MiB is ever sent, so the refusal has to come from the
    // Content-Length header; a service waiting for the whole body would never answer.
    socket.write(Buffer.alloc(64 * 1024));
    await closed;
    expect(received()).toContain("图片不能超过5MB");
  });

  it("stops reading a streamed upload soon after it passes 5 MB", async () => {
    const { socket, received, closed } = await rawConnection(port);
    // Chunked transfer declares no total, so the service can only notice the excess by counting
    // what arrives.
    socket.write(uploadHead("Transfer-Encoding: chunked\r\n"));
    // The stream opens with a proper part header and a real small PNG, so size is the reason for
    // refusal, not format.
    const part = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'),
      encodePng(2, 2, () => [1, 2, 3]),
    ]);
    // Chunk framing is the length in hexadecimal, a line break, the bytes and another line break;
    // 256 KiB is announced as 40000.
    const chunk = (bytes: Buffer) =>
      Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from("\r\n")]);
    socket.write(chunk(part));
    let sent = part.length;
    let open = true;
    void closed.then(() => (open = false));
    // Keeps sending until the service answers and closes; it must not take anything like 500 MiB.
    while (open && sent < 100 * MIB) {
      // write returns false when the send buffer is full. Waiting for drain alone could hang,
      // since a closed socket never drains, so closed ends the wait too.
      if (!socket.write(chunk(Buffer.alloc(256 * 1024))))
        await Promise.race([new Promise((r) => socket.once("drain", r)), closed]);
      sent += 256 * 1024;
      // Gives the event loop a turn even when write did not block, so that the answer and the
      // close can be noticed.
      await new Promise((r) => setImmediate(r));
    }
    await closed;
    expect(received()).toContain("图片不能超过5MB");
    // sent counts what was handed to the socket, including data still in buffers on the way, so
    // the bound sits well above 5 MB.
    expect(sent).toBeLessThan(40 * MIB);
  });

  it("still takes a picture under the limit over the same socket path", async () => {
    const path = await uploadPng(server, token);
    expect(path).toMatch(/^\/uploads\//);
  });
});

describe("generated pictures", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeServer();
  });
  afterAll(() => server.close());

  it("draws only pictures that the data names, and writes nothing for any other name", async () => {
    const generated = join(server.dataDir, "generated");
    // The file count is taken first, so a picture stored for a refused name would show up as a
    // difference.
    const before = readdirSync(generated).length;
    for (const n of [999_999, 123_456, 777, 0]) {
      const response = await server.app.inject({ method: "GET", url: `/static-img/cover/${n}.png` });
      expect(response.statusCode).toBe(404);
    }
    expect(readdirSync(generated)).toHaveLength(before);
    // A picture the seed names is drawn and kept.
    const named = await server.app.inject({ method: "GET", url: "/static-img/avatar/2.png" });
    expect(named.statusCode).toBe(200);
    expect(named.headers["content-type"]).toBe("image/png");
    // The stored file name joins the folder and number of the address: avatar/2.png becomes
    // avatar-2.png.
    expect(readdirSync(generated)).toContain("avatar-2.png");
  });
});
