import { expect, test } from "@playwright/test";

// A builder's desktop browser: a wide window with a mouse, no touch.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test("a desktop window shows the app in a phone-sized frame, scaled to the window's height; the switch shows the full window", async ({
  page,
}) => {
  await page.goto("/sample/?ads=fail");
  const screen = page.locator("iframe.phone-frame__screen");
  await expect(screen).toBeVisible();
  const box = await screen.boundingBox();
  // 412 x 915 scaled to 800 - 40 - 2 x 24 = 712 high, centred.
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([
    Math.round((412 * 712) / 915),
    712,
  ]);
  expect(box && Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
  // Inside, the app lays out as a 412 x 915 phone, and this window runs no app of its own.
  const app = screen.contentFrame();
  await expect(app.locator("#app .page--top")).toBeVisible();
  expect(await app.locator("body").evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([
    412, 915,
  ]);
  await expect(page.locator(".page")).toHaveCount(0);
  await expect(page).toHaveTitle("Wallpapers HD");

  await page.getByRole("button", { name: "Full window" }).click();
  await expect(page).toHaveURL(/frame=off/);
  await expect(page.locator("#app .page--top")).toBeVisible();
  await expect(page.locator("iframe.phone-frame__screen")).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelector(".app")?.getBoundingClientRect().width)).toBe(1280);
});

test.describe("a phone", () => {
  test.use({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });
  test("uses the whole screen", async ({ page }) => {
    await page.goto("/sample/?ads=fail");
    await expect(page.locator("#app .page--top")).toBeVisible();
    await expect(page.locator("iframe.phone-frame__screen")).toHaveCount(0);
  });
});
