/*
 * Checks the web contact book alone, over hand-made navigators: a missing picker, a successful
 * pick and a picker that rejects. The first and last must stay distinguishable by error class,
 * since one means the book cannot be opened and the other that reading it failed.
 */
import { describe, expect, it } from "vitest";
import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import { createWebContactBook } from "./web";

describe("contact book", () => {
  it.each([
    ["no navigator", undefined],
    ["no Contact Picker API", {}],
  ])("without the picker (%s) rejects as unavailable with a Chinese message", async (_label, nav) => {
    // A read that wrongly resolved would put a contact list here and fail the class check.
    const error = await createWebContactBook(nav)
      .readAll()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformUnavailableError);
    expect((error as PlatformUnavailableError).capability).toBe("contacts");
    expect((error as Error).message).toBe("当前浏览器不支持读取通讯录");
  });

  it("maps the picked contacts to names and numbers in order", async () => {
    const book = createWebContactBook({
      contacts: {
        // The second entry has an empty name list, so its display name falls back to "" while its
        // number is kept.
        select: async () => [
          { name: ["张三"], tel: ["138 0013 8000", "+86 139-0000-0000"] },
          { name: [], tel: ["10086"] },
        ],
      },
    });
    expect(await book.readAll()).toEqual([
      { displayName: "张三", phoneNumbers: [{ value: "138 0013 8000" }, { value: "+86 139-0000-0000" }] },
      { displayName: "", phoneNumbers: [{ value: "10086" }] },
    ]);
  });

  it("reports a failed read apart from a missing picker", async () => {
    const book = createWebContactBook({
      contacts: {
        select: async () => {
          throw new DOMException("no gesture", "SecurityError");
        },
      },
    });
    await expect(book.readAll()).rejects.toBeInstanceOf(PlatformFailedError);
  });
});
