/*
 * Checks the settings object that chartConfig returns, without drawing: no canvas is made, so
 * tick, font and legend options are read straight from it.
 */
import { describe, expect, it } from "vitest";
import { chartConfig, chartTextSize } from "./draw";

const SERIES = [{ name: "推荐", values: [3, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8] }];
/**
 * One name per value, twelve in all, long enough to crowd the axis of a narrow chart.
 */
const PROJECTS = SERIES[0].values.map((_, i) => `项目名称第${i + 1}号`);
const none = () => undefined;

describe("the chart's settings", () => {
  it("bars name every category, turned up to upright when they do not fit side by side", () => {
    const ticks = chartConfig("bar", PROJECTS, SERIES, none).options?.scales?.x?.ticks;
    expect(ticks).toMatchObject({ autoSkip: false, maxRotation: 90 });
  });

  it("a course over many days names as many days as fit", () => {
    const ticks = chartConfig("line", PROJECTS, SERIES, none).options?.scales?.x?.ticks;
    expect(ticks).toMatchObject({ autoSkip: true });
  });

  // A root of 20px gives 20 × 0.75 = 15; an empty text parses to no number, so 16 stands in and
  // gives 12.
  it.each([
    ["16px", 12],
    ["32px", 24],
    ["20px", 15],
    ["", 12],
  ])("the text follows the reader's text size: root %s gives %i px", (root, size) => {
    expect(chartTextSize(root)).toBe(size);
    const options = chartConfig("bar", PROJECTS, SERIES, none, chartTextSize(root)).options;
    expect(options?.scales?.x?.ticks?.font).toEqual({ size });
    expect(options?.scales?.y?.ticks?.font).toEqual({ size });
    expect(options?.plugins?.legend?.labels?.font).toEqual({ size });
  });
});
