/*
 * Checks how report tables and a statistics reply are turned into chart data. A table is rows of
 * strings with the captions first; barsFromTable makes categories and numeric series of it, and
 * splitMoney and totalsOf carry on from that result, with trendOf joining the totals of several
 * periods. collectChart builds bars and a trend straight from a reply. A chart with nothing to
 * show is null rather than an empty object.
 */
import { describe, expect, it } from "vitest";
import {
  SERIES_COLOURS,
  TEXT_COLOUR,
  barsFromTable,
  collectChart,
  contrast,
  splitMoney,
  totalsOf,
  trendOf,
} from "./chartData";

/**
 * The rank column holds numbers as well, so being numeric is not enough for a column to become a
 * series.
 */
const RANKED = [
  ["排名", "项目", "推荐", "上门", "成交"],
  ["1", "云川府", "12", "5", "2"],
  ["2", "临江苑", "7", "3", "0"],
];
const SUMMARY = [
  ["指标", "本月", "上月", "累计"],
  ["推荐客户", "9", "4", "40"],
  ["成交金额(万元)", "120.50", "0.00", "300.00"],
];

describe("bars from a report table", () => {
  it("a ranking: one group per row under its name, the rank left out, a bar per figure column", () => {
    expect(barsFromTable(RANKED)).toEqual({
      categories: ["云川府", "临江苑"],
      series: [
        { name: "推荐", values: [12, 7] },
        { name: "上门", values: [5, 3] },
        { name: "成交", values: [2, 0] },
      ],
    });
  });

  it("the summary: the months' figures by indicator, without the running total", () => {
    // 累计 is numeric but left out, so each indicator gets two bars; the strings become numbers,
    // "120.50" giving 120.5.
    expect(barsFromTable(SUMMARY)).toEqual({
      categories: ["推荐客户", "成交金额(万元)"],
      series: [
        { name: "本月", values: [9, 120.5] },
        { name: "上月", values: [4, 0] },
      ],
    });
  });

  it.each([
    ["an empty table", []],
    ["a caption row alone", [RANKED[0]]],
    ["a month whose figures are all 0", [RANKED[0], ["1", "云川府", "0", "0", "0"]]],
    [
      "a table without figures",
      [
        ["项目", "备注"],
        ["云川府", "无"],
      ],
    ],
  ])("%s gives no bars, so the page's empty text shows", (_name, table) => {
    // Zeros alone count as nothing to draw, just like a table with no data rows.
    expect(barsFromTable(table)).toBeNull();
  });
});

describe("sums of money apart from the counts", () => {
  const summary = [
    ["指标", "本月", "上月", "累计"],
    ["推荐客户", "4", "1", "40"],
    ["成交", "2", "0", "9"],
    ["成交金额(万元)", "262.83", "0.00", "900.00"],
  ];

  it("the summary's counts and its amount become two sets of bars, each on its own scale", () => {
    // The split goes by category, not by series: both parts keep 本月 and 上月, and only the row of
    // 262.83 and 0 moves to the amounts.
    expect(splitMoney(barsFromTable(summary))).toEqual({
      bars: {
        categories: ["推荐客户", "成交"],
        series: [
          { name: "本月", values: [4, 2] },
          { name: "上月", values: [1, 0] },
        ],
      },
      amounts: {
        categories: ["成交金额(万元)"],
        series: [
          { name: "本月", values: [262.83] },
          { name: "上月", values: [0] },
        ],
      },
    });
  });

  it.each([
    ["counts alone", RANKED],
    [
      "an amount that is 0 in every month",
      summary.map((row, i) => (i === 3 ? [row[0], "0", "0", "0"] : row)),
    ],
  ])("%s stay one set of bars", (_name, table) => {
    const bars = barsFromTable(table);
    // An amount of 0 throughout is not split off; its category stays among the counts and amounts
    // is null.
    expect(splitMoney(bars)).toEqual({ bars, amounts: null });
  });
});

describe("the course over periods", () => {
  it("a line per figure over the periods in order; a period without data counts 0", () => {
    // Totals add up each series over all rows: 推荐 is 12 + 7 = 19, 上门 5 + 3 = 8 and 成交 2 + 0 = 2.
    const may = { label: "2026-05", figures: totalsOf(barsFromTable(RANKED), []) };
    const april = { label: "2026-04", figures: totalsOf(null, []) };
    expect(may.figures).toEqual({ 推荐: 19, 上门: 8, 成交: 2 });
    // April had no bars, yet it keeps its label and gets 0 in each line, so the values stay
    // aligned with the labels.
    expect(trendOf([april, may], ["推荐", "上门", "成交"])).toEqual({
      labels: ["2026-04", "2026-05"],
      series: [
        { name: "推荐", values: [0, 19] },
        { name: "上门", values: [0, 8] },
        { name: "成交", values: [0, 2] },
      ],
    });
  });

  it("one period alone is no course", () => {
    expect(trendOf([{ label: "2026-05", figures: { 推荐: 1 } }], ["推荐"])).toBeNull();
  });
});

describe("the company statistics chart", () => {
  const reply = {
    list: [],
    count: 6,
    figures: { amount: 6, visits: "3", deals: 1, brokerages: 0 },
    trend: [
      { period: "2026-05-02", amount: 2, visits: 1, deals: 0 },
      { period: "2026-05-09", amount: 4, visits: 2, deals: 1 },
    ],
  };

  it("bars of the filter's figures and a line per figure by day", () => {
    // The visits figure arrives as the string "3" and is drawn as the number 3. 结佣 keeps its bar
    // at 0 but has no line in the trend.
    expect(collectChart(reply)).toEqual({
      bars: {
        categories: ["报备", "上门", "成交", "结佣"],
        series: [{ name: "数量", values: [6, 3, 1, 0] }],
      },
      trend: {
        labels: ["2026-05-02", "2026-05-09"],
        series: [
          { name: "报备", values: [2, 4] },
          { name: "上门", values: [1, 2] },
          { name: "成交", values: [0, 1] },
        ],
      },
    });
  });

  it.each([
    ["no referral in the span", { ...reply, count: 0, figures: { amount: 0, visits: 0 }, trend: [] }],
    ["a reply without figures", { list: [], count: 3 }],
    ["no reply record", null],
  ])("%s: no chart", (_name, data) => {
    // A count of 3 without figures still gives no chart, so the count alone is not enough.
    expect(collectChart(data)).toEqual({ bars: null, trend: null });
  });

  it("a single day is bars without a course", () => {
    expect(collectChart({ ...reply, trend: reply.trend.slice(0, 1) }).trend).toBeNull();
  });
});

describe("colours", () => {
  it("every series stands out from white by 3:1 and the text by 4.5:1", () => {
    for (const colour of SERIES_COLOURS) expect(contrast(colour, "#ffffff")).toBeGreaterThanOrEqual(3);
    expect(contrast(TEXT_COLOUR, "#ffffff")).toBeGreaterThanOrEqual(4.5);
    // Black on white is the largest possible ratio, (1 + 0.05) / (0 + 0.05) = 21, which checks the
    // formula that the two limits above rely on.
    expect(contrast("#000000", "#ffffff")).toBeCloseTo(21, 5);
  });
});
