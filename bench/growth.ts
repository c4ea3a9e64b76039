// The service growth table: each list operation, timed over HTTP against a service seeded with 1k, 10k
// and 100k referrals, and the project list's throughput under concurrent clients.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { launchServer } from "../e2e/server";
import { DEMO_PASSWORD, demoAccount, type DemoKey } from "../server/seed/accounts";
import { DISTRICTS } from "../server/seed/city";
import { seedScale, type ScaleSummary } from "./seed-scale";

/**
 * Keep these in ascending order: the growth ratio divides the last scale by the first, and the
 * throughput is measured on the last one.
 */
export const SCALES = [1_000, 10_000, 100_000] as const;
/** Calls of each operation before it is timed, so the service's code is compiled and its caches warm. */
const WARMUP = 20;
/**
 * Timed calls of each operation at each scale, after the warm-up.
 */
const RUNS = 80;

interface Operation {
  /**
   * The label in the table and also the key in `ScaleResult.timings`, so it must be unique: a
   * second operation with the same name would overwrite the first one's figures.
   */
  name: string;
  /** Only listed for information; the growth budget holds for the others. */
  informative?: boolean;
  account: DemoKey;
  /**
   * Sent as the `approle` header with each call, apart from the account's token.
   */
  role: string;
  path: string;
  /**
   * A function is used where the body depends on the seeded data. It is called once per scale
   * before the warm-up, so its own requests are not part of the timings.
   */
  body: Record<string, unknown> | ((probe: Probe) => Promise<Record<string, unknown>>);
}

/**
 * Resolves with the reply's JSON. The calls made by `caller` reject when the reply's status is not
 * 200.
 */
type Call = (path: string, body: Record<string, unknown>) => Promise<{ status: number; data: unknown }>;

interface Probe {
  call: Call;
}

/**
 * The basic project list request. The filtered and nearby operations spread it and override some
 * fields, and `throughput` sends it as it is, so a change here alters all of these figures.
 */
const PROJECT_LIST = {
  keywords: "",
  area_id: "",
  is_reserved: "",
  distance: 1,
  price: "",
  door_area: "",
  page: 1,
  limit: 20,
  lat: "",
  lng: "",
};
/**
 * The filter fields that the two 上门 operations add to their list bodies.
 */
const VISITED = {
  process_state: 1,
  thread_commit: 1,
  thread_audit: 1,
  thread_visit: 1,
  thread_financing: 0,
  thread_contract: 0,
  thread_brokerage: 0,
};

/** The last page of the broker's customer list, found from its count. */
async function lastCustomerPage(probe: Probe): Promise<Record<string, unknown>> {
  const first = await probe.call("/broker/customer/list", { limit: 20, page: 1, keywords: "" });
  // The divisor below must equal `limit`. A count of 45 gives page 3, and a count of 0 still gives
  // page 1. The page differs between scales because the count does.
  const count = Number((first.data as { count: number }).count);
  return { limit: 20, page: Math.max(1, Math.ceil(count / 20)), keywords: "" };
}

/**
 * A keyword search that finds a few rows: the last five digits of the phone of the broker's newest
 * customer (a phone may be kept with its middle digits hidden; the last five are always there).
 */
async function phoneKeyword(probe: Probe): Promise<Record<string, unknown>> {
  const first = await probe.call("/broker/customer/list", { limit: 1, page: 1, keywords: "" });
  const row = (first.data as { list: Array<{ customer_phone: string }> }).list[0];
  // Non-digits go first, then the last five digits are kept: "138***45678" becomes "13845678" and
  // then "45678". The list must hold at least one customer, as `row` would otherwise be undefined
  // and this line would throw.
  return { limit: 20, page: 1, keywords: row.customer_phone.replace(/\D/g, "").slice(-5) };
}

/**
 * The order here is the order of the table's rows. `measureGrowth` also takes the first operation
 * with the "staff" account to get the caller for the throughput run, so that operation's role must
 * be one that can read the project list.
 */
