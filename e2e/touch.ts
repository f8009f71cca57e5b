import type { CDPSession, Page } from "@playwright/test";

/** One raw touch event, as a finger gives it (the page sees real touch events, not mouse ones). */
export async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
}

/** A real touch drag: one start, moves in small steps, one end. */
export async function drag(page: Page, x: number, fromY: number, toY: number, steps = 16) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", x, fromY);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", x, fromY + ((toY - fromY) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch(cdp, "touchEnd");
  await cdp.detach();
}

/** A finger held still long enough to count as a long press. */
export async function longPress(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", x, y);
  await page.waitForTimeout(700);
  await touch(cdp, "touchEnd");
  await cdp.detach();
}
