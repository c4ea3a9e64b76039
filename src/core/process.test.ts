/*
 * Checks the title and colour that getProcessState derives from a record, then the field sets in
 * STAGE_FILTERS. Each status case spreads a few fields over an all-zero record, so a row names
 * only what matters to it.
 */
import { describe, expect, it } from "vitest";
import { getProcessState, STAGE_FILTERS, type StageRecord } from "./process";

/**
 * Written out rather than read from STATUS_COLORS, so a change to the `title` colours in that
 * table makes the cases fail.
 */
const LIVE_COLOR = "#3c7e10";
const ENDED_COLOR = "#ca4417";

/**
 * A stage left at 0 matches neither the 1 that a live record looks for nor the 2 of an ended one,
 * so it never decides a title.
 */
const zero: StageRecord = {
  process_state: 0,
  thread_commit: 0,
  thread_audit: 0,
  thread_visit: 0,
  thread_financing: 0,
  thread_contract: 0,
  thread_brokerage: 0,
};

describe("referral status", () => {
  it.each([
    ["all seven fields 0", {}, "已过期", ENDED_COLOR],
    ["alive with no stage", { process_state: 1 }, "", LIVE_COLOR],
    ["alive and submitted", { process_state: 1, thread_commit: 1 }, "审核中", LIVE_COLOR],
    ["alive and approved", { process_state: 1, thread_commit: 1, thread_audit: 1 }, "报备通过", LIVE_COLOR],
    ["numeric texts count as numbers", { process_state: "1", thread_visit: "1" }, "已上门", LIVE_COLOR],
    ["subscribed", { process_state: 1, thread_financing: 1 }, "已认筹", LIVE_COLOR],
    [
      "the furthest stage wins",
      { process_state: 1, thread_contract: 1, thread_visit: 0 },
      "已签约",
      LIVE_COLOR,
    ],
    ["settled alone", { process_state: 1, thread_brokerage: 1 }, "已结佣", LIVE_COLOR],
    ["the earliest refusal wins", { thread_commit: 2, thread_contract: 2 }, "判客无效", ENDED_COLOR],
    [
      "audit refused before withdrawn subscription",
      { thread_audit: 2, thread_financing: 2 },
      "审核失败",
      ENDED_COLOR,
    ],
    ["subscription withdrawn", { thread_financing: 2 }, "已退筹", ENDED_COLOR],
    ["contract withdrawn", { thread_contract: 2 }, "已退约", ENDED_COLOR],
    ["life flag 2 counts as ended", { process_state: 2, thread_audit: 1 }, "已过期", ENDED_COLOR],
    [
      "a missing life flag counts as ended",
      { process_state: undefined, thread_contract: "2" },
      "已退约",
      ENDED_COLOR,
    ],
  ])("%s", (_, fields, title, color) => {
    // `fields` comes last so that it overrides the zeros, even with undefined: that life flag
    // reads as NaN, which is not 1, so the record is ended and contract "2" gives "已退约".
    expect(getProcessState({ ...zero, ...fields })).toEqual({ title, color });
  });
});

describe("stage filters", () => {
  it("send only the fields each filter names", () => {
    expect(STAGE_FILTERS.all).toEqual({});
    expect(STAGE_FILTERS.invalid).toEqual({ process_state: 0 });
    // Looks for the key itself, because a visit field present with 0 would still be part of the
    // filter.
    expect(Object.keys(STAGE_FILTERS.subscribed)).not.toContain("thread_visit");
    expect(STAGE_FILTERS.settled).toMatchObject({ thread_contract: 1, thread_brokerage: 1 });
    // Arrays compare in order, so moving a key inside the filter fails this too.
    expect(Object.keys(STAGE_FILTERS.signed)).toEqual([
      "process_state",
      "thread_commit",
      "thread_audit",
      "thread_contract",
      "thread_brokerage",
    ]);
  });
});
