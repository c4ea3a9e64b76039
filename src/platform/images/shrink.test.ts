/*
 * Checks the size arithmetic and the choice between a redrawn and an original picture without a
 * canvas. A scripted decoder takes the browser decoder's place, logs the encodes asked of it and
 * counts closes. Contents are zero-filled, so the outcome rests on byte sizes, names and types,
 * not on pixels.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, shrinkPicture, UPLOAD_LIMIT_BYTES, type DecodedPicture } from "./shrink";

const MB = 1024 * 1024;

/** A decoder of one picture whose JPEG size at each size and quality the test sets. */
function decoder(width: number, height: number, bytesAt: (w: number, h: number, q: number) => number) {
  const written: [number, number, number][] = [];
  let closed = 0;
  const decode = async (): Promise<DecodedPicture> => ({
    width,
    height,
    async encode(w, h, q) {
      // Logged before bytesAt runs, so an encode that throws still leaves its entry.
      written.push([w, h, q]);
      return new Blob([new Uint8Array(bytesAt(w, h, q))], { type: "image/jpeg" });
    },
    close: () => void (closed += 1),
  });
  // closed is a function because the count is a plain number: returned directly, it would stay at
  // 0.
  return { decode, written, closed: () => closed };
}

/**
 * A fractional size such as 9.8 * MB works because Uint8Array truncates its length.
 */
const photo = (bytes: number, name = "IMG_0117.HEIC", type = "image/jpeg") =>
  new File([new Uint8Array(bytes)], name, { type, lastModified: 1_700_000_000_000 });

describe("making a picture small enough to send", () => {
  // The last row shows the rounding: 100 * 2048 / 9000 is 22.76, so the height becomes 23.
  it.each([
    [4032, 3024, 2560, { width: 2560, height: 1920 }],
    [3024, 4032, 2560, { width: 1920, height: 2560 }],
    [1200, 800, 2560, { width: 1200, height: 800 }],
    [9000, 100, 2048, { width: 2048, height: 23 }],
  ])("%i × %i within %i is %o", (w, h, side, expected) => {
    expect(fitWithin(w, h, side)).toEqual(expected);
  });

  it("redraws a 12-megapixel photo of 9.8 MB within 2560 px at quality 0.85, as a JPEG", async () => {
    const { decode, written, closed } = decoder(4032, 3024, () => 2 * MB);
    const sent = await shrinkPicture(photo(9.8 * MB), decode);
    expect(written).toEqual([[2560, 1920, 0.85]]);
    expect([sent.name, sent.type, sent.size, sent.lastModified]).toEqual([
      "IMG_0117.jpg",
      "image/jpeg",
      2 * MB,
      1_700_000_000_000,
    ]);
    expect(closed()).toBe(1);
  });

  it("goes smaller while it is still over the limit, and sends the smallest it made", async () => {
    // Neither size gets under 5 MB, so all three steps run; 5.5 MB at side 1600 is the smallest.
    const { decode, written } = decoder(4032, 3024, (w) => (w >= 2048 ? 6 * MB : 5.5 * MB));
    const sent = await shrinkPicture(photo(12 * MB), decode);
    expect(written.map(([w, , q]) => [w, q])).toEqual([
      [2560, 0.85],
      [2048, 0.8],
      [1600, 0.75],
    ]);
    // Still over the limit: the service says so ("图片不能超过5MB"), as for any picture too large.
    expect(sent.size).toBe(5.5 * MB);
    expect(sent.size).toBeGreaterThan(UPLOAD_LIMIT_BYTES);
  });

  // The GIF is well over the send-as-is size, so its type alone keeps it.
  it.each([
    ["a small picture", photo(1 * MB), true],
    ["an animation", photo(8 * MB, "a.gif", "image/gif"), true],
    ["a picture no decoder reads", photo(8 * MB), false],
  ])("sends %s as it is", async (_, file, decodable) => {
    const { decode, written } = decoder(4032, 3024, () => MB);
    const sent = await shrinkPicture(
      file,
      decodable ? decode : () => Promise.reject(new Error("undecodable")),
    );
    expect(sent).toBe(file);
    expect(written).toEqual([]);
  });

  it("keeps the picture when redrawing would not make it smaller, or fails", async () => {
    // 3 MB is under the limit, so the loop stops after one step, but it exceeds the 2 MB original;
    // a redrawn file would be named a.jpg.
    const larger = decoder(4032, 3024, () => 3 * MB);
    expect(await shrinkPicture(photo(2 * MB, "a.png", "image/png"), larger.decode)).toMatchObject({
      name: "a.png",
    });
    // The throw happens inside the async encode, so it arrives as a rejection after decoding
    // succeeded, and the picture must still be closed once.
    const failing = decoder(4032, 3024, () => {
      throw new Error("no canvas");
    });
    const file = photo(8 * MB);
    expect(await shrinkPicture(file, failing.decode)).toBe(file);
    expect(failing.closed()).toBe(1);
  });
});
