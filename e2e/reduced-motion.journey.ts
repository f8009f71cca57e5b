import { expect, type Page, test } from "@playwright/test";
import { drag, longPress, settled, top } from "./app";

// With the system asking for reduced motion, every animation of the runtime's own takes at most 150 ms
// (a glance, or a plain fade) and no picture flies from its tile.
test.use({ reducedMotion: "reduce" });
const LIMIT_MS = 150;

/**
 * Records every finite animation and transition the document runs from the first script on: each
 * frame's running ones, and each one as it starts, by name (its keyframes or the property it moves)
 * and the element it moves.
 */
function recordAnimations() {
  const seen = new Map<string, number>();
  const note = (a: Animation) => {
    const timing = a.effect?.getComputedTiming();
    if (!timing || timing.iterations === Infinity) return;
    const name =
      (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? a.id ?? "script";
    const target = (a.effect as KeyframeEffect | null)?.target;
    const where = target ? `${target.tagName.toLowerCase()}.${[...target.classList].join(".")}` : "?";
    const key = `${name} on ${where}`;
    const ms = Number(timing.activeDuration) || 0;
    seen.set(key, Math.max(seen.get(key) ?? 0, ms));
  };
  const sample = () => {
    for (const a of document.getAnimations()) note(a);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  for (const type of ["animationstart", "transitionrun"])
    document.addEventListener(
      type,
      (e) => {
        for (const a of (e.target as Element).getAnimations?.() ?? []) note(a);
      },
      true,
    );
  (window as unknown as { animationsSeen: Map<string, number> }).animationsSeen = seen;
}

/** The animations seen so far that took longer than the limit, with their durations. */
const tooLong = (page: Page) =>
  page.evaluate(
    (limit) =>
      [...(window as unknown as { animationsSeen: Map<string, number> }).animationsSeen]
        .filter(([, ms]) => ms > limit)
        .map(([key, ms]) => `${key}: ${ms} ms`),
    LIMIT_MS,
  );
/** How many distinct animations were seen: the journey must have made some run. */
const seenCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { animationsSeen: Map<string, number> }).animationsSeen.size);

test("pages, drawer, snack bars, ink, dialogs and the rate prompt each move for 150 ms at most", async ({
  page,
}) => {
  await page.addInitScript(recordAnimations);
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("com.quietpixels.wallpapershd:rateApp_minimumDate", "1000");
  });
  await page.goto("/sample/?ads=fail");
  // The rate prompt fades in over the first page.
  const prompt = page.getByRole("alertdialog", { name: "Rate app" });
  await expect(prompt).toBeVisible();
  await settled(page);
  await prompt.getByRole("button").last().click();
  await expect(prompt).toHaveCount(0);

  // The drawer opens and closes; a row pushes a page; back pops it.
  const menu = top(page).getByRole("button", { name: "Open navigation menu" });
  await menu.click();
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await settled(page);
  await page.keyboard.press("Escape");
  await expect(drawer).toHaveCount(0);
  await menu.click();
  await drawer.getByRole("button", { name: "Contact us" }).click();
  await expect(top(page).getByRole("region", { name: "Contact page" })).toBeVisible();
  await settled(page);

  // A long press copies: the ink, then the snack bar.
  const row = await top(page).locator(".contact-row").nth(1).boundingBox();
  if (!row) throw new Error("no contact row");
  await longPress(page, row.x + row.width / 2, row.y + row.height / 2);
  await expect(page.getByRole("status").filter({ hasText: "Copied" })).toBeVisible();
  await settled(page);
  await page.goBack();
  await expect(top(page).getByRole("region", { name: "Dashboard page" })).toBeVisible();
  await settled(page);

  expect(await seenCount(page)).toBeGreaterThan(3);
  expect(await tooLong(page)).toEqual([]);
});

test("the gallery's tiles and pull indicator, the viewer, its zoom, the crop screen and the preview stay brief", async ({
  page,
}) => {
  await page.addInitScript(recordAnimations);
  await page.goto("/viewer/");
  await expect(top(page).locator("img[data-hero-tag]").first()).toBeVisible();
  // A pull at the top shows the refresh indicator.
  await drag(page, 180, 200, 420);
  await settled(page);

  await top(page).locator('img[data-hero-tag="1"]').click();
  // No picture travels from the tile: the viewer shows at once.
  const viewer = page.locator(".picture-viewer");
  await expect(viewer).toHaveAttribute("data-index", "1");
  expect(await page.locator('[data-pager-picture="flight"]').count()).toBe(0);
  await expect(viewer).not.toHaveClass(/picture-viewer--opening/);
  await settled(page);
  // The zoom button zooms and hides the chrome (the backdrop darkens); a tap brings it back.
  await page.getByRole("button", { name: "Zoom", exact: true }).click();
  await expect(viewer).toHaveAttribute("data-chrome", "hidden");
  await settled(page);
  await page.touchscreen.tap(180, 330);
  await expect(viewer).toHaveAttribute("data-chrome", "shown");
  await settled(page);

  await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
  await expect(page.getByTestId("crop-screen").locator("cropper-selection")).toBeVisible();
  await settled(page);
  await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
  const location = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(location).toBeVisible();
  await settled(page);
  await location.getByRole("button", { name: "Lock screen" }).click();
  await expect(page.getByRole("dialog", { name: "Wallpaper preview" })).toBeVisible();
  await settled(page);

  expect(await seenCount(page)).toBeGreaterThan(3);
  expect(await tooLong(page)).toEqual([]);
});
