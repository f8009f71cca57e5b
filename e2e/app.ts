import AxeBuilder from "@axe-core/playwright";
import { test as base, type CDPSession, expect, type Page } from "@playwright/test";

// What every journey reaches in the running app: the page on top, the dev log, the viewer's pager, and
// raw touch gestures (the app reads real touch events, not mouse ones).

/** The page frame on top of the navigator's stack. */
/** The page on top of the app (not of the launch screen the build put into the page, while it shows). */
export const top = (page: Page) => page.locator("#app .page--top");

/** The lines the app's dev log sink collected (analytics events, ad callbacks), oldest first. */
export const devLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { devLog?: string[] }).devLog ?? []);

/** How many navigation analytics events were sent so far. */
export const navigationEvents = async (page: Page) =>
  (await devLog(page)).filter((line) => line.startsWith("Flurry event v3-navigation ")).length;

/** Waits until the page transitions and drawer slides have ended, so boxes are where they rest. */
export const settled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);

/** Runs axe-core over the page once it has settled: a serious or critical finding fails the journey. */
export async function expectAccessible(page: Page, surface: string) {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(grave, `${surface}: serious or critical findings`).toEqual([]);
}

/** Opens an app served under `/<app>/`, waits for its start route on top and for the slide-in to end. */
export async function open(page: Page, app: string, route: string, query = "") {
  await page.goto(`/${app}/${query}`);
  await expect(top(page)).toHaveAttribute("data-route", route);
  await settled(page);
}

/** The viewer's pictures (not their placeholders), or the one at `index`. */
export const pagerPicture = (page: Page, index?: number) =>
  page.locator(
    `.picture-viewer [data-pager-picture="picture"]${index === undefined ? "" : `[data-pager-page="${index}"]`}`,
  );

/** The pager's backdrop, whose colour follows the viewer's chrome. */
export const pagerBackdrop = (page: Page) => page.locator(".picture-viewer [data-pager-backdrop]");

export type Point = { x: number; y: number };

/** One raw touch event with any number of fingers (none for the end). */
export async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: Point[] = [],
) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** A real touch drag: one start, moves in small steps, one end. */
export async function drag(page: Page, x: number, fromY: number, toY: number, steps = 16) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", [{ x, y: fromY }]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", [{ x, y: fromY + ((toY - fromY) * i) / steps }]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, "touchEnd");
  await cdp.detach();
}

/** A finger held still long enough to count as a long press. */
export async function longPress(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", [{ x, y }]);
  await page.waitForTimeout(700);
  await touch(cdp, "touchEnd");
  await cdp.detach();
}

/**
 * Journeys on the running app: a page load (`goto`, `reload`) is over once the app has taken over the
 * first screen the build put into the page, so that a locator names the app's elements, not the launch
 * screen's copies of them. A load that waits only for the response (`waitUntil: "commit"`) looks at
 * the launch screen itself.
 */
export const appTest = base.extend({
  context: async ({ context }, use) => {
    context.on("page", loadsUntilTakenOver);
    await use(context);
  },
  page: async ({ page }, use) => {
    loadsUntilTakenOver(page);
    await use(page);
  },
});

function loadsUntilTakenOver(page: Page): void {
  const tookOver = () => page.waitForFunction(() => !document.getElementById("launch"));
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (options?.waitUntil !== "commit") await tookOver();
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (options?.waitUntil !== "commit") await tookOver();
    return response;
  };
}
