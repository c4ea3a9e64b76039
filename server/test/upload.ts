/*
 * Builds a one-file multipart body by hand, posts it through the app's `inject` with the caller's
 * token, and returns the path from the reply's `data`, so other tests can start from a stored
 * picture.
 */
import { encodePng } from "../lib/png";
import type { TestServer } from "./helpers";

/** Uploads a tiny PNG as the given user and gives its stored path. */
export async function uploadPng(server: TestServer, token: string): Promise<string> {
  const boundary = "velmora-boundary";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n\r\n`),
    encodePng(2, 2, () => [200, 100, 50]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await server.app.inject({
    method: "POST",
    url: "/api/upload",
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  });
  const reply = response.json<{ status: number; data: unknown }>();
  // A refusal also arrives as HTTP 200, so only the status inside the body reveals it.
  if (reply.status !== 200) throw new Error(`upload failed: ${JSON.stringify(reply)}`);
  return String(reply.data);
}
