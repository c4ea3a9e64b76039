// `npm run load`: drives a fresh stand-in service with concurrent users (50, then 200 by default) for a
// bounded time each, with password log-ins in the mix, and prints requests per second, p50, p99, errors
// and time-outs. Afterwards the service is killed outright and the stored referrals are counted
// against the writes it acknowledged. Settings: LOAD_USERS ("50,200"), LOAD_SECONDS (15),
// LOAD_TIMEOUT_MS (10000), LOAD_THINK_MS (average pause of a user between two calls, 100).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { launchServer } from "../e2e/server";
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from "../server/seed/accounts";

/**
 * Entries that are not positive integers are dropped, so "50, x, 0, 200" gives [50, 200]. An empty
 * result runs no level.
 */
const LEVELS = (process.env.LOAD_USERS ?? "50,200")
  .split(",")
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 15);
const TIMEOUT_MS = Number(process.env.LOAD_TIMEOUT_MS ?? 10_000);
const THINK_MS = Number(process.env.LOAD_THINK_MS ?? 100);
/** Customer names of the referrals this script writes, so that they can be counted afterwards. */
const NAME_PREFIX = "压测";

interface Envelope {
  status: number;
  msg: string;
  data: unknown;
}

type Kind = "login" | "list" | "detail" | "customers" | "messages" | "config" | "share";

/** What one user does next, by weight: mostly reads, some log-ins, a few writes. */
const MIX: ReadonlyArray<[Kind, number]> = [
  ["login", 10],
  ["list", 25],
  ["detail", 15],
  ["customers", 15],
  ["messages", 15],
  ["config", 10],
  ["share", 10],
];
/** Referrals this script asked for: acknowledged, and asked for without an answer (time-out). */
interface Shares {
  acknowledged: number;
  unanswered: number;
}

/**
 * The weights add up to 100, so each one reads as a percentage of the calls.
 */
const MIX_TOTAL = MIX.reduce((sum, [, weight]) => sum + weight, 0);

/**
 * Subtracts the weights from the roll until it falls below zero. A roll of 30 goes to 20 after
 * login and to -5 after list, so it picks list. The final return is only reached if no weight
 * brings the roll below zero.
 */
function pick(): Kind {
  let roll = Math.random() * MIX_TOTAL;
  for (const [kind, weight] of MIX) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  return "list";
}

/**
 * A call with a parsed reply adds a latency, even if the reply is a refusal. A time-out only
 * raises its counter, and any other exception only raises errors, so neither distorts the
 * percentiles.
 */
interface Tally {
  latencies: number[];
  errors: number;
  timeouts: number;
  byKind: Map<Kind, number[]>;
  errorSamples: string[];
}

/** Brokers that may recommend customers; every demo account is a broker. */
const PHONES = DEMO_ACCOUNTS.map((a) => a.phone);

/**
 * Shared by all clients and all levels, so no two referrals of a run get the same number.
 */
let customerNo = 0;
/**
 * Builds 11 digits from 139, two digits of the process id and a six-digit counter: process 4321
 * starts with 13921000001. The length holds up to 999,999 referrals.
 */
function customerPhone(): string {
  customerNo += 1;
  return `139${String(process.pid % 100).padStart(2, "0")}${String(customerNo).padStart(6, "0")}`;
}

class Client {
  token = "";
  constructor(
    private readonly base: string,
    readonly phone: string,
  ) {}

