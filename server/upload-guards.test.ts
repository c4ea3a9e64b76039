/*
 * Checks the limits around stored pictures: how much a user may upload, when a file that no record
 * names is removed, and who may fetch an identity picture. Time is simulated: `server.advance`
 * moves a running service's clock, and a `now` option or argument sets it elsewhere, so day-long
 * waits cost nothing. Pictures go in through the shared upload helpers, and results are read from
 * replies, from the data directory and from the served paths.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db/database";
import { encodePng } from "./lib/png";
import { sweepUploads } from "./lib/uploads";
import { makeServer, START, type TestServer } from "./test/helpers";
import { uploadBytes, uploadPng } from "./test/upload";

const HOUR = 60 * 60 * 1000;

describe("upload quota and rate", () => {
  // Each row sets one guard, the time after which uploads must be accepted again, and the message
  // of the refusal.
  it.each([
    ["bytes a day", { uploadBytesPerDay: 2_500 }, 24 * HOUR, "今日上传已达上限，请明天再试"],
    ["pictures a minute", { uploadsPerMinute: 3 }, 60_000, "上传过于频繁，请稍后再试"],
    ["pictures an hour", { uploadsPerHour: 3 }, HOUR, "上传过于频繁，请稍后再试"],
  ])("refuses a user past their %s, and not another user", async (_n, guards, wait, msg) => {
    const server = await makeServer({ guards });
    try {
      const token = await server.login("staff");
      // About 1 kB each: noise does not compress.
      const picture = () =>
        encodePng(16, 16, () => [Math.random() * 255, Math.random() * 255, Math.random() * 255]);
      for (let i = 0; i < 2; i++)
        expect(await uploadBytes(server, token, picture())).toMatchObject({ status: 200 });
      let refused = await uploadBytes(server, token, picture());
      // A limit of 3 pictures lets the third through and refuses the fourth, while the byte quota
      // may refuse the third already. The extra upload is sent only if the third was accepted.
      if (refused.status === 200) refused = await uploadBytes(server, token, picture());
      expect(refused).toMatchObject({ status: 429, msg });
      // The clock has not moved, so this success shows that the limits are counted per user.
      expect(await uploadBytes(server, await server.login("verified"), picture())).toMatchObject({
        status: 200,
      });
      server.advance(wait);
      // A new login keeps the check from depending on a session that would have to outlive a wait
      // of up to 24 hours.
      expect(await uploadBytes(server, await server.login("staff"), picture())).toMatchObject({
        status: 200,
      });
    } finally {
      await server.close();
    }
  });
});

describe("the sweep of unreferenced uploads", () => {
  it("removes an upload no record names after a day, at start and when it runs, and keeps named ones", async () => {
    const server = await makeServer();
    const dir = server.dataDir;
    try {
      const token = await server.login("verified");
      const avatar = await uploadPng(server, token);
      const stray = await uploadPng(server, token);
      // Naming the avatar in the user's record is the one difference between the two files, which
      // are uploaded by the same user moments apart.
      expect(await server.call("/user/update/head", { img_face: avatar }, { token })).toMatchObject({
        status: 200,
      });
      const db = openDatabase(dir);
      try {
        // Younger than a day: kept.
        expect(sweepUploads(db, dir, START + HOUR)).toEqual([]);
      } finally {
        db.close();
      }
      server.advance(25 * HOUR);
      // The service sweeps at start.
      const restarted = await makeServer({ now: () => START + 25 * HOUR }, dir);
      await restarted.close();
      expect(existsSync(join(dir, stray))).toBe(false);
      expect(existsSync(join(dir, avatar))).toBe(true);
      expect((await server.app.inject({ url: stray })).statusCode).toBe(404);
      // A stray upload can no longer be set on a record either.
      const later = await server.login("verified");
      expect(await server.call("/user/update/head", { img_face: stray }, { token: later })).toMatchObject({
        status: 422,
      });
    } finally {
      await server.close();
    }
  });
});

describe("identity pictures", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  const fetchPicture = (path: string, token?: string) =>
    server.app.inject({ url: path, headers: token ? { authorization: `Bearer ${token}` } : {} });

  it("are served only to their owner, never cached; other uploads keep their cache header", async () => {
    const owner = await server.login("staff");
    const card = await uploadPng(server, owner);
    // This call puts the upload on the identity record, which is what makes it private.
    const certify = await server.call(
      "/user/update/identity-certified",
      { identity_name: "张三", identity_code: "11010519491231002X", identity_img: card },
      { token: owner },
    );
    expect(certify).toMatchObject({ status: 200 });
    const other = await server.login("verified");
    for (const token of [undefined, other, "not-a-token"]) {
      const refused = await fetchPicture(card, token);
      // A stranger gets 404, the same status as for a file that is gone, so the answer does not
      // tell that the picture exists.
      expect(refused.statusCode).toBe(404);
      expect(refused.headers["cache-control"]).toMatch(/no-store/);
    }
    const shown = await fetchPicture(card, owner);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers["cache-control"]).toBe("private, no-store");
    expect(shown.headers["content-type"]).toBe("image/png");

    const avatar = await uploadPng(server, other);
    // Fetched without a token: an avatar is public and may be cached for 86400 s, one day.
    const open = await fetchPicture(avatar);
    expect(open.statusCode).toBe(200);
    expect(open.headers["cache-control"]).toBe("public, max-age=86400");
  });
});
