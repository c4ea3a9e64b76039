// The chart library, with only the parts the statistics charts use; loaded when a chart is first shown.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartEvent,
  type ActiveElement,
} from "chart.js";
import { SERIES_COLOURS, TEXT_COLOUR, type ChartData, type ChartSeries } from "./chartData";

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  Legend,
);

/** The category (or period) tapped, with the value of each series there. */
export interface Picked {
  label: string;
  values: { series: string; value: number }[];
}

export interface DrawnChart {
  destroy(): void;
}

type Kind = "bar" | "line";

/** The chart's text at the default size: 12 px of 16, and as much larger as the reader's text. */
const TEXT_SHARE = 12 / 16;

/** The size of the chart's text: three quarters of the page's root text size, which follows the reader's. */
export function chartTextSize(rootFontSize: string): number {
  const root = parseFloat(rootFontSize);
  return Math.round((Number.isFinite(root) && root > 0 ? root : 16) * TEXT_SHARE);
}

/**
 * A chart's settings. Bars name every category below them (turned when they do not fit side by
 * side); a course over many days names as many as fit.
 */
export function chartConfig(
  kind: Kind,
  labels: string[],
  series: ChartSeries[],
  onPick: (picked: Picked) => void,
  textSize = 12,
): ChartConfiguration<Kind, number[], string> {
  const colour = (i: number) => SERIES_COLOURS[i % SERIES_COLOURS.length];
  const font = { size: textSize };
  return {
    type: kind,
    data: {
      labels,
      datasets: series.map((s, i) => ({
        label: s.name,
        data: s.values,
        backgroundColor: colour(i),
        borderColor: colour(i),
        borderWidth: kind === "line" ? 2 : 0,
        pointRadius: kind === "line" ? 3 : 0,
        maxBarThickness: 28,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // A tap (touch or click) shows the value under the finger.
      events: ["click", "touchstart", "mousemove"],
      // A tap anywhere over a category counts, so that a short bar is as easy to hit as a tall one.
      interaction: { mode: "index", intersect: false },
      plugins: {
        legend: { display: series.length > 1, labels: { color: TEXT_COLOUR, boxWidth: 12, font } },
        tooltip: { enabled: true, titleFont: font, bodyFont: font },
      },
      scales: {
        x: {
          ticks: {
            color: TEXT_COLOUR,
            autoSkip: kind === "line",
            maxRotation: kind === "bar" ? 90 : 45,
            font,
          },
          grid: { display: false },
        },
        y: { beginAtZero: true, ticks: { color: TEXT_COLOUR, precision: 0, font } },
      },
      onClick: (_event: ChartEvent, active: ActiveElement[]) => {
        const hit = active[0];
        if (!hit) return;
        onPick({
          label: labels[hit.index] ?? "",
          values: series.map((s) => ({ series: s.name, value: s.values[hit.index] ?? 0 })),
        });
      },
    },
  };
}

const textSizeOf = (canvas: HTMLCanvasElement): number =>
  chartTextSize(getComputedStyle(canvas.ownerDocument.documentElement).fontSize);

export function drawBars(
  canvas: HTMLCanvasElement,
  bars: NonNullable<ChartData["bars"]>,
  onPick: (picked: Picked) => void,
): DrawnChart {
  return new Chart(canvas, chartConfig("bar", bars.categories, bars.series, onPick, textSizeOf(canvas)));
}

export function drawTrend(
  canvas: HTMLCanvasElement,
  trend: NonNullable<ChartData["trend"]>,
  onPick: (picked: Picked) => void,
): DrawnChart {
  return new Chart(canvas, chartConfig("line", trend.labels, trend.series, onPick, textSizeOf(canvas)));
}
