import { type Envelope } from "./http";
import { isRecord } from "./store";

/** How the platform reports one upload: done with the reply text, or not done. */
export type UploadResult =
  { errMsg: "uploadFile:ok"; data: string } | { errMsg: "uploadFile:fail"; error: Error };

export interface UploadDeps {
  baseUrl: () => string;
  getToken: () => string;
  fetch: typeof fetch;
  timeoutMs?: number;
}

/** Multipart POST of one file as the part "file", with the bearer header and nothing else. */
export async function uploadFile(deps: UploadDeps, file: Blob, fileName = "image"): Promise<UploadResult> {
  const form = new FormData();
  form.append("file", file, fileName);
  try {
    const response = await deps.fetch(deps.baseUrl() + "/upload", {
      method: "POST",
      headers: { Authorization: "Bearer " + deps.getToken() },
      body: form,
      signal: AbortSignal.timeout(deps.timeoutMs ?? 60000),
    });
    if (response.status < 200 || response.status > 299) {
      return { errMsg: "uploadFile:fail", error: new Error(`HTTP ${response.status}`) };
    }
    return { errMsg: "uploadFile:ok", data: await response.text() };
  } catch (error) {
    return { errMsg: "uploadFile:fail", error: error instanceof Error ? error : new Error(String(error)) };
  }
}

export const UPLOAD_FAILED = "上传失败，请重新上传";

/**
 * Reads a finished upload the way every form does: the stored path on status 200, and the
 * service's message to show in every case.
 */
export function readUploadReply(result: UploadResult): { path: string | null; msg: string; ok: boolean } {
  if (result.errMsg !== "uploadFile:ok") return { path: null, msg: UPLOAD_FAILED, ok: false };
  let body: unknown;
  try {
    body = JSON.parse(result.data);
  } catch {
    body = null;
  }
  const envelope = (isRecord(body) ? body : {}) as Partial<Envelope<unknown>>;
  const msg = typeof envelope.msg === "string" ? envelope.msg : "";
  if (envelope.status === 200 && typeof envelope.data === "string")
    return { path: envelope.data, msg, ok: true };
  return { path: null, msg, ok: false };
}
