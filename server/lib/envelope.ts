/** The JSON body of every API reply: HTTP is always 200, the outcome travels in `status`. */
export interface Envelope {
  status: number;
  msg: string;
  message: string;
  data: unknown;
}

/** Status of a session that is missing, unknown or expired; the client then returns to log-in. */
export const SESSION_EXPIRED = 888;

/** A refusal that a handler throws; the router turns it into an envelope with this status. */
export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;

  constructor(status: number, msg: string, data: unknown = null) {
    super(msg);
    this.status = status;
    this.data = data;
  }
}

export function ok(data: unknown = null, msg = "操作成功"): Envelope {
  return { status: 200, msg, message: msg, data };
}

export function fail(status: number, msg: string, data: unknown = null): Envelope {
  return { status, msg, message: msg, data };
}

export const badRequest = (msg: string): ApiError => new ApiError(422, msg);
export const forbidden = (msg = "无权访问该功能"): ApiError => new ApiError(403, msg);
export const notFound = (msg: string): ApiError => new ApiError(404, msg);
