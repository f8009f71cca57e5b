import { expect, type Page, test } from "@playwright/test";
import { top } from "./app";

// With the system asking for reduced motion: no page slides, no opening flight, short fades.
test.use({ reducedMotion: "reduce" });

/** The longest running or pending animation of the document, in milliseconds. */
const longestAnimation = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => Number(a.effect?.getTiming().duration) || 0),
    ),
  );

test("pages change without sliding, tiles fade in briefly, and the viewer opens without a flight", async ({
  page,
}) => {
  const widest: number[] = [];
  await page.goto("/viewer/");
  await expect(top(page).locator("img[data-hero-tag]").first()).toBeVisible();
  widest.push(await longestAnimation(page));
  await top(page).locator('img[data-hero-tag="1"]').click();
  // No picture travels from the tile: the viewer shows at once.
  await expect(page.locator(".picture-viewer")).toHaveAttribute("data-index", "1");
  expect(await page.locator('[data-pager-picture="flight"]').count()).toBe(0);
  widest.push(await longestAnimation(page));
  for (const ms of widest) expect(ms).toBeLessThanOrEqual(300);
});
