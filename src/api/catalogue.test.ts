/*
 * Tests the API catalogue, whose work area calls fetch their code on first use. A recording client
 * takes the place of the network, so a test can tell whether a request went out, and when.
 * `./index` is imported inside each test, after the module registry was reset; a static import
 * would carry fetched code from one test into the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Body, HttpClient, Method, Outcome } from "@/core/http";
import { OPERATIONS } from "./operations";

/** An HTTP client that answers every request with an empty success and records it. */
function recordingHttp() {
  const sent: { method: Method; path: string; body?: Body }[] = [];
  const http: HttpClient = {
    request: <T>(method: Method, path: string, body?: Body) => {
      sent.push({ method, path, body });
      return Promise.resolve({ kind: "success", envelope: { status: 200, msg: "", data: {} } } as Outcome<T>);
    },
  };
  return { http, sent };
}

describe("the catalogue", () => {
  beforeEach(() => {
    // Each test starts with a catalogue whose work areas' code has not been fetched yet.
    vi.resetModules();
  });

  it("has a call for every operation, also before the work areas' code is fetched", async () => {
    const { createApi } = await import("./index");
    const api = createApi(recordingHttp().http);
    expect(Object.keys(api).sort()).toEqual(Object.keys(OPERATIONS).sort());
    expect(Object.values(api).every((call) => typeof call === "function")).toBe(true);
  });

  it("sends a work area call once its code has come, and later ones at once", async () => {
    const { createApi } = await import("./index");
    const { http, sent } = recordingHttp();
    const api = createApi(http);
    const first = api.GetCustomerList({ page: 1 });
    // Checked before awaiting: the area code is still being fetched, so no request may have gone
    // out.
    expect(sent).toEqual([]);
    expect((await first).kind).toBe("success");
    expect(sent).toEqual([{ method: "POST", path: OPERATIONS.GetCustomerList.path, body: { page: 1 } }]);
    // Deliberately not awaited: with the code present, the request must be recorded before the
    // call returns.
    void api.GetMsgCate();
    expect(sent.map((s) => s.path)).toEqual([OPERATIONS.GetCustomerList.path, OPERATIONS.GetMsgCate.path]);
  });

  it("answers as a call without a network when the code cannot be fetched, and fetches it again next time", async () => {
    let fail = true;
    // `doMock` is not hoisted, so it has to run before the import of `./index`. The factory reads
    // `fail` when it runs, which lets the second fetch succeed.
    vi.doMock("./areas", async (original) => {
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return await original();
    });
    const { createApi, quietOnTransport } = await import("./index");
    const { http, sent } = recordingHttp();
    const api = createApi(http);
    const outcome = await api.GetCustomerList({ page: 1 });
    expect(outcome.kind).toBe("transport");
    expect(sent).toEqual([]);
    fail = false;
    expect((await api.GetCustomerList({ page: 1 })).kind).toBe("success");
    // One request, not two: the call that failed was answered and dropped, not kept for sending
    // later.
    expect(sent).toHaveLength(1);
    // The background calls stay quiet once the work areas are there.
    expect(
      [OPERATIONS.GetMsgCate, OPERATIONS.GetRegion, OPERATIONS.GetVersion].map((o) =>
        quietOnTransport(o.path),
      ),
    ).toEqual([true, true, true]);
    expect(quietOnTransport(OPERATIONS.GetCustomerList.path)).toBe(false);
  });
});