export const OPERATIONS: readonly Operation[] = [
  {
    name: "GetRegion (home, project list)",
    account: "staff",
    role: "broker",
    path: "/common/region",
    body: {},
  },
  {
    name: "GetPremises of one region (home)",
    account: "staff",
    role: "broker",
    path: "/common/premises",
    body: { area_id: DISTRICTS[0].id },
  },
  { name: "GetMsgCate (every tab)", account: "staff", role: "broker", path: "/message/cate", body: {} },
  {
    name: "GetPremises project list, page 1",
    account: "staff",
    role: "broker",
    path: "/common/premises",
    body: PROJECT_LIST,
  },
  {
    name: "GetPremises filtered (认筹, 6-8千, 80-100㎡)",
    account: "staff",
    role: "broker",
    path: "/common/premises",
    body: { ...PROJECT_LIST, is_reserved: "1", price: "6000,8000", door_area: "80,100" },
  },
  {
    name: "GetPremises nearby (周边, 3 km)",
    account: "staff",
    role: "broker",
    path: "/common/premises",
    body: { ...PROJECT_LIST, distance: 3, lat: DISTRICTS[0].lat, lng: DISTRICTS[0].lng },
  },
  {
    name: "GetShareList page 1 (全部)",
    account: "staff",
    role: "broker",
    path: "/broker/customer/list",
    body: { limit: 20, page: 1, keywords: "" },
  },
  {
    name: "GetShareList page 1 (上门)",
    account: "staff",
    role: "broker",
    path: "/broker/customer/list",
    body: { limit: 20, page: 1, keywords: "", ...VISITED },
  },
  {
    name: "GetShareList last page (全部)",
    informative: true,
    account: "staff",
    role: "broker",
    path: "/broker/customer/list",
    body: lastCustomerPage,
  },
  {
    name: "GetShareList keyword, hits (phone digits)",
    account: "staff",
    role: "broker",
    path: "/broker/customer/list",
    body: phoneKeyword,
  },
  {
    name: "GetShareList keyword, no hit",
    account: "staff",
    role: "broker",
    path: "/broker/customer/list",
    body: { limit: 20, page: 1, keywords: "没有这个客户" },
  },
  {
    name: "GetMsgList page 1",
    account: "staff",
    role: "broker",
    path: "/message/list",
    body: { type: 2, page: 1, limit: 20 },
  },
  {
    name: "GetCustomerList page 1 (specialist)",
    account: "resident",
    role: "resident",
    path: "/resident/apply/list",
    body: { limit: 20, page: 1, keywords: "", premises_id: "", between_time: "" },
  },
  {
    name: "GetCustomerList page 1 (上门)",
    account: "resident",
    role: "resident",
    path: "/resident/apply/list",
    body: { limit: 20, page: 1, keywords: "", premises_id: "", between_time: "", ...VISITED },
  },
  {
    name: "AllianceCustomer page 1 (channel home)",
    account: "channel",
    role: "channel",
    path: "/channel/customer/list",
    body: { limit: 20, page: 1 },
  },
  {
    name: "GetAllianceList page 1",
    account: "channel",
    role: "channel",
    path: "/channel/company/list",
    body: { keywords: "", page: 1, limit: 20 },
  },
  {
    name: "CompanyCollect page 1",
    account: "owner",
    role: "broker",
    path: "/broker/company/collect",
    body: { limit: 20, page: 1, thread_state: "", premises_id: "", between_time: "" },
  },
  {
    name: "GetApplyList page 1",
    account: "owner",
    role: "broker",
    path: "/broker/company/apply/list",
    body: { page: 1, limit: 20, is_audited: 0 },
  },
  {
    name: "GetDepartmentList",
    account: "owner",
    role: "broker",
    path: "/broker/company/dept/list",
    body: {},
  },
  {
    name: "GetStaffList",
    account: "owner",
    role: "broker",
    path: "/broker/company/user/list",
    body: { department_id: 0, keywords: "" },
  },
];

/**
 * Milliseconds per call, as measured from the client's side.
 */
export interface Timing {
  p50: number;
  p95: number;
}

export interface ScaleResult {
  scale: number;
  seeded: ScaleSummary;
  timings: Map<string, Timing>;
  /** Requests per second of the project list under concurrent clients (largest scale only). */
  throughput?: { clients: number; perSecond: number; seconds: number };
}

/**
 * Takes the nearest rank from a list that must already be sorted in ascending order. With 80
 * times, p50 is index 39 (the 40th smallest) and p95 is index 75, so the four slowest calls lie
 * beyond it. The result is always a measured time, not an interpolated one. The list must not be
 * empty.
 */
function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

