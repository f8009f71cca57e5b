import { expect, test } from "@playwright/test";

test("the sample app opens on its start route with the app's title and theme", async ({ page }) => {
  await page.goto("/sample/");
  await expect(page).toHaveTitle("Wallpapers HD");
  const frame = page.getByRole("region", { name: "Dashboard page" });
  await expect(frame).toBeVisible();
  await expect(frame.getByRole("heading", { name: "Wallpapers HD" })).toBeVisible();
  // The dashboard's own (collapsing) app bar carries the light palette's main colour (slot 1).
  await expect(page.locator(".dash-bar__surface").first()).toHaveCSS("background-color", "rgb(38, 50, 56)");
});
