import { encodePng } from "../lib/png";
import type { TestServer } from "./helpers";

/** Uploads `bytes` as a picture file of the given user and gives the service's reply. */
export async function uploadBytes(
  server: TestServer,
  token: string,
  bytes: Buffer,
): Promise<{ status: number; msg: string; data: unknown }> {
  const boundary = "velmora-boundary";
  const response = await server.app.inject({
    method: "POST",
    url: "/api/upload",
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  return response.json<{ status: number; msg: string; data: unknown }>();
}

/** Uploads a tiny PNG as the given user and gives its stored path. */
export async function uploadPng(server: TestServer, token: string): Promise<string> {
  const reply = await uploadBytes(
    server,
    token,
    encodePng(2, 2, () => [200, 100, 50]),
  );
  if (reply.status !== 200) throw new Error(`upload failed: ${JSON.stringify(reply)}`);
  return String(reply.data);
}
