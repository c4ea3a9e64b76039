// Fixtures for every browser flow: one fresh stand-in service per worker (and more on request),
// a test that fails on any uncaught page error or any breach of the Content-Security-Policy that the
// service sends, and no request that leaves the machine.
import { test as base, expect } from "@playwright/test";
import { launchServer, type RunningServer, type ServerInfo } from "./server";

export { expect };
export type { ServerInfo };

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const NETWORK_PROTOCOLS = new Set(["http:", "https:", "ws:", "wss:"]);

/** True for a network address that is not on this machine (data:, blob: and about: never leave it). */
export function isOutside(address: string | URL): boolean {
  const url = typeof address === "string" ? new URL(address) : address;
  return NETWORK_PROTOCOLS.has(url.protocol) && !LOOPBACK_HOSTS.has(url.hostname);
}

interface TestFixtures {
  /** Starts a further fresh service with its own settings; it is stopped when the test ends. */
  startServer: (env?: Record<string, string>) => Promise<ServerInfo>;
  /** Set true with test.use() where a flow is meant to try an outside address (it is still aborted). */
  allowOutsideRequests: boolean;
  /** Every outside address the pages asked for, in order; each was aborted. */
  outsideRequests: string[];
  /** Uncaught errors of any page of the test; the test fails when one occurs. */
  pageErrors: Error[];
  /** Set true with test.use() where a flow breaks the security policy on purpose. */
  allowCspViolations: boolean;
  /** Every Content-Security-Policy violation of any page, as "directive blocked-address"; each fails the test. */
  cspViolations: string[];
}

interface WorkerFixtures {
  /** This worker's service with default settings, serving the built app. */
  server: ServerInfo;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await launchServer();
      try {
        await use({ url: running.url, port: running.port, dataDir: running.dataDir });
      } finally {
        await running.stop();
      }
    },
    { scope: "worker", timeout: 60_000 },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  // eslint-disable-next-line no-empty-pattern
  startServer: async ({}, use) => {
    const started: RunningServer[] = [];
    try {
      await use(async (env = {}) => {
        const running = await launchServer(env);
        started.push(running);
        return { url: running.url, port: running.port, dataDir: running.dataDir };
      });
    } finally {
      await Promise.all(started.map((running) => running.stop()));
    }
  },

  allowOutsideRequests: [false, { option: true }],

  outsideRequests: [
    async ({ context, allowOutsideRequests }, use) => {
      const seen: string[] = [];
      context.on("request", (request) => {
        if (isOutside(request.url())) seen.push(request.url());
      });
      await context.route(isOutside, (route) => route.abort("blockedbyclient"));
      await context.routeWebSocket(isOutside, (socket) => {
        seen.push(socket.url());
        return socket.close();
      });
      await use(seen);
      if (!allowOutsideRequests) expect(seen, "requests that left the machine").toEqual([]);
    },
    { auto: true },
  ],

  allowCspViolations: [false, { option: true }],

  cspViolations: [
    async ({ context, allowCspViolations }, use) => {
      const seen: string[] = [];
      await context.exposeBinding("__velmoraCspViolation", (_source, report: unknown) => {
        seen.push(String(report));
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __velmoraCspViolation?: (report: string) => unknown })
            .__velmoraCspViolation;
          void report?.(
            `${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      await use(seen);
      if (!allowCspViolations) expect(seen, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ context }, use) => {
      const errors: Error[] = [];
      context.on("weberror", (webError) => {
        errors.push(webError.error());
      });
      await use(errors);
      expect(
        errors.map((error) => error.stack ?? error.message),
        "uncaught page errors",
      ).toEqual([]);
    },
    { auto: true },
  ],
});
