/*
 * Checks both halves of an upload: what uploadFile hands to fetch, caught by a spy, and how
 * readUploadReply turns a result into a path, a message and a flag.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { KEYS } from "./keys";
import { readUploadReply, UPLOAD_FAILED, uploadFile } from "./upload";

describe("uploads", () => {
  it("post the file as the part named file with the bearer header alone", async () => {
    const ctx = createTestContext({
      stored: { [KEYS.token]: "tok", [KEYS.role]: { role_id: "broker", role_name: "经纪人" } },
    });
    let seen: RequestInit | undefined;
    const fetchSpy = (async (_url: string, init: RequestInit) => {
      seen = init;
      return { status: 200, text: async () => '{"status":200,"msg":"上传成功","data":"/uploads/a.png"}' };
    }) as unknown as typeof fetch;
    // With no xhr in the deps, uploadFile takes its fetch branch.
    const deps = { baseUrl: () => ctx.config.baseUrl, getToken: ctx.session.getToken, fetch: fetchSpy };
    const result = await uploadFile(deps, new Blob(["x"], { type: "image/png" }));
    // An exact match: the stored role adds no header, and no Content-Type is set because fetch
    // writes the multipart boundary itself.
    expect(seen?.headers).toEqual({ Authorization: "Bearer tok" });
    expect((seen?.body as FormData).get("file")).toBeInstanceOf(Blob);
    expect(readUploadReply(result)).toEqual({ path: "/uploads/a.png", msg: "上传成功", ok: true });
  });

  // Only status 200 with a string as data yields a path. A failed send gets the fixed
  // UPLOAD_FAILED text, while "<html>" fails to parse, leaving an empty envelope and so an empty
  // message.
  it.each([
    [
      "not done by the platform",
      { errMsg: "uploadFile:fail", error: new Error("x") },
      { path: null, msg: UPLOAD_FAILED, ok: false },
    ],
    [
      "refused",
      { errMsg: "uploadFile:ok", data: '{"status":400,"msg":"仅支持上传图片"}' },
      { path: null, msg: "仅支持上传图片", ok: false },
    ],
    [
      "expired: shown like any other",
      { errMsg: "uploadFile:ok", data: '{"status":888,"msg":"请重新登录"}' },
      { path: null, msg: "请重新登录", ok: false },
    ],
    ["not JSON", { errMsg: "uploadFile:ok", data: "<html>" }, { path: null, msg: "", ok: false }],
  ] as const)("a reply %s", (_, result, expected) => {
    expect(readUploadReply(result)).toEqual(expected);
  });
});
