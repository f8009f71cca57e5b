import { expect, type Page } from "@playwright/test";
import { appTest as test } from "./app";

// e2e/apps/crop: one gallery with a 4000 x 500 panorama PNG whose left half is transparent.
const APP = "/crop/?ads=fail";
const button = (page: Page, name: string) => page.getByRole("button", { name });

async function openCrop(page: Page) {
  await page.goto(APP);
  await page.locator('img[data-hero-tag="0"]').first().click();
  await expect(page.locator(".picture-viewer")).not.toHaveClass(/picture-viewer--opening/);
  await button(page, "SET AS WALLPAPER").tap();
  const crop = page.getByTestId("crop-screen");
  await expect(crop.locator("cropper-selection")).toBeVisible();
  return crop;
}

test("a panorama is zoomed so that a screen-shaped frame nearly as tall as the area fits, and moves under it", async ({
  page,
}) => {
  const crop = await openCrop(page);
  const area = await crop.locator("cropper-canvas").boundingBox();
  const image = await crop.locator("cropper-image").boundingBox();
  const frame = await crop.locator("cropper-selection").boundingBox();
  // Contained, the panorama would be 360 x 45 with a 21 x 45 frame; zoomed, it is as tall as the area.
  expect(Math.abs(image!.height - area!.height)).toBeLessThan(1);
  expect(frame!.height).toBeGreaterThan(area!.height * 0.8);
  expect(frame!.width / frame!.height).toBeCloseTo(360 / 780, 2);

  // A drag on the picture beside the frame moves the picture; the frame stays on it.
  const before = image!.x;
  const y = frame!.y + frame!.height / 2;
  await page.mouse.move(area!.x + 8, y);
  await page.mouse.down();
  await page.mouse.move(area!.x + 8 - 300, y, { steps: 8 });
  await page.mouse.up();
  const moved = await crop.locator("cropper-image").boundingBox();
  expect(moved!.x).toBeLessThan(before - 100);
  const after = await crop.locator("cropper-selection").boundingBox();
  expect(after!.x).toBeGreaterThanOrEqual(moved!.x - 0.5);
  expect(after!.x + after!.width).toBeLessThanOrEqual(moved!.x + moved!.width + 0.5);
});

test("the cropped wallpaper shows a PNG's transparent parts on the page's background colour, not black", async ({
  page,
}) => {
  const crop = await openCrop(page);
  const background = await crop
    .locator("cropper-canvas")
    .evaluate((el) => getComputedStyle(el).getPropertyValue("--c-bg").trim());
  // The frame starts centred on the picture: its left part lies over the transparent half.
  await button(page, "Crop and set as wallpaper").tap();
  await page
    .getByRole("dialog", { name: "Set wallpaper" })
    .getByRole("button", { name: "Home screen" })
    .tap();
  const preview = page.getByRole("dialog", { name: "Wallpaper preview" });
  await expect(preview).toHaveAttribute("data-picture-size", /^\d+x\d+$/);
  const [left, right] = await page.evaluate(async () => {
    const shown = [...document.querySelectorAll<HTMLElement>(".wallpaper-preview *")]
      .map((el) => getComputedStyle(el).backgroundImage)
      .find((b) => b.startsWith('url("blob:'));
    const url = shown?.slice(5, -2) ?? "";
    const bitmap = new Image();
    bitmap.src = url;
    await bitmap.decode();
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number) => [...ctx.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3)];
    return [at(2), at(bitmap.width - 3)];
  });
  const expected = background.match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
  expect(expected).toHaveLength(3);
  // Not black: the page's background colour.
  expect(left).not.toEqual([0, 0, 0]);
  left?.forEach((v, i) => {
    expect(Math.abs(v - (expected[i] ?? 0))).toBeLessThan(6);
  });
  // The opaque half keeps its green.
  expect(right?.[1]).toBeGreaterThan(150);
});
