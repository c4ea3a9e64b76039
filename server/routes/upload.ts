import { ApiError, badRequest, ok } from "../lib/envelope";
import { dropRest } from "../lib/drain";
import type { ApiRoutes } from "../lib/router";
import { MAX_UPLOAD_BYTES, storeUpload, uploadedToday } from "../lib/uploads";

const TOO_LARGE = "图片不能超过5MB";
const TOO_OFTEN = "上传过于频繁，请稍后再试";
const OVER_QUOTA = "今日上传已达上限，请明天再试";

function errorCode(error: unknown): string {
  return error !== null && typeof error === "object" && "code" in error ? String(error.code) : "";
}

/** Marks a picture that passed the limit while it was read. */
const OVER_LIMIT = new Error("over the upload limit");

/** The picture's bytes, refused the moment they pass the limit (not when the part ends). */
async function readLimited(file: AsyncIterable<Buffer>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += chunk.length;
    if (size > MAX_UPLOAD_BYTES) throw OVER_LIMIT;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Room for the multipart framing and the part's headers around the picture itself. */
const FRAMING_BYTES = 64 * 1024;

/**
 * How much of a refused body is still read, all told: a phone's photo sent as it is (a 12-megapixel
 * JPEG is about 10 MB) is read to its end, so the browser reads "图片不能超过5MB"; a larger body is
 * answered at once and its connection closed.
 */
export const READ_REFUSED_UP_TO = 24 * 1024 * 1024;

/**
 * One picture per request, in the multipart field `file`; the reply's data is its relative path.
 * A body that is too large is refused as soon as that is known (from its length, or once the limit is
 * passed): the rest, up to READ_REFUSED_UP_TO, is read and dropped before the answer, so that the
 * client can read it, and the connection is closed after it.
 */
export function uploadRoutes(api: ApiRoutes): void {
  api.post("/upload", async ({ app, user, request, reply }) => {
    const tooLarge = async (): Promise<ApiError> => {
      reply.header("connection", "close");
      await dropRest(request.raw, Math.max(0, READ_REFUSED_UP_TO - MAX_UPLOAD_BYTES));
      return badRequest(TOO_LARGE);
    };
    const declared = Number(request.headers["content-length"]);
    if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + FRAMING_BYTES) {
      if (declared <= READ_REFUSED_UP_TO) throw await tooLarge();
      reply.header("connection", "close");
      throw badRequest(TOO_LARGE);
    }
    // A user's pictures a minute and an hour, counted as they start, and bytes a day.
    const g = app.guards;
    // Refused before it is read: the body is still read and dropped, so the client reads the answer.
    const refuse = async (msg: string): Promise<ApiError> => {
      reply.header("connection", "close");
      await dropRest(request.raw, MAX_UPLOAD_BYTES + FRAMING_BYTES);
      return new ApiError(429, msg);
    };
    const startedAt = app.now();
    if (g.uploadsMinute.full(String(user.id), startedAt) || g.uploadsHour.full(String(user.id), startedAt))
      throw await refuse(TOO_OFTEN);
    const quota = g.rules.uploadBytesPerDay;
    const used = uploadedToday(app.db, user.id, startedAt);
    if (used >= quota || (Number.isFinite(declared) && used + declared - FRAMING_BYTES > quota))
      throw await refuse(OVER_QUOTA);
    g.uploadsMinute.add(String(user.id), startedAt);
    g.uploadsHour.add(String(user.id), startedAt);
    let bytes: Buffer;
    try {
      // One byte over the limit reaches the reader, which then stops at once.
      const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1 } });
      if (!part || part.fieldname !== "file") throw badRequest("请选择要上传的图片");
      bytes = await readLimited(part.file);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      const code = errorCode(error);
      if (error === OVER_LIMIT || code === "FST_REQ_FILE_TOO_LARGE") throw await tooLarge();
      if (code === "FST_INVALID_MULTIPART_CONTENT_TYPE") throw badRequest("请选择要上传的图片");
      if (code.startsWith("FST_") || /boundary/i.test(String(error))) {
        reply.header("connection", "close");
        throw new ApiError(400, "上传失败，请重新上传");
      }
      throw error;
    }
    if (bytes.length > MAX_UPLOAD_BYTES) throw await tooLarge();
    // Uploads that ran at the same time are measured again against what is stored by now.
    if (uploadedToday(app.db, user.id, app.now()) + bytes.length > quota) throw new ApiError(429, OVER_QUOTA);
    return ok(storeUpload(app.options.dataDir, app.db, user.id, bytes, app.now()), "上传成功");
  });
}
