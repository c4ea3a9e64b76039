// The charts above the statistics tables against the seeded stand-in service: drawn from the reply
// the page already reads, with a bar's value shown on a tap, and the chart library fetched only then.
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseRole, logIn } from "./session";
import { reopenAt } from "./tour";

const CHANNEL = { phone: "13800000006" };
const OWNER = { phone: "13800000004" };

/** Taps along the chart just above its base line until a bar answers with its value. */
async function tapABar(chart: Locator): Promise<string> {
  const canvas = chart.locator('[data-test="chart-bars"]');
  const box = await canvas.boundingBox();
  if (!box) throw new Error("the chart is not drawn");
  const picked = chart.locator('[data-test="chart-picked"]');
  for (let x = 40; x < box.width - 4; x += 8) {
    await canvas.tap({ position: { x, y: box.height / 2 } });
    const text = (await picked.textContent())?.trim() ?? "";
    if (text) return text;
  }
  throw new Error("no bar answered a tap");
}

/** The canvas holds drawn pixels (not an empty frame). */
async function drawn(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext("2d");
    if (!ctx || el.width === 0) return false;
    const { data } = ctx.getImageData(0, 0, el.width, el.height);
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
}

test("channel statistics: the summary and a monthly report draw their figures above the table", async ({
  page,
}) => {
  const chartCode: string[] = [];
  page.on(
    "request",
    (r) => void (/chart|draw/i.test(r.url()) && r.url().endsWith(".js") && chartCode.push(r.url())),
  );
  await logIn(page, CHANNEL.phone);
  await chooseRole(page, "渠道经理");
  expect(chartCode).toEqual([]);
  const achievements = page.waitForResponse((r) => r.url().endsWith("/api/channel/report/achievements"));
  const report = await reopenAt(page, "pages/my/salesman/report");
  await report.getByRole("tab", { name: "业绩汇总" }).tap();
  const table = ((await (await achievements).json()) as { data: string[][] }).data;
  const chart = report.locator('[data-test="stats-chart"]');
  await expect(chart.locator('[data-test="chart-bars"]')).toBeVisible();
  await expect.poll(() => drawn(chart.locator('[data-test="chart-bars"]'))).toBe(true);
  // The chart sits above the table, and a tap on a bar names its figure and value from the table.
  const chartBox = (await chart.boundingBox())!;
  const tableBox = (await report.locator(".data-table").boundingBox())!;
  expect(chartBox.y + chartBox.height).toBeLessThanOrEqual(tableBox.y);
  const picked = await tapABar(chart);
  const [label, rest] = picked.split(" · ");
  const row = table.find((r) => r[0] === label);
  for (const pair of rest.split("，")) {
    const [series, value] = pair.split("：");
    expect(Number(row?.[table[0].indexOf(series)]), pair).toBe(Number(value));
  }
  expect(chartCode.length).toBeGreaterThan(0);
  // The sum of money is drawn on a chart of its own, not on the counts' scale.
  const money = table.find((r) => r[0] === "成交金额(万元)");
  expect(money?.slice(1, 3).some((v) => Number(v) > 0)).toBe(true);
  await expect.poll(() => drawn(chart.locator('[data-test="chart-amounts"]'))).toBe(true);

  // The monthly ranking of the projects, with the seeded referrals of this month.
  const premises = page.waitForResponse((r) => r.url().endsWith("/api/channel/report/premises"));
  await report.getByRole("tab", { name: "项目月报" }).tap();
  const ranking = ((await (await premises).json()) as { data: string[][] }).data;
  if (ranking.length > 1) {
    await expect.poll(() => drawn(chart.locator('[data-test="chart-bars"]'))).toBe(true);
  } else {
    await expect(chart).toHaveCount(0);
    await expect(report.getByText("暂无数据")).toBeVisible();
  }
});

test("company statistics: the company's figures as bars and their course as a line", async ({ page }) => {
  await logIn(page, OWNER.phone);
  const collect = page.waitForResponse((r) => r.url().endsWith("/api/broker/company/collect"));
  const summary = await reopenAt(page, "pages/my/union/summary");
  const reply = (await (await collect).json()) as {
    data: { count: number; figures: { amount: number } };
  };
  expect(reply.data.count).toBeGreaterThan(0);
  const chart = summary.locator('[data-test="stats-chart"]');
  await expect.poll(() => drawn(chart.locator('[data-test="chart-bars"]'))).toBe(true);
  // Without a time span there is no course; within this year's, one line per figure by month.
  await expect(chart.locator('[data-test="chart-trend"]')).toHaveCount(0);
  const year = page.waitForResponse((r) => r.url().endsWith("/api/broker/company/collect"));
  await summary.locator('[data-test="time-filter"]').tap();
  await page.locator(".van-action-sheet").getByText("本年度", { exact: true }).tap();
  const yearly = (await (await year).json()) as { data: { trend: unknown[] } };
  if (yearly.data.trend.length > 1) {
    await expect.poll(() => drawn(chart.locator('[data-test="chart-trend"]'))).toBe(true);
  }
  const picked = await tapABar(chart);
  expect(picked).toMatch(/^(报备|上门|成交|结佣) · 数量：\d+$/);
});
