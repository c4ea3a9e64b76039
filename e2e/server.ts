// Starts the stand-in service as a child process on a free loopback port with a fresh data folder,
// serving the built client from dist/. Used by the e2e fixtures and by the benchmark.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_SMS_CODE } from "../server/settings";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const HOST = "127.0.0.1";
const START_TIMEOUT_MS = 45_000;
const STOP_TIMEOUT_MS = 5_000;
const LOG_LIMIT = 20_000;

export interface ServerInfo {
  /** The origin that serves the app and, under /api, the service: http://127.0.0.1:PORT */
  url: string;
  port: number;
  dataDir: string;
}

export interface RunningServer extends ServerInfo {
  /** What the service printed so far (the tail), for failure messages and SMS codes in logs. */
  output(): string;
  stop(): Promise<void>;
  /** Kills the service at once (SIGKILL), keeping its data folder; `stop` still removes it. */
  kill(): Promise<void>;
}

/** A port that was free a moment ago; the service binds it right after. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error("no port assigned"))));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `the service exited (${child.exitCode ?? child.signalCode}) before answering:\n${output()}`,
      );
    }
    try {
      // Any HTTP answer means the service is listening.
      await fetch(`${url}/api/system/config`, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`the service did not answer within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

/**
 * Starts a fresh service. `env` adds or overrides its settings (VELMORA_LATEST_VERSION, ...);
 * PORT, HOST and VELMORA_DATA_DIR are chosen here unless `env` names them.
 */
export async function launchServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = env.VELMORA_DATA_DIR ?? (await mkdtemp(path.join(tmpdir(), "velmora-e2e-")));
  const ownsDataDir = env.VELMORA_DATA_DIR === undefined;
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const url = `http://${HOST}:${port}`;

  let log = "";
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      VELMORA_DATA_DIR: dataDir,
      // The flows sign up and log in by SMS with the demo code, which is off unless set.
      VELMORA_DEMO_SMS_CODE: process.env.VELMORA_DEMO_SMS_CODE || DEMO_SMS_CODE,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString("utf8")).slice(-LOG_LIMIT);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const output = () => log;

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const done = exited(child);
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
      await done;
      clearTimeout(timer);
    }
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const done = exited(child);
      child.kill("SIGKILL");
      await done;
    }
  };

  try {
    await waitUntilAnswering(url, child, output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, dataDir, output, stop, kill };
}