async function login(url: string, key: DemoKey): Promise<string> {
  const response = await fetch(`${url}/api/login/password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: demoAccount(key).phone, password: DEMO_PASSWORD, "client-id": "bench" }),
  });
  const reply = (await response.json()) as { status: number; data: unknown; msg: string };
  // The outcome is read from the `status` in the JSON body, not from the HTTP status. On success
  // `data` is the token itself.
  if (reply.status !== 200 || typeof reply.data !== "string") throw new Error(`log-in ${key}: ${reply.msg}`);
  return reply.data;
}

/**
 * Binds a service, a token and a role into a `Call`. The body of the reply is read and parsed
 * before the call resolves, so the timings include receiving the whole answer. A refused call
 * throws and so ends the bench, where it could otherwise pass for a very fast one.
 */
function caller(url: string, token: string, role: string): Call {
  return async (apiPath, body) => {
    const response = await fetch(`${url}/api${apiPath}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${token}`,
        approle: role,
        "client-id": "bench",
      },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { status: number; data: unknown; msg: string };
    if (reply.status !== 200) throw new Error(`${apiPath}: ${reply.status} ${reply.msg}`);
    return reply;
  };
}

async function bodyOf(call: Call, op: Operation): Promise<Record<string, unknown>> {
  return typeof op.body === "function" ? op.body({ call }) : op.body;
}

/**
 * Each client sends its next request as soon as the last is answered, so at most `clients`
 * requests are open at once. The deadline is checked before a request is sent, so those still open
 * at that moment are finished and counted, while the division uses the nominal time: 4000 calls in
 * 5 s give 800 per second.
 */
async function throughput(call: Call, clients: number, seconds: number): Promise<number> {
  const until = performance.now() + seconds * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        await call("/common/premises", PROJECT_LIST);
        done += 1;
      }
    }),
  );
  return done / seconds;
}

interface Running {
  scale: number;
  seeded: ScaleSummary;
  dataDir: string;
  stop(): Promise<void>;
  callerOf(op: Operation): Promise<Call>;
}

async function start(scale: number): Promise<Running> {
  const dataDir = await mkdtemp(path.join(tmpdir(), `velmora-bench-${scale}-`));
  // Seeding comes before the launch, so the service starts on a filled folder.
  const seeded = seedScale(dataDir, scale);
  const server = await launchServer({ VELMORA_DATA_DIR: dataDir, VELMORA_LOG: "0" });
  // One token per account, so operations that share an account log in once per service. The role
  // is not part of the key, as it is sent with each call.
  const tokens = new Map<DemoKey, string>();
  return {
    scale,
    seeded,
    dataDir,
    stop: async () => {
      // The service has to stop before its data folder is deleted under it.
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
    callerOf: async (op) => {
      if (!tokens.has(op.account)) tokens.set(op.account, await login(server.url, op.account));
      return caller(server.url, tokens.get(op.account)!, op.role);
    },
  };
}

/**
 * Seeds a scratch data folder for each scale and starts a service on each; then times every operation
 * in rounds that call each scale in turn, so that the machine's other load weighs on all scales alike.
 */
export async function measureGrowth(scales: readonly number[] = SCALES): Promise<ScaleResult[]> {
  const running: Running[] = [];
  try {
    // The services are started one by one but then all stay up, since the rounds below call each
    // in turn. `results`, `targets` and `times` keep the order of `running`, so one index stands
    // for the same scale in all of them.
    for (const scale of scales) running.push(await start(scale));
    const results: ScaleResult[] = running.map((r) => ({
      scale: r.scale,
      seeded: r.seeded,
      timings: new Map(),
    }));
    for (const op of OPERATIONS) {
      const targets = await Promise.all(
        running.map(async (r) => {
          const call = await r.callerOf(op);
          return { call, body: await bodyOf(call, op) };
        }),
      );
      for (let i = 0; i < WARMUP; i++) for (const t of targets) await t.call(op.path, t.body);
      const times = targets.map((): number[] => []);
      for (let i = 0; i < RUNS; i++) {
        for (const [n, t] of targets.entries()) {
          const started = performance.now();
          await t.call(op.path, t.body);
          times[n].push(performance.now() - started);
        }
      }
      times.forEach((list, n) => {
        // The comparison function is needed: the default sort compares numbers as text and would
        // put 10 before 9.
        list.sort((a, b) => a - b);
        results[n].timings.set(op.name, { p50: percentile(list, 50), p95: percentile(list, 95) });
      });
    }
    const largest = running[running.length - 1];
    const call = await largest.callerOf(OPERATIONS.find((op) => op.account === "staff")!);
    // Measured after the last timed round, so that the concurrent load can't slow the single
    // calls. The services of the smaller scales are still up but get no requests now.
    results[results.length - 1].throughput = {
      clients: 8,
      seconds: 5,
      perSecond: await throughput(call, 8, 5),
    };
    return results;
  } finally {
    // Also covers a failed start: the services already in `running` are stopped and their folders
    // removed.
    for (const r of running) await r.stop();
  }
}