  /**
   * Makes one request of the given kind and books the outcome in `tally` and `shares`. Failures of
   * the request are counted instead of thrown, so one bad call does not end the whole level in
   * `runLevel`.
   */
  async call(kind: Kind, tally: Tally, shares: Shares, premises: number[]): Promise<void> {
    const started = performance.now();
    // Hides the imported path module inside this method; here it is the part of the URL after the
    // base.
    let path = "";
    let init: RequestInit = {};
    const headers: Record<string, string> = {
      "content-type": "application/json",
      approle: "broker",
      "client-id": "load",
    };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const post = (p: string, body: unknown) => {
      path = p;
      init = { method: "POST", headers, body: JSON.stringify(body) };
    };
    // Undefined when `premises` is empty. Only detail and share use it, so a log-in may be called
    // with an empty list.
    const project = premises[Math.floor(Math.random() * premises.length)];
    switch (kind) {
      case "login":
        post("/login/password", { username: this.phone, password: DEMO_PASSWORD, "client-id": "load" });
        break;
      case "list":
        post("/common/premises", { page: 1 + Math.floor(Math.random() * 3), limit: 20 });
        break;
      case "detail":
        path = `/common/premises?id=${project}`;
        init = { method: "GET", headers };
        break;
      case "customers":
        post("/broker/customer/list", { page: 1, limit: 20 });
        break;
      case "messages":
        post("/message/cate", {});
        break;
      case "config":
        path = "/system/config";
        init = { method: "GET", headers };
        break;
      case "share":
        // The name is built before `customerPhone` raises the counter, so the first referral is
        // named with 0 while its phone ends in 000001. The count in `main` relies on the prefix
        // alone.
        post("/broker/share", {
          premises_ids: String(project),
          realname: `${NAME_PREFIX}${customerNo}`,
          phone: customerPhone(),
          sex: 1,
          remark: "",
        });
        break;
    }
    try {
      // The signal also covers reading the body below, so a reply that stalls halfway still ends
      // as a time-out.
      const response = await fetch(this.base + path, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
      const reply = (await response.json()) as Envelope;
      const elapsed = performance.now() - started;
      // Recorded before the status check, so refused calls count towards the percentiles too.
      tally.latencies.push(elapsed);
      const list = tally.byKind.get(kind) ?? [];
      list.push(elapsed);
      tally.byKind.set(kind, list);
      // The service reports failures in the envelope as well, so both the HTTP status and the
      // envelope's status must be 200.
      if (response.status !== 200 || reply.status !== 200) {
        tally.errors += 1;
        if (tally.errorSamples.length < 5) tally.errorSamples.push(`${kind}: ${reply.status} ${reply.msg}`);
        return;
      }
      // Every later log-in of the same client replaces its token, and the next calls send the new
      // one.
      if (kind === "login" && typeof reply.data === "string") this.token = reply.data;
      if (kind === "share" && Array.isArray(reply.data)) {
        // Counts the entries marked as success, not the reply itself: an answer of 200 whose
        // entries all failed adds nothing.
        shares.acknowledged += reply.data.filter(
          (r: unknown) => typeof r === "object" && r !== null && "status" in r && r.status === "success",
        ).length;
      }
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      // Any exception counts here, not just a time-out: after a broken connection or an unreadable
      // body the write may still have been stored.
      if (kind === "share") shares.unanswered += 1;
      if (name === "TimeoutError") tally.timeouts += 1;
      else {
        tally.errors += 1;
        if (tally.errorSamples.length < 5) tally.errorSamples.push(`${kind}: ${String(error)}`);
      }
    }
  }
}

/**
 * Expects ascending values. With 200 values, p99 takes index 198; the cap keeps p = 100 inside the
 * array, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function runLevel(base: string, users: number, premises: number[], shares: Shares): Promise<void> {
  // With more users than demo accounts the phones repeat, and each client still holds its own
  // token.
  const clients = Array.from({ length: users }, (_, i) => new Client(base, PHONES[i % PHONES.length]));
  // Every user starts logged in, as after the log-in page; these log-ins are not measured.
  for (const client of clients) {
    const scratch: Tally = { latencies: [], errors: 0, timeouts: 0, byKind: new Map(), errorSamples: [] };
    await client.call("login", scratch, shares, premises);
  }
  const tally: Tally = { latencies: [], errors: 0, timeouts: 0, byKind: new Map(), errorSamples: [] };
  // The deadline is only checked before a call starts. Calls under way finish, so a level can
  // outlast SECONDS by up to a time-out and a pause.
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      // Spreads out the first calls, which would otherwise all start together. The pause is
      // uniform between 0 and twice THINK_MS, so 100 gives 0 to 200 ms.
      await sleep(Math.random() * THINK_MS * 2);
      while (performance.now() < until) {
        await client.call(pick(), tally, shares, premises);
        await sleep(Math.random() * THINK_MS * 2);
      }
    }),
  );
  // Uses the time that really passed, including the calls that ran past the deadline, so that the
  // rate is not overstated.
  const seconds = (performance.now() - started) / 1000;
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  // Time-outs left no latency and are added back here. Calls that ended in another exception are
  // not part of this count.
  const count = sorted.length + tally.timeouts;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `${String(users).padStart(4)} users  ${(count / seconds).toFixed(0).padStart(5)} req/s  ` +
      `p50 ${ms(percentile(sorted, 50)).padStart(8)}  p99 ${ms(percentile(sorted, 99)).padStart(8)}  ` +
      `max ${ms(sorted.at(-1) ?? 0).padStart(8)}  errors ${tally.errors}  time-outs ${tally.timeouts}  (${count} calls)`,
  );
  const kinds = [...tally.byKind.entries()].map(([kind, values]) => {
    const s = values.sort((a, b) => a - b);
    return `${kind} p50 ${percentile(s, 50).toFixed(0)}/p99 ${percentile(s, 99).toFixed(0)} ms`;
  });
  console.log(`            ${kinds.join(", ")}`);
  for (const sample of tally.errorSamples) console.log(`            error: ${sample}`);
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "velmora-load-"));
  // Every simulated user comes from this machine's one address, and they share the twelve demo
  // accounts, logging in again and again: room for all of their connections and sessions, which in
  // the field come from many addresses and accounts.
  const most = Math.max(...LEVELS);
  const running = await launchServer({
    VELMORA_DATA_DIR: dataDir,
    VELMORA_LOG: "0",
    VELMORA_SESSIONS_PER_ACCOUNT: "1000000",
    VELMORA_MAX_CONNECTIONS_PER_ADDRESS: String(most * 2 + 16),
  });
  const base = `${running.url}/api`;
  try {
    const probe = new Client(base, PHONES[0]);
    const scratch: Tally = { latencies: [], errors: 0, timeouts: 0, byKind: new Map(), errorSamples: [] };
    await probe.call("login", scratch, { acknowledged: 0, unanswered: 0 }, []);
    const listed = (await (
      await fetch(`${base}/broker/common/premises`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${probe.token}`,
          approle: "broker",
        },
        body: "{}",
      })
    ).json()) as Envelope;
    const premises = (Array.isArray(listed.data) ? listed.data : [])
      .map((row: unknown) => (typeof row === "object" && row !== null && "id" in row ? Number(row.id) : 0))
      .filter((n) => n > 0);
    if (premises.length === 0) throw new Error(`no projects listed: ${JSON.stringify(listed)}`);

    console.log(
      `Velmora load: ${SECONDS} s per level, think time ~${THINK_MS} ms, time-out ${TIMEOUT_MS} ms, ` +
        `mix ${MIX.map(([k, w]) => `${k} ${w}`).join(" ")}`,
    );
    const shares: Shares = { acknowledged: 0, unanswered: 0 };
    for (const users of LEVELS) await runLevel(base, users, premises, shares);

    // Killed, not stopped: whatever it acknowledged must already be on disk.
    await running.kill();
    const db = new Database(path.join(dataDir, "velmora.db"), { readonly: true });
    const stored = db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM referrals WHERE customer_realname LIKE ?")
      .get(`${NAME_PREFIX}%`)!.n;
    db.close();
    // A write that timed out may or may not have been stored; an acknowledged one must be.
    const consistent = stored >= shares.acknowledged && stored <= shares.acknowledged + shares.unanswered;
    console.log(
      `writes: ${shares.acknowledged} acknowledged, ${shares.unanswered} unanswered, ${stored} stored after a kill` +
        (consistent ? "" : "  MISMATCH"),
    );
    if (!consistent) process.exitCode = 1;
  } finally {
    await running.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
