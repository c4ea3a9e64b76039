// Test support for the profile pages: uploads answered from a script instead of the network.
import type { UploadResult } from "@/core/upload";
import type { TestContext } from "@/test/context";

/** The platform reports the upload done, with the service's reply text. */
export const uploadDone = (envelope: Record<string, unknown>): UploadResult => ({
  errMsg: "uploadFile:ok",
  data: JSON.stringify(envelope),
});

/** The platform reports the upload not done (no reply). */
export const UPLOAD_NOT_DONE: UploadResult = {
  errMsg: "uploadFile:fail",
  error: new TypeError("Failed to fetch"),
};

export const samplePicture = (name = "photo.png") =>
  new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: "image/png" });

/**
 * The next pick gives one picture and each upload answers with the next result; the returned list
 * collects the files uploaded.
 */
export function scriptUploads(ctx: TestContext, ...results: UploadResult[]): File[] {
  const sent: File[] = [];
  ctx.platform.images.nextPick = [samplePicture()];
  ctx.upload = async (file) => {
    sent.push(file as File);
    return results.shift() ?? UPLOAD_NOT_DONE;
  };
  return sent;
}
