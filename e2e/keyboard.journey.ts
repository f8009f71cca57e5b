import { expect, type Page, test } from "@playwright/test";
import { settled, top } from "./app";

// Everything by keyboard: the overflow menu, the drawer, a dialog, the grid and the pager.
const SHELL = "/shell/"; // five menu entries: two icon buttons and the overflow menu
const VIEWER = "/viewer/"; // a gallery of six pictures
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

test("the overflow menu takes the focus, moves with the arrows, and Escape gives it back", async ({
  page,
}) => {
  await page.goto(SHELL);
  await settled(page);
  const more = top(page).getByRole("button", { name: "More options" });
  await more.focus();
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu", { name: "More options" });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("menuitem").first()).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem").nth(1)).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(menu.getByRole("menuitem").last()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();
});

test("the drawer keeps the focus inside while open and gives it back when closed", async ({ page }) => {
  await page.goto(SHELL);
  await settled(page);
  const opener = top(page).getByRole("button", { name: "Open navigation menu" });
  await opener.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await settled(page);
  const rows = await drawer.getByRole("button").count();
  // Round the drawer's stops and past its end: the focus never leaves it.
  for (let i = 0; i <= rows + 1; i++) {
    await page.keyboard.press("Tab");
    expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Shift+Tab");
  expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("the grid moves by arrow keys, Enter opens the viewer, the pager follows the arrows, and a dialog keeps the focus", async ({
  page,
}) => {
  await page.goto(VIEWER);
  await settled(page);
  const tile = (i: number) => top(page).locator(`.gallery-tile[data-index="${i}"]`);
  await tile(0).focus();
  await page.keyboard.press("ArrowRight");
  await expect(tile(1)).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(tile(3)).toBeFocused();
  await page.keyboard.press("ArrowLeft");
  await expect(tile(2)).toBeFocused();
  await page.keyboard.press("End");
  await expect(tile(5)).toBeFocused();
  await page.keyboard.press("Home");
  await expect(tile(0)).toBeFocused();
  await page.keyboard.press("Enter");
  const viewer = page.locator(".picture-viewer");
  await expect(viewer).toHaveAttribute("data-index", "0");
  await expect(viewer).not.toHaveClass(/picture-viewer--opening/);
  await page.keyboard.press("ArrowRight");
  await expect(viewer).toHaveAttribute("data-index", "1");
  await page.keyboard.press("ArrowLeft");
  await expect(viewer).toHaveAttribute("data-index", "0");

  // The location dialog is modal: Tab stays inside it.
  const wallpaper = page.getByRole("button", { name: "SET AS WALLPAPER", exact: true });
  await wallpaper.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("crop-screen").locator("cropper-selection")).toBeVisible();
  const crop = page.getByRole("button", { name: "Crop and set as wallpaper" });
  await crop.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  expect(await focused(page)).not.toBe("");
});
