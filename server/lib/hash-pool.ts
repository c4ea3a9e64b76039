import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { ApiError } from "./envelope";

/**
 * Password hashing on worker threads of its own: never on the event loop, and not on libuv's small
 * thread pool either, where a queue of hashes would hold up the file reads that serve the app.
 */
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.length, { N: job.cost });
    parentPort.postMessage({ id: job.id, key });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error) });
  }
});
`;

/** Hashes that wait for a worker at most; beyond that a log-in is refused at once as busy. */
const MAX_WAITING = 512;

interface Job {
  id: number;
  password: string;
  salt: Uint8Array;
  length: number;
  cost: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

let slots: Slot[] | undefined;
const queue: Job[] = [];
let nextId = 1;

function poolSize(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

function startSlot(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
  // Idle workers do not keep the process alive.
  slot.worker.unref();
  slot.worker.on("message", (reply: { id: number; key?: Uint8Array; error?: string }) => {
    const job = slot.job;
    slot.job = undefined;
    slot.worker.unref();
    if (job && job.id === reply.id) {
      if (reply.key) job.resolve(Buffer.from(reply.key));
      else job.reject(new Error(reply.error ?? "hashing failed"));
    }
    dispatch();
  });
  slot.worker.on("error", (error) => {
    slot.job?.reject(error);
    slots = slots?.map((s) => (s === slot ? startSlot() : s));
    dispatch();
  });
  return slot;
}

function dispatch(): void {
  slots ??= Array.from({ length: poolSize() }, startSlot);
  for (const slot of slots) {
    if (queue.length === 0) return;
    if (slot.job) continue;
    const job = queue.shift()!;
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({
      id: job.id,
      password: job.password,
      salt: job.salt,
      length: job.length,
      cost: job.cost,
    });
  }
}

/** scrypt of the password (already normalised) on the pool. */
export function scryptOnPool(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  if (queue.length >= MAX_WAITING) return Promise.reject(new ApiError(503, "服务器繁忙，请稍后再试"));
  return new Promise<Buffer>((resolve, reject) => {
    queue.push({ id: nextId++, password, salt: new Uint8Array(salt), length, cost, resolve, reject });
    dispatch();
  });
}
