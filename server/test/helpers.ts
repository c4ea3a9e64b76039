/*
 * Starts a complete service for a test, with its own clock and a list that collects the SMS codes
 * it issues. Requests pass through one function that returns the reply's envelope, and logging in
 * uses that same function to get the token which later calls hand back as an option. A test closes
 * the server when done, which stops the app before a temporary folder is deleted.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../app";
import type { Envelope } from "../lib/envelope";
import type { GuardRules } from "../lib/guards";
import { demoAccount, DEMO_PASSWORD, type DemoKey } from "../seed/accounts";
import type { ServerOptions } from "../settings";
import { zonedTime } from "../lib/time";

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Codes the service "sent", newest last. */
  sms: Array<{ phone: string; type: string; code: string }>;
  /**
   * Sends a request under `/api` and resolves to the envelope, refusals included; it throws only
   * when the HTTP status is not 200.
   */
  call(
    path: string,
    body?: unknown,
    options?: { token?: string; role?: string; method?: "GET" | "POST"; address?: string },
  ): Promise<Envelope>;
  login(key: DemoKey): Promise<string>;
  close(): Promise<void>;
}

/** 2026-05-20 10:00:00 in the service's zone, whatever zone the tests run in. */
export const START = zonedTime(2026, 5, 20, 10, 0, 0);

/**
 * Code requests without their rate limits, for suites that ask for many codes at one moment of the
 * test clock; the limits themselves are tested with the defaults.
 */
export const UNLIMITED_CODES: Partial<GuardRules> = {
  codeIntervalMs: 0,
  codesPerPhoneHour: 1_000_000,
  codesPerAddressMinute: 1_000_000,
  codesPerAddressHour: 1_000_000,
};

/**
 * Overrides are spread last and replace whole top-level values: a test that gives `latestVersion`
 * must give all of its fields.
 */
export function testOptions(dataDir: string, overrides: Partial<ServerOptions> = {}): ServerOptions {
  return {
    dataDir,
    tokenTtlSeconds: 3600,
    latestVersion: {
      version_id: 10,
      version_code: "1.0.2",
      version_desc: "更新说明",
      is_must: 0,
      url: {
        default: "https://dl.velmora.test/velmora.apk",
        ad: "https://dl.velmora.test/ad.apk",
        ios: "https://apps.velmora.test/ios",
      },
    },
    // The demo code is off, as by default; tests that use it turn it on.
    demoSmsCode: "",
    logger: false,
    ...overrides,
  };
}

export async function makeServer(
  overrides: Partial<ServerOptions> = {},
  dataDir?: string,
): Promise<TestServer> {
  // A folder passed in may already hold data, so a service can start on a prepared copy.
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), "velmora-test-"));
  let clock = START;
  const sms: TestServer["sms"] = [];
  const app = buildServer(
    testOptions(dir, {
      // The function reads `clock` at each call, so `advance` affects a running service. An
      // override of `now` takes its place, and `advance` then changes nothing.
      now: () => clock,
      onSmsCode: (phone, type, code) => sms.push({ phone, type, code }),
      ...overrides,
    }),
  );
  await app.ready();
  const call: TestServer["call"] = async (path, body, options = {}) => {
    // Without a token the header is still sent, with nothing after "Bearer".
    const headers: Record<string, string> = { authorization: `Bearer ${options.token ?? ""}` };
    if (options.role) headers.approle = options.role;
    const method = options.method ?? "POST";
    // The request is injected without a network port; `address` sets the caller's address, which
    // lets a test act as several callers.
    const response = await app.inject({
      method,
      url: `/api${path}`,
      headers,
      ...(options.address ? { remoteAddress: options.address } : {}),
      ...(method === "POST" ? { payload: (body ?? {}) as object } : {}),
    });
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}`);
    return response.json<Envelope>();
  };
  return {
    app,
    dataDir: dir,
    advance: (ms) => {
      clock += ms;
    },
    sms,
    call,
    login: async (key) => {
      const reply = await call("/login/password", {
        username: demoAccount(key).phone,
        password: DEMO_PASSWORD,
        "client-id": "test",
      });
      // A refused log-in still arrives with HTTP 200, so the envelope's own status and the type of
      // `data` decide.
      if (reply.status !== 200 || typeof reply.data !== "string")
        throw new Error(`login ${key} failed: ${reply.msg}`);
      return reply.data;
    },
    close: async () => {
      await app.close();
      // Only a folder made here is deleted; one passed in stays with the caller.
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The `data` of a reply as a record, for reading fields in assertions. */
export function record(reply: Envelope): Record<string, unknown> {
  if (reply.data === null || typeof reply.data !== "object" || Array.isArray(reply.data)) {
    throw new Error(`expected a record: ${JSON.stringify(reply)}`);
  }
  return reply.data as Record<string, unknown>;
}

/**
 * Narrows a value to a list of records; only the list itself is checked, not its items.
 */
export function rows(value: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(value)) throw new Error(`expected a list: ${JSON.stringify(value)}`);
  return value as Array<Record<string, unknown>>;
}
