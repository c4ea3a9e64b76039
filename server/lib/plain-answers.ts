import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fail } from "./envelope";

/**
 * What answers outside the API that are no file of the client say: a path with nothing behind it, and a
 * request that could not be read. Plain Chinese text (the API answers its envelope instead).
 */
export const NOT_FOUND_TEXT = "404 您访问的页面不存在";

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type("text/plain; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(NOT_FOUND_TEXT);
}

function failureText(code: number): string {
  if (code === 413) return "请求内容过大";
  if (code >= 400 && code < 500) return "请求格式错误";
  return "服务器繁忙，请稍后再试";
}

/** The not-found and error answers of every path outside the API. */
export function registerPlainAnswers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request: FastifyRequest, reply: FastifyReply) => sendNotFound(reply));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) request.log.error(error);
    return reply.code(code).type("text/plain; charset=utf-8").send(failureText(code));
  });
}

/**
 * A request the framework cannot route at all (an address that does not decode): the API's envelope
 * under /api, the plain text elsewhere, in Chinese either way.
 */
export function frameworkFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const code = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 400;
  if (/^\/api(?:[/?]|$)/.test(request.raw.url ?? "")) {
    void reply
      .code(200)
      .type("application/json; charset=utf-8")
      .send(fail(400, failureText(code)));
  } else void reply.code(code).type("text/plain; charset=utf-8").send(failureText(code));
}
