import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";

/**
 * How a request's body must arrive once its header block is in: within `graceMs` whatever its size, and
 * beyond that at `bytesPerSecond` on average. A body trickled in byte by byte is closed soon after the grace;
 * a picture sent over a slow mobile uplink keeps its time as long as it keeps coming.
 */
export interface BodyPace {
  graceMs: number;
  bytesPerSecond: number;
}

interface Arriving {
  since: number;
  readBefore: number;
}

/** Closes the connection of every request whose body falls behind `pace` (checked every second). */
export function enforceBodyPace(app: FastifyInstance, pace: BodyPace, now: () => number = Date.now): void {
  const arriving = new Map<IncomingMessage, Arriving>();
  app.addHook("onRequest", (request, _reply, done) => {
    const raw = request.raw;
    // A kept-alive socket counts the bytes of its earlier requests too.
    if (!raw.complete) arriving.set(raw, { since: now(), readBefore: raw.socket.bytesRead });
    done();
  });
  // Answered before its body was read (a refusal): the answer closes or drains it, not the pace.
  app.addHook("onResponse", (request, _reply, done) => {
    arriving.delete(request.raw);
    done();
  });
  const check = setInterval(
    () => {
      const at = now();
      for (const [raw, entry] of arriving) {
        const socket = raw.socket;
        if (raw.complete || socket.destroyed) {
          arriving.delete(raw);
          continue;
        }
        const received = socket.bytesRead - entry.readBefore;
        if (at - entry.since > pace.graceMs + (received * 1000) / pace.bytesPerSecond) {
          arriving.delete(raw);
          socket.destroy();
        }
      }
    },
    Math.min(1_000, pace.graceMs),
  );
  check.unref();
  app.addHook("onClose", (_instance, done) => {
    clearInterval(check);
    done();
  });
}
