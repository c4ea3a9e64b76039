// The pages the benchmark opens and leaves. Each new page that matters for speed adds a scenario here:
// how to reach the page it is opened from, how to open it and how to go back, each resolving once
// the screen shows the result.
import type { Locator, Page } from "@playwright/test";
import { logIn } from "./lists";

export interface PageScenario {
  /** Shown in the results table. */
  name: string;
  /** Brings the freshly loaded app (at `/`) to the page the scenario starts from. */
  setUp(page: Page): Promise<void>;
  /** Opens the page; resolves once it is shown. */
  open(page: Page): Promise<void>;
  /** Leaves the page; resolves once it is closed and the page under it shows again. */
  back(page: Page): Promise<void>;
  /** Whether the heap is followed over many opens (pages that wait on purpose take too long for that). */
  heap?: boolean;
}

/** The frame in which the page stack draws the page with this path (`pages/index/login/login`). */
export const pageFrame = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`);

/** Resolves once the browser has painted the frame after the current DOM changes. */
const painted = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

export interface TapScenario {
  name: string;
  /** The page the scenario starts from. */
  from: string;
  /** Reaches `from` after a fresh start; by default, waits until the app shows it. */
  reach?: (page: Page) => Promise<void>;
  /** The control on `from` that opens the page. */
  control: (page: Page) => Locator;
  /** The page that the control opens. */
  opens: string;
  /** What shows once the opened page has drawn what it was opened for; by default its frame. */
  drawn?: (page: Page) => Locator;
  /** What `from` does once it shows again before the next open can start (a list that reloads). */
  settle?: (page: Page) => Promise<void>;
  heap?: boolean;
}

/**
 * Opens a page the way a user does, by tapping a control, and goes back with the browser's back
 * (which the page stack takes as back 1).
 */
export function byTap(scenario: TapScenario): PageScenario {
  return {
    name: scenario.name,
    heap: scenario.heap,
    async setUp(page) {
      if (scenario.reach) await scenario.reach(page);
      await pageFrame(page, scenario.from).waitFor({ state: "visible", timeout: 15_000 });
      await painted(page);
    },
    async open(page) {
      await scenario.control(page).click();
      await pageFrame(page, scenario.opens).waitFor({ state: "visible" });
      if (scenario.drawn) await scenario.drawn(page).waitFor({ state: "visible" });
      await painted(page);
    },
    async back(page) {
      await page.evaluate(() => history.back());
      await pageFrame(page, scenario.opens).waitFor({ state: "detached" });
      await pageFrame(page, scenario.from).waitFor({ state: "visible" });
      if (scenario.settle) await scenario.settle(page);
      await painted(page);
    },
  };
}

const LOGIN = "pages/index/login/login";
const HOME = "pages/index/index";
const PROJECTS = "pages/index/product";
const DETAIL = "pages/index/productDetail";
const BROKER = "13800000002";

export const scenarios: PageScenario[] = [
  byTap({
    name: "registration from log-in",
    from: LOGIN,
    control: (page) => pageFrame(page, LOGIN).getByText("用户注册", { exact: true }),
    opens: "pages/index/login/register",
  }),
  // The list draws at once and asks for its first page 800 ms after it shows: the time is to its frame.
  byTap({
    name: "project list from the home tab",
    from: HOME,
    reach: (page) => logIn(page, page.url().replace(/\/(#.*)?$/, ""), BROKER),
    control: (page) => pageFrame(page, HOME).getByRole("button", { name: "本地新房" }),
    opens: PROJECTS,
    heap: false,
  }),
  // From a tap on a project to its detail drawn with the project's title.
  byTap({
    name: "project detail from the list",
    from: PROJECTS,
    reach: async (page) => {
      await logIn(page, page.url().replace(/\/(#.*)?$/, ""), BROKER);
      await pageFrame(page, HOME).getByRole("button", { name: "本地新房" }).click();
      await pageFrame(page, PROJECTS).locator('[data-test="product"]').first().waitFor({ timeout: 15_000 });
    },
    control: (page) => pageFrame(page, PROJECTS).locator('[data-test="product"]').first(),
    opens: DETAIL,
    // Shown again, the list asks for its first page anew after its 800 ms wait.
    settle: async (page) => {
      const rows = pageFrame(page, PROJECTS).locator('[data-test="product"]');
      await page.waitForResponse(
        (r) => r.request().method() === "POST" && r.url().includes("/api/common/premises"),
        { timeout: 15_000 },
      );
      await rows.first().waitFor({ timeout: 15_000 });
    },
    drawn: (page) => pageFrame(page, DETAIL).locator(".detail__title").filter({ hasText: /\S/ }),
    heap: false,
  }),
];
