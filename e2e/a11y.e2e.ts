// The accessibility rules of axe-core on the main pages of every role: no critical or serious violation.
import type { Page } from "@playwright/test";
import { audit } from "./axe";
import { expect, test } from "./fixtures";
import { tourBroker, tourSignIn, tourWorkAreas, type Visit } from "./tour";

/** Collects the critical and serious violations of each page; the test then expects none. */
function collector(page: Page, found: string[], tally: Map<string, number>): Visit {
  // Violations are gathered, not thrown, so the tour carries on to its last stop and one run lists
  // the faults of all the pages.
  return async (stop) => {
    const violations = (await audit(page)).filter((v) => v.impact === "critical" || v.impact === "serious");
    for (const v of violations) {
      // Counts elements, not findings: a rule broken by 3 elements at one stop and 2 at the next
      // ends at 5.
      tally.set(`${v.impact} ${v.id}`, (tally.get(`${v.impact} ${v.id}`) ?? 0) + v.nodes.length);
      // Four selectors at most keep the message short; the count in brackets still covers all the
      // elements.
      const where = v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(" "))
        .join(" | ");
      found.push(`${stop.name}: ${v.impact} ${v.id} (${v.nodes.length}): ${v.help} — ${where}`);
    }
  };
}

function report(title: string, tally: Map<string, number>) {
  const lines = [...tally.entries()].map(([rule, count]) => `  ${rule}: ${count}`);
  if (lines.length) console.log(`${title}\n${lines.join("\n")}`);
}

// `as const` keeps each row a title and tour pair; without it both would widen to one union type
// and the call to `tour` would not compile.
for (const [title, tour] of [
  ["log-in, SMS log-in and registration", tourSignIn],
  ["the broker's pages", tourBroker],
  ["the report list, the channel home and the company home", tourWorkAreas],
] as const) {
  test(`${title} pass the accessibility rules`, async ({ page }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    const tally = new Map<string, number>();
    await tour(page, collector(page, found, tally));
    // Printed before the assertion, which throws on failure, so the totals show for a failing run
    // too.
    report(title, tally);
    expect(found, "critical and serious accessibility violations").toEqual([]);
  });
}
