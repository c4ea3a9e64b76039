/*
 * Follows a referral that cannot be sent from the form into the outbox and out again. The first
 * group drives the form or its `send` and looks at what is queued, emptied or kept; the second
 * fills the outbox directly and lets the sender offer it. Both run on a test context where service
 * replies and answers to questions are set before the step that uses them. Entries belong to the
 * account set as draft owner, so that owner is set before anything is queued or read.
 */
import { describe, expect, it } from "vitest";
import type { ReferralRequest } from "@/api/types/share";

import { addToOutbox, readOutbox } from "@/app/outbox";
import { KEYS } from "@/core/keys";
import { infoReply, projectInfo, SPECIALISTS } from "@/test/fixtures/projectDetail";
import { createRecommendPage } from "@/features/projects/recommend";
import { createFakeNetwork } from "@/platform/network/fake";
import { createTestContext, settle, type TestContext, setDraftOwner } from "@/test/context";
import { customerFields, useCustomerForm } from "./customerForm";
import { createOutboxSender, OFFLINE_TEXT, pendingQuestion, QUEUED, SEND_LATER } from "./outbox";

const ACCOUNT = "13800000002";
/**
 * A distinctive text, so that a search through the stored outbox would find it if it were saved
 * along with the request.
 */
const TOKEN = "token-of-the-session-4f2a";
const RESULT = { id: 17, title: "澜湾府", status: "success", msg: "报备成功，等待驻场专员审核", attache: [] };
const REPEATED = {
  id: 17,
  title: "澜湾府",
  status: "repeated",
  msg: "该客户已在本项目报备，请联系驻场专员",
  attache: SPECIALISTS,
};

/**
 * The draft owner decides whose outbox is read and written; the session token is set separately
 * and must not end up in an entry.
 */
function signedIn(): TestContext {
  const ctx = createTestContext();
  setDraftOwner(ctx.store, ACCOUNT);
  ctx.session.setToken(TOKEN);
  return ctx;
}

/**
 * The phone has the form it takes after 13812345678 is entered in the hidden-digits mode, so this
 * request equals the one `filledForm` leads to.
 */
const request = (realname: string, premises_ids = "17"): ReferralRequest => ({
  realname,
  phone: "138***45678",
  sex: 0,
  premises_ids,
  remark: "",
});

/**
 * Puts an entry straight into the outbox, without a form or a failed request. `form` decides which
 * result page a lone entry opens.
 */
const queue = (ctx: TestContext, realname: string, form: "recommend" | "batch" = "recommend") =>
  addToOutbox(ctx.store, { form, request: request(realname), draft: { realname }, queuedAt: 1 });

/**
 * The reply with the project is set before `onLoad` asks for it, and the fields are filled only
 * after the page has settled, so that loading cannot interfere with what is typed.
 */
async function filledForm(ctx: TestContext) {
  ctx.stack.relaunch("/pages/index/recommend", { id: "17" });
  ctx.service.reply("GetPremisesInfo", infoReply(projectInfo()));
  const page = createRecommendPage(ctx);
  page.onLoad({ id: "17" });
  await settle();
  page.state.realname = "王五";
  page.onPhoneInput("13812345678");
  await settle();
  return page;
}

describe("a recommendation that cannot leave the phone", () => {
  it("offers to send it once the network is back; taken, it waits in the secret store without the token", async () => {
    const ctx = signedIn();
    const page = await filledForm(ctx);
    // `transport: true` plays a request that gets no answer, which `send` reports as offline,
    // unlike an answer with an error status.
    ctx.service.reply("ShareCreate", { transport: true });
    // The answer to the question is laid ready before submitting, since the page waits for it
    // within `submit`.
    ctx.ui.modalAnswers.push(true);
    await page.submit();
    expect(ctx.ui.modals.at(-1)).toMatchObject({ content: OFFLINE_TEXT, confirmText: SEND_LATER });
    expect(readOutbox(ctx.store).map((e) => e.request)).toEqual([request("王五")]);
    expect(ctx.ui.texts()).toContain(QUEUED);
    // The outbox holds it now: the form is emptied and its draft gone, nothing opened.
    expect(page.state).toMatchObject({ realname: "", mobile: "" });
    expect(ctx.topPath()).toBe("pages/index/recommend");
    await settle();
    // The secret store holds other values too, so only entries whose key ends in ":outbox" are
    // searched for the token.
    const outbox = JSON.stringify([...ctx.secrets.data.entries()].filter(([key]) => key.endsWith(":outbox")));
    expect(outbox).toContain("王五");
    expect(outbox).not.toContain(TOKEN);
    // The customer's name must not appear in the plain store under any key, neither as a draft nor
    // as an outbox entry.
    expect(JSON.stringify([...ctx.plain.data.values()])).not.toContain("王五");
  });

  it("declined, the form keeps what was typed as its draft and nothing waits", async () => {
    const ctx = signedIn();
    const page = await filledForm(ctx);
    ctx.service.reply("ShareCreate", { transport: true });
    ctx.ui.modalAnswers.push(false);
    await page.submit();
    expect(readOutbox(ctx.store)).toEqual([]);
    expect(page.state).toMatchObject({ realname: "王五", mobile: "138***45678" });
  });

  it("with the phone offline nothing is sent at all; an answer with an error status is no offline case", async () => {
    const ctx = signedIn();
    const network = createFakeNetwork(false);
    // No view is bound here, so a plain object serves as the state.
    const state = { ...customerFields(), realname: "王五", mobile: "138***45678" };
    const form = useCustomerForm(ctx, state, network);
    // The network is checked before the client is called: the request comes back to the caller and
    // the service sees nothing.
    expect(await form.send("17", false)).toEqual({ offline: request("王五") });
    expect(ctx.service.bodies("ShareCreate")).toEqual([]);
    network.online = true;
    ctx.service.reply("ShareCreate", { httpStatus: 502 });
    // A 502 is still an answer. The result is null, not `offline`, so the referral is not offered
    // for later; the single body counted below belongs to this second attempt.
    expect(await form.send("17", false)).toBeNull();
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(1);
  });
});

