/*
 * Checks that the client and the service agree, by running the client's real code against an
 * in-process service. A table of cases per domain goes through `runCase`; launch and upload, which
 * lie outside the catalogue, have tests of their own; finally each catalogue operation is called
 * once to prove that the service has it. Each describe block gets its own service from
 * `withService`, so data changed in one block does not reach another. Requests travel through
 * `injectFetch`, which can also record what was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OperationName } from "@/api";
import type { Envelope } from "@/core/http";
import { runLaunch } from "@/app/launch";
import { readUploadReply, uploadFile } from "@/core/upload";
import { createTestContext } from "@/test/context";
import { ACCOUNT_CASES } from "./test/contract/cases-account";
import { CHANNEL_CASES } from "./test/contract/cases-channel";
import { COMPANY_CASES } from "./test/contract/cases-company";
import { CUSTOMER_CASES } from "./test/contract/cases-customer";
import { MEMBERSHIP_CASES } from "./test/contract/cases-membership";
import { MESSAGE_CASES } from "./test/contract/cases-messages";
import { PROFILE_CASES } from "./test/contract/cases-profile";
import { PREMISES_CASES } from "./test/contract/cases-premises";
import { RESIDENT_CASES } from "./test/contract/cases-resident";
import { SIGNING_CASES } from "./test/contract/cases-signing";
import { STAFF_CASES } from "./test/contract/cases-staff";
import { TEMPLATE_CASES } from "./test/contract/cases-templates";
import { SHARE_CASES } from "./test/contract/cases-share";
import { SHELL_CASES } from "./test/contract/cases-shell";
import { CATALOGUE_NAMES, callOperation, roleOf } from "./test/contract/catalogue";
import { BASE_URL, injectFetch, type SentRequest } from "./test/contract/harness";
import { runCase, type ContractCase } from "./test/contract/runner";
import { releaseTemplate, startService, type ContractService } from "./test/contract/service";
import { expectShape } from "./test/contract/shape";
import { encodePng } from "./lib/png";

/** Each domain's pages against a service of their own, so that one table's changes cannot help another's. */
const DOMAINS: Array<[string, ContractCase[]]> = [
  ["account", ACCOUNT_CASES],
  ["project", PREMISES_CASES],
  ["recommendation", SHARE_CASES],
  ["shell and tab bar", SHELL_CASES],
  ["message", MESSAGE_CASES],
  ["profile", PROFILE_CASES],
  ["company membership", MEMBERSHIP_CASES],
  ["customer", CUSTOMER_CASES],
  ["on-site report", RESIDENT_CASES],
  ["signing", SIGNING_CASES],
  ["template", TEMPLATE_CASES],
  ["company profile and statistics", COMPANY_CASES],
  ["departments and staff", STAFF_CASES],
  ["channel", CHANNEL_CASES],
];

// Stands at the top level, so it runs after all the blocks have finished with their services.
afterAll(releaseTemplate);

/**
 * Registers the start and stop of a service for the describe block that calls it, and returns a
 * getter instead of the service. Blocks are set up before their hooks run, so at that moment there
 * is no service yet; the getter must be called inside a test or hook.
 */
function withService(): () => ContractService {
  let service: ContractService | undefined;
  beforeAll(async () => {
    service = await startService();
  });
  // The `?.` lets the clean-up pass when the start failed, so the start's own error is the one
  // reported.
  afterAll(() => service?.close());
  return () => {
    if (!service) throw new Error("the service did not start");
    return service;
  };
}

describe.each(DOMAINS)("what the %s pages read", (_domain, cases) => {
  const service = withService();
  // Puts a readable title in front of each case, as `it.each` fills its "%s" from the first
  // element and hands the case on as the second.
  const rows = cases.map((c) => [`${c.op}: ${c.title}`, c] as const);
  it.each(rows)("%s", (_name, c) => runCase(service(), c));
});

