import type { Server } from "node:http";
import { BoundedMap } from "./throttle";

export interface ConnectionLimits {
  /** Open connections in all; past it new ones are closed at once. */
  total: number;
  /** Open connections from one client address. */
  perAddress: number;
}

/**
 * Caps the open connections of the service in total and per client address, so that idle
 * connections held by one client cannot use up the descriptors that everyone else needs.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new BoundedMap<number>(limits.total, limits.total * 128);
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress || !open.set(address, count + 1)) {
      socket.destroy();
      return;
    }
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
