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
  /** A request that reports the bytes sent (the browser's XMLHttpRequest); without it, fetch. */
  xhr?: () => XMLHttpRequest;
}

/** The share of a file sent so far, in percent (0 to 100). */
export type UploadProgress = (percent: number) => void;

function sendWithProgress(
  deps: UploadDeps & { xhr: () => XMLHttpRequest },
  form: FormData,
  onProgress: UploadProgress,
): Promise<UploadResult> {
  return new Promise((resolve) => {
    const request = deps.xhr();
    const failed = (why: string) => resolve({ errMsg: "uploadFile:fail", error: new Error(why) });
    request.open("POST", deps.baseUrl() + "/upload");
    request.setRequestHeader("Authorization", "Bearer " + deps.getToken());
    request.timeout = deps.timeoutMs ?? 60000;
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.round((event.loaded / event.total) * 100));
    };
    request.onload = () => {
      if (request.status < 200 || request.status > 299) return failed(`HTTP ${request.status}`);
      onProgress(100);
      resolve({ errMsg: "uploadFile:ok", data: String(request.responseText) });
    };
    request.onerror = () => failed("network error");
    request.ontimeout = () => failed("timeout");
    request.onabort = () => failed("aborted");
    request.send(form);
  });
}

/** Multipart POST of one file as the part "file", with the bearer header and nothing else. */
export async function uploadFile(
  deps: UploadDeps,
  file: Blob,
  fileName = "image",
  onProgress: UploadProgress = () => {},
): Promise<UploadResult> {
  const form = new FormData();
  form.append("file", file, fileName);
  const xhr = deps.xhr;
  if (xhr) return sendWithProgress({ ...deps, xhr }, form, onProgress);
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
    const data = await response.text();
    onProgress(100);
    return { errMsg: "uploadFile:ok", data };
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
