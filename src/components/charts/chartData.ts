/** One named row of figures, one value per category (bars) or per period (a line). */
export interface ChartSeries {
  name: string;
  values: number[];
}

/** What a statistics chart draws: the figures of the period as bars and, where known, their course as lines. */
export interface ChartData {
  /** The bars: one group per category, one bar per series. Null when the period holds no figure. */
  bars: { categories: string[]; series: ChartSeries[] } | null;
  /**
   * Sums of money beside the counts ("成交金额(万元)"), as bars on a scale of their own, so that
   * neither lies flat beside the other. Absent or null when the figures hold none.
   */
  amounts?: { categories: string[]; series: ChartSeries[] } | null;
  /** The course over the periods, oldest first. Null when fewer than two periods are known. */
  trend: { labels: string[]; series: ChartSeries[] } | null;
}

/** The figures of one period (a month) under their names, as remembered for the course. */
export type PeriodFigures = { label: string; figures: Record<string, number> };

const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;

/** A figure sent as a number or a numeric text; anything else is not a figure. */
export function figureOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && NUMBER.test(value)) return Number(value);
  return null;
}

/** Columns that do not hold a period's own figure: a running total. */
const CUMULATIVE = new Set(["累计"]);

/**
 * The bars of a report table whose first row names its columns. The label column is the first whose
 * cells are not all figures (a rank before it is left out); the figure columns after it become the
 * series, a running total excepted. A table without rows or figures, or whose figures are all 0,
 * gives no bars.
 */
export function barsFromTable(table: readonly (readonly string[])[]): ChartData["bars"] {
  const [head, ...body] = table;
  if (!head || body.length === 0) return null;
  const isFigures = (c: number) => body.every((row) => figureOf(row[c]) !== null);
  const label = head.findIndex((_, c) => !isFigures(c));
  if (label < 0) return null;
  const columns = head
    .map((name, c) => ({ name, c }))
    .filter(({ name, c }) => c > label && !CUMULATIVE.has(name) && isFigures(c));
  if (columns.length === 0) return null;
  const series = columns.map(({ name, c }) => ({ name, values: body.map((row) => figureOf(row[c]) ?? 0) }));
  if (series.every((s) => s.values.every((v) => v === 0))) return null;
  return { categories: body.map((row) => row[label] ?? ""), series };
}

/** A figure that is a sum of money, by its name: "成交金额(万元)", "佣金（元）". */
const MONEY = /金额|[(（]万?元[)）]/;

/**
 * The bars split into counts and sums of money, each kept only where it holds a figure other than 0;
 * with counts alone (or money alone) the bars stay as they are.
 */
export function splitMoney(bars: ChartData["bars"]): Pick<ChartData, "bars" | "amounts"> {
  if (!bars) return { bars: null, amounts: null };
  const part = (money: boolean): ChartData["bars"] => {
    const keep = bars.categories.map((name) => MONEY.test(name) === money);
    const categories = bars.categories.filter((_, i) => keep[i]);
    const series = bars.series.map((s) => ({ name: s.name, values: s.values.filter((_, i) => keep[i]) }));
    if (categories.length === 0 || series.every((s) => s.values.every((v) => v === 0))) return null;
    return { categories, series };
  };
  const counts = part(false);
  const amounts = part(true);
  return counts && amounts ? { bars: counts, amounts } : { bars, amounts: null };
}

/** The sum of each series of the bars: a period's figures for the course over months. */
export function totalsOf(bars: ChartData["bars"], names: readonly string[]): Record<string, number> {
  const totals: Record<string, number> = Object.fromEntries(names.map((n) => [n, 0]));
  for (const s of bars?.series ?? []) totals[s.name] = s.values.reduce((a, b) => a + b, 0);
  return totals;
}

/** The course of the remembered periods, in the order given; a line per figure name. */
export function trendOf(periods: readonly PeriodFigures[], names: readonly string[]): ChartData["trend"] {
  if (periods.length < 2 || names.length === 0) return null;
  return {
    labels: periods.map((p) => p.label),
    series: names.map((name) => ({ name, values: periods.map((p) => p.figures[name] ?? 0) })),
  };
}

/** The figures of the company statistics under the names the chart shows, in this order. */
export const COLLECT_FIGURES = [
  { key: "amount", name: "报备" },
  { key: "visits", name: "上门" },
  { key: "deals", name: "成交" },
  { key: "brokerages", name: "结佣" },
] as const;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The chart of the company statistics from the reply of its first page: the filter's figures as bars
 * and their course by day or month (`trend`: rows with `period` and the same figures) as lines.
 * A filter without any referral gives neither.
 */
export function collectChart(data: unknown): ChartData {
  const reply = record(data);
  const figures = record(reply?.figures);
  // A figure the reply does not carry is left out, not drawn as 0.
  const known = COLLECT_FIGURES.map((f) => ({ ...f, value: figureOf(figures?.[f.key]) })).filter(
    (f): f is typeof f & { value: number } => f.value !== null,
  );
  if (!figures || known.every((f) => f.value === 0)) return { bars: null, trend: null };
  const bars = {
    categories: known.map((f) => f.name),
    series: [{ name: "数量", values: known.map((f) => f.value) }],
  };
  const rows = Array.isArray(reply?.trend) ? reply.trend.map(record).filter((r) => r !== null) : [];
  const periods = rows
    .filter((r) => typeof r.period === "string")
    .map((r) => ({
      label: String(r.period),
      figures: Object.fromEntries(COLLECT_FIGURES.slice(0, 3).map((f) => [f.name, figureOf(r[f.key]) ?? 0])),
    }));
  return {
    bars,
    trend: trendOf(
      periods,
      COLLECT_FIGURES.slice(0, 3).map((f) => f.name),
    ),
  };
}

/**
 * The chart of the company statistics from the counts of its progress filters ("全部", "上门",
 * "成交", in that order), for a service whose reply carries no figures: the same first three bars.
 */
export function stateChart([amount, visits, deals]: readonly number[]): ChartData {
  return collectChart({ figures: { amount, visits, deals } });
}

/** Colours of the series, in order; each stands out from the white chart ground by at least 3:1. */
export const SERIES_COLOURS = ["#1f6fff", "#d4380d", "#08838a", "#722ed1"] as const;
/** Axis labels and legend text: at least 4.5:1 on white. */
export const TEXT_COLOUR = "#4e5969";

/** The contrast ratio of two "#rrggbb" colours. */
export function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
