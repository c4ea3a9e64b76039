import type { IncomingMessage } from "node:http";

/**
 * Reads and drops what is left of a request body that was refused, up to `cap` more bytes, so that a
 * client still sending it (a browser uploading a large picture) finishes and reads the answer instead
 * of meeting a reset connection. Resolves at its end, at `cap` (the answer then goes out and the
 * connection is closed behind it), or when the client goes away.
 */
export function dropRest(raw: IncomingMessage, cap: number): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      raw.off("data", onData);
      raw.off("end", finish);
      raw.off("close", finish);
      raw.off("error", finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen <= cap) return;
      raw.pause();
      finish();
    };
    // Whatever was parsing the body reads no more of it.
    raw.unpipe();
    raw.on("data", onData);
    raw.once("end", finish);
    raw.once("close", finish);
    raw.once("error", finish);
    raw.resume();
  });
}
