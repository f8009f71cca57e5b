/*
 * Puts the crop screen under awkward conditions: undecodable bytes, a screen that turns midway,
 * and taps made the moment a control appears. `openCrop` walks from a gallery tile through the
 * viewer to the crop screen. Two tests walk that way themselves, one to swap a network response in
 * between, the other to tap before the opening flight is over. The dialog with the wallpaper
 * locations is the sign that a tap on the crop button was taken.
 */
import { expect, type Page } from "@playwright/test";
import { appTest as test } from "./app";

// e2e/apps/viewer opens on a gallery of six pictures; SET AS WALLPAPER opens the crop screen.
const VIEWER = "/viewer/";
const crop = (page: Page) => page.getByTestId("crop-screen");
const cropButton = (page: Page) => page.getByRole("button", { name: "Crop and set as wallpaper" });
const locationDialog = (page: Page) => page.getByRole("dialog", { name: "Set wallpaper" });

/**
 * `index` is the tile's hero tag. The wait for the opening class to go keeps the flight out of the
 * tests that are not about it. On return the crop screen is visible, but its picture may still be
 * loading.
 */
async function openCrop(page: Page, index = 0) {
  await page.goto(VIEWER);
  await page.locator(`img[data-hero-tag="${index}"]`).first().click();
  await expect(page.locator(".picture-viewer")).not.toHaveClass(/picture-viewer--opening/);
  await page.getByRole("button", { name: "SET AS WALLPAPER" }).click();
  await expect(crop(page)).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Allows 1 px on each side for fractional layout: in an outer box from 0 to 360, an inner one from
 * -0.5 to 360.5 passes, one starting at -1.5 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

test("bytes that cannot be decoded show the wallpaper error and return to viewing", async ({ page }) => {
  await page.goto(VIEWER);
  // The tiles have loaded their pictures (by fetch, for their progress) before the fault begins.
  await expect
    .poll(() =>
      page
        .locator('img[data-hero-tag="1"]')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  // Status 200 and an image type let the request itself succeed, so the failure comes only at
  // decoding. Added any earlier, the route would also hand these bytes to the tiles' own fetches.
  await page.route(/\/downloaded_assets\/.*\.(jpe?g|png|webp)$/, async (route) => {
    // Only the original the crop screen loads: the viewer's own picture and thumbnails pass.
    if (route.request().resourceType() === "fetch")
      return route.fulfill({ status: 200, contentType: "image/jpeg", body: "not a picture at all" });
    return route.continue();
  });
  await page.locator('img[data-hero-tag="1"]').first().click();
  await expect(page.locator(".picture-viewer")).not.toHaveClass(/picture-viewer--opening/);
  await page.getByRole("button", { name: "SET AS WALLPAPER" }).click();
  await expect(page.getByText("An error has occurred while trying to set wallpaper.")).toBeVisible();
  // The crop screen must be gone, not just covered by the message, with the viewer's button in
  // reach again.
  await expect(crop(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "SET AS WALLPAPER" })).toBeVisible();
});

test("a rotation lays the crop area out again, the frame at the new screen's ratio and on screen", async ({
  page,
}) => {
  await openCrop(page);
  const selection = crop(page).locator("cropper-selection");
  await expect(selection).toBeVisible();
  // Turns to landscape and back, so the layout is checked in both directions: the frame's ratio
  // goes to about 2.17, then to about 0.46.
  for (const [width, height] of [
    [780, 360],
    [360, 780],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect
      .poll(async () => {
        const frame = (await selection.boundingBox()) as Box;
        return Math.round((frame.width / frame.height) * 100) / 100;
      })
      .toBeCloseTo(width / height, 1);
    const area = (await crop(page).locator(".crop-screen__area").boundingBox()) as Box;
    const picture = (await crop(page).locator("cropper-image").boundingBox()) as Box;
    const frame = (await selection.boundingBox()) as Box;
    // The boxes nest: the frame lies in the picture, the picture in the area. On failure the
    // message carries all the measured boxes.
    expect(inside(picture, area), JSON.stringify({ width, picture, area, frame })).toBe(true);
    expect(inside(frame, picture)).toBe(true);
    // The picture fills the area's height or width: it was laid out again, not left at its old size.
    expect(Math.max(picture.width / area.width, picture.height / area.height)).toBeGreaterThan(0.98);
    const handle = (await crop(page).locator("cropper-handle[action='se-resize']").boundingBox()) as Box;
    // The corner handle is held against the whole screen, not the area: it has to stay within
    // reach of a finger.
    expect(inside(handle, { x: 0, y: 0, width, height })).toBe(true);
  }
  // After both turns the crop itself must still work, not just the layout.
  await cropButton(page).click();
  await expect(locationDialog(page)).toBeVisible();
});

test("a tap on the crop button as soon as it shows is not lost", async ({ context }) => {
  // Three fresh starts: the tap lands while the cropping area is still loading its picture.
  for (let attempt = 0; attempt < 3; attempt++) {
    const page = await context.newPage();
    // `attempt` also picks the tile, so each start crops a different picture.
    await openCrop(page, attempt);
    await cropButton(page).click();
    await expect(locationDialog(page)).toBeVisible();
    await page.close();
  }
});

test("a tap on a location as soon as the dialog shows is taken", async ({ page }) => {
  await openCrop(page);
  await cropButton(page).click();
  // No wait for the dialog to come to rest is put in between, as the early tap is what is being
  // tested.
  await locationDialog(page).getByRole("button", { name: "Lock screen" }).click();
  await expect(page.getByText("😊 Wallpaper applied successfully.")).toBeVisible();
});

test("SET AS WALLPAPER tapped during the viewer's opening flight opens the crop screen", async ({ page }) => {
  // `openCrop` would not do here: it waits until the opening class has gone.
  await page.goto(VIEWER);
  await page.locator('img[data-hero-tag="2"]').first().click();
  const button = page.getByRole("button", { name: "SET AS WALLPAPER" });
  await expect(button).toBeVisible();
  // At once: the viewer is still in its opening flight.
  await button.click();
  await expect(crop(page)).toBeVisible();
  await cropButton(page).click();
  await expect(locationDialog(page)).toBeVisible();
});
