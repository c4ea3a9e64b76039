import { zonedMonth } from "@/core/time";

/**
 * The month shown on the statistics page, as "yyyy-mm": the current month of the service's zone, so
 * that it names the month the service reports for `month` 0 also on a phone set to another zone.
 */
export function monthText(now: number): string {
  return zonedMonth(now);
}

/**
 * One month back (-1) or forward (+1) from a "yyyy-mm" text: 0 becomes December of the year before,
 * 13 January of the year after, and a month below 10 gets its leading "0".
 */
export function stepMonth(shown: string, step: -1 | 1): string {
  const [yearText = "", monthPart = ""] = shown.split("-");
  let year = Number(yearText);
  let month = Number(monthPart) + step;
  if (month === 0) {
    month = 12;
    year -= 1;
  } else if (month === 13) {
    month = 1;
    year += 1;
  }
  return year + "-" + (month < 10 ? "0" + month : String(month));
}