describe("the outbox once the network is back", () => {
  it("asks once, sends the entries one at a time and says each result; the next return sends nothing", async () => {
    const ctx = signedIn();
    queue(ctx, "王五");
    queue(ctx, "赵六");
    const network = createFakeNetwork(false);
    const waits: number[] = [];
    // The sender's pause is replaced by a function that returns at once, so the test does not wait
    // in real time.
    const sender = createOutboxSender(ctx, network, async (ms) => void waits.push(ms));
    sender.watch();
    let inFlight = 0;
    let most = 0;
    // Each request stays open for a few turns while the counter is raised. A second one started
    // meanwhile would bring `most` to 2, so 1 proves that they follow one another.
    ctx.service.reply("ShareCreate", async (body) => {
      most = Math.max(most, ++inFlight);
      await settle(3);
      inFlight--;
      return { status: 200, data: [body.realname === "王五" ? RESULT : REPEATED] };
    });
    ctx.ui.modalAnswers.push(true);
    network.goOnline();
    await settle(40);
    expect(ctx.ui.modals.map((m) => m.content)).toEqual([pendingQuestion(2)]);
    expect(ctx.service.bodies("ShareCreate").map((b) => b.realname)).toEqual(["王五", "赵六"]);
    expect(most).toBe(1);
    // "repeated" is said as the service put it.
    expect(ctx.ui.texts()).toEqual(["王五：推荐成功", "赵六：该客户已在本项目报备，请联系驻场专员"]);
    expect(readOutbox(ctx.store)).toEqual([]);

    // The outbox is empty by now, so another return of the network must neither ask again nor
    // send: one question and two requests remain the totals.
    network.goOffline();
    network.goOnline();
    await settle(20);
    expect(ctx.ui.modals).toHaveLength(1);
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(2);
  });

  it("a lone single entry opens its result page; a lone batch entry the batch result", async () => {
    const ctx = signedIn();
    queue(ctx, "王五");
    ctx.service.reply("ShareCreate", { status: 200, data: [REPEATED] });
    ctx.ui.modalAnswers.push(true);
    await createOutboxSender(ctx, createFakeNetwork()).offer();
    expect(ctx.topPath()).toBe("pages/index/recommendState");
    // A single form's result page reads one result object, whereas the batch page below reads the
    // whole list.
    expect(ctx.store.get(KEYS.recommendData)).toMatchObject({ status: "repeated" });

    // The first entry has left, so this one is alone again. The reply set above serves it too;
    // only the question needs a new answer.
    queue(ctx, "赵六", "batch");
    ctx.ui.modalAnswers.push(true);
    await createOutboxSender(ctx, createFakeNetwork()).offer();
    expect(ctx.topPath()).toBe("pages/customer/customerState");
    expect(ctx.store.get(KEYS.customerData)).toEqual([REPEATED]);
  });

  it("an entry leaves only once answered: no answer keeps it and the rest; a refusal puts it back as a draft", async () => {
    const ctx = signedIn();
    queue(ctx, "王五");
    queue(ctx, "赵六");
    // Only the first request goes unanswered. One body afterwards shows that the sender stops
    // there and does not try the second entry.
    ctx.service.replyOnce("ShareCreate", { transport: true });
    ctx.ui.modalAnswers.push(true);
    const sender = createOutboxSender(ctx, createFakeNetwork(), async () => {});
    await sender.offer();
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(1);
    expect(readOutbox(ctx.store).map((e) => e.request.realname)).toEqual(["王五", "赵六"]);

    // Replies are used in order: the first entry is refused and the second accepted. A refusal is
    // an answer, so the sender goes on and both entries leave the outbox.
    ctx.service.replyOnce("ShareCreate", { status: 400, msg: "客户姓名不能超过20个字" });
    ctx.service.replyOnce("ShareCreate", { status: 200, data: [RESULT] });
    ctx.ui.modalAnswers.push(true);
    await sender.offer();
    expect(readOutbox(ctx.store)).toEqual([]);
    expect(ctx.ui.texts()).toContain("客户姓名不能超过20个字");
    // The refused one is the single form's draft for its project again.
    const page = await filledForm(ctx);
    expect(page.state.realname).toBe("王五");
  });

  it("declined, nothing is sent and the entries wait for the next return of the network", async () => {
    const ctx = signedIn();
    queue(ctx, "王五");
    const network = createFakeNetwork();
    const sender = createOutboxSender(ctx, network);
    sender.watch();
    // Declining only puts the sending off: the entry stays, and the next `goOnline` asks again,
    // this time with yes as the answer.
    ctx.ui.modalAnswers.push(false);
    network.goOnline();
    await settle();
    expect(ctx.service.bodies("ShareCreate")).toEqual([]);
    expect(readOutbox(ctx.store)).toHaveLength(1);
    ctx.ui.modalAnswers.push(true);
    ctx.service.reply("ShareCreate", { status: 200, data: [RESULT] });
    network.goOnline();
    await settle(20);
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(1);
  });

  it("one account never sends another's entries", async () => {
    const ctx = signedIn();
    queue(ctx, "王五");
    // The owner changes after queuing. The entry stays under the first account, so the second
    // finds an empty outbox and is not even asked.
    setDraftOwner(ctx.store, "13800000003");
    expect(readOutbox(ctx.store)).toEqual([]);
    await createOutboxSender(ctx, createFakeNetwork()).offer();
    expect(ctx.ui.modals).toEqual([]);
  });
});