describe("outside the catalogue", () => {
  const service = withService();
  // A real 4 by 4 PNG in one colour, since the upload test expects the picture to be served back
  // as "image/png".
  const png = () => new Blob([new Uint8Array(encodePng(4, 4, () => [40, 120, 200]))], { type: "image/png" });

  it("launch: GET /system/config, without session headers, gives the image base URL", async () => {
    const sent: SentRequest[] = [];
    const ctx = createTestContext();
    await runLaunch(ctx, injectFetch(service().app, sent));
    // Compares the full list of requests, so a second call during launch would fail as well. The
    // `undefined` stands for the missing authorization header.
    expect(sent.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ["GET", "/api/system/config", undefined],
    ]);
    expectShape(ctx.session.getConfig(), { img_base_url: "text" });
    expect(ctx.config.img_base_url).toMatch(/^https?:\/\//);
  });

  it('upload: the part "file" with the bearer header gives a relative path that is served', async () => {
    const token = await service().login("broker");
    const sent: SentRequest[] = [];
    const fetchFn = injectFetch(service().app, sent);
    const result = await uploadFile(
      { baseUrl: () => BASE_URL, getToken: () => token, fetch: fetchFn },
      png(),
      "a.png",
    );
    const reply = readUploadReply(result);
    expect(reply.ok, reply.msg).toBe(true);
    expect(reply.msg, "the message the form shows").toMatch(/\S/);
    // One slash followed by something else: "/files/a.png" passes, while "//host/a.png", which a
    // browser would take as another host, and a full URL do not.
    expect(reply.path).toMatch(/^\/[^/]/);
    // The upload carries the bearer token but neither the role nor the client id. Header names can
    // be compared in lower case because the recorder reads them from a `Request`, which
    // lower-cases them.
    expect(Object.keys(sent[0].headers).filter((h) => h === "approle" || h === "client-id")).toEqual([]);
    // Fetches the picture without a token, the way an image element would.
    const picture = await service().app.inject({ method: "GET", url: reply.path ?? "" });
    expect([picture.statusCode, picture.headers["content-type"]]).toEqual([200, "image/png"]);
  });

  // A refused upload must still come back as a readable reply, with a null path and a message, not
  // as an exception.
  it("upload with a token the service does not know: no path, and a message to show", async () => {
    const fetchFn = injectFetch(service().app);
    const result = await uploadFile(
      { baseUrl: () => BASE_URL, getToken: () => "unknown", fetch: fetchFn },
      png(),
    );
    const reply = readUploadReply(result);
    expect(reply.ok).toBe(false);
    expect(reply.path).toBeNull();
    expect(reply.msg).toMatch(/\S/);
  });
});

describe("every catalogue operation", () => {
  const service = withService();
  let token = "";
  // The reply to a path that does not exist, filled in before the tests. An operation answering
  // with the same status and message is taken to be missing.
  let unknownPath: Pick<Envelope, "status" | "msg"> = { status: "", msg: "" };

  // Needs the running service, so `withService()` has to be called above it and register its own
  // hook first.
  beforeAll(async () => {
    token = await service().login("both");
    // What the service says to a path it does not have, to tell it apart from an operation's own refusal.
    const probe = await service()
      .client({ token, role: "broker" })
      .http.request("POST", "/no/such/operation");
    // If the unknown path gave something other than a refusal, there would be nothing to compare
    // with and missing operations would go unnoticed, so the whole block stops here.
    if (probe.kind !== "refused") throw new Error(`an unknown path answered ${probe.kind}`);
    unknownPath = { status: probe.envelope.status, msg: probe.envelope.msg };
  });

  // Pins the size of the catalogue: adding or removing an operation means changing this number on
  // purpose.
  it("lists seventy-one operations", () => {
    expect(CATALOGUE_NAMES).toHaveLength(71);
  });

  it.each(CATALOGUE_NAMES)("%s is answered by an operation of the service", async (name: OperationName) => {
    const outcome = await callOperation(service().client({ token, role: roleOf(name) }).api, name);
    // A refusal counts as an answer, because the operations are called without a prepared
    // situation and may well turn the call down. Other outcomes fail.
    expect(["success", "refused"], `${name} answered ${outcome.kind}`).toContain(outcome.kind);
    if (outcome.kind !== "refused") return;
    const { status, msg } = outcome.envelope;
    // Status and message are compared together, so an operation may share the status of an unknown
    // path as long as its message differs.
    expect({ status, msg }, `${name} is missing from the service`).not.toEqual(unknownPath);
    expect(msg, "a refusal names its reason").toMatch(/\S/);
  });
});
