/*
 * Checks how a project's commission period and explanation travel from the detail page to the
 * commission page through one stored record. One test goes through both pages, while the others
 * seed the store directly or leave it empty.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createCommissionDetailsPage } from "./commissionDetails";
import { infoReply, projectInfo } from "@/test/fixtures/projectDetail";
import { createProjectDetailPage } from "./projectDetail";

/** Opens project `id`'s detail, taps its reward box and loads the commission page it opened. */
async function commissionOf(ctx: ReturnType<typeof createTestContext>, id: string) {
  // The detail's `onLoad` is not awaited, so `settle` lets the project reply arrive before the
  // reward box is tapped. The commission page reads the store synchronously and is ready on
  // return.
  const detail = createProjectDetailPage(ctx);
  detail.onLoad({ id });
  await settle();
  detail.openReward();
  const page = createCommissionDetailsPage(ctx);
  page.onLoad();
  return page;
}

describe("commission details", () => {
  it("opened after project A and then project B shows B's dates and explanation", async () => {
    const ctx = createTestContext({ start: "pages/index/productDetail" });
    ctx.service.replyOnce(
      "GetPremisesInfo",
      infoReply(projectInfo({ created_at: "2026-01-01", brokage_explain: "A的佣金" })),
    );
    ctx.service.replyOnce(
      "GetPremisesInfo",
      infoReply(
        projectInfo({ created_at: "2026-03-01", expires_date: "2026-09-30", brokage_explain: "B的佣金" }),
      ),
    );
    const first = await commissionOf(ctx, "1");
    expect(first.state.commission.desc).toBe("A的佣金");
    const second = await commissionOf(ctx, "2");
    // `created_at` and `expires_date` become the two ends of the period. Had A's record survived,
    // it would start at 2026-01-01.
    expect(second.period()).toBe("合作时间：2026-03-01 - 2026-09-30");
    expect(second.state.commission.desc).toBe("B的佣金");
  });

  it("leaves the hand-over in place for the next reader", () => {
    const record = { star_time: "2026-01-01", end_time: "2026-12-31", desc: "说明" };
    const ctx = createTestContext({ stored: { [KEYS.commission]: record } });
    createCommissionDetailsPage(ctx).onLoad();
    // Reading must not remove the record, since the page may be loaded again without a new
    // hand-over.
    expect(ctx.store.get(KEYS.commission)).toEqual(record);
  });

  it("with nothing handed over reads an empty period and explanation", () => {
    const page = createCommissionDetailsPage(createTestContext());
    page.onLoad();
    // Without a stored record the initial empty strings stay, leaving just the label and the
    // separator.
    expect(page.period()).toBe("合作时间： - ");
    expect(page.state.commission.desc).toBe("");
  });
});
