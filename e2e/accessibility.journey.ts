/*
 * Walks through the sample and shell apps as a person would and runs the accessibility check on
 * each surface once it is on screen. Each step first waits for a sign that the surface is there,
 * since a check made too early would judge the one before it. The steps of a test build on each
 * other: a page is reached from the drawer or button of the page left open by the step before.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, settled, top } from "./app";

// axe-core over every surface a person meets: each page kind, the drawer, the overflow menu, the viewer,
// the crop screen, the dialogs and the test ads. A serious or critical finding fails the journey.
const SAMPLE = "/sample/";
const QUIET = "/sample/?ads=fail"; // no test interstitial between a tap and the page it opens
const SHELL = "/shell/"; // five menu entries: two icon buttons and the overflow menu

/**
 * Needs a top page that has the menu button. The entry is looked up inside the drawer's dialog, so
 * a button of the same name on the page behind it cannot match.
 */
async function openFromDrawer(page: Page, entry: string) {
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("dialog", { name: "Navigation menu" }).getByRole("button", { name: entry }).click();
  await settled(page);
}

test("the pages, the drawer and the test ads", async ({ page }) => {
  await page.goto(SAMPLE);
  // This wait also serves the interstitial expected further down: its load starts before the
  // banner's, so it is ready once the banner shows.
  await expect(top(page).getByTestId("banner-bar").getByRole("img", { name: "Test ad" })).toBeVisible();
  await expectAccessible(page, "dashboard with its test banner");
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("dialog", { name: "Navigation menu" })).toBeVisible();
  await expectAccessible(page, "drawer");
  await page.getByRole("dialog", { name: "Navigation menu" }).getByRole("button", { name: "Nature" }).click();
  // The first navigation waits behind the test interstitial.
  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect(ad).toBeVisible();
  await expectAccessible(page, "test interstitial");
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(top(page).locator("img[data-hero-tag]").first()).toBeVisible();
  await expectAccessible(page, "gallery");
  for (const [entry, frame] of [
    ["Contact us", "Contact page"],
    ["Privacy policy", "Web view page"],
    ["About", "About page"],
  ] as const) {
    await openFromDrawer(page, entry);
    await expect(top(page).getByRole("region", { name: frame })).toBeVisible();
    await expectAccessible(page, entry);
    // Back to the gallery, whose drawer opens the next page.
    await page.goBack();
    await expect(top(page).getByRole("region", { name: "Gallery page" })).toBeVisible();
  }
});

test("the viewer, the crop screen and their dialogs", async ({ page }) => {
  await page.goto(QUIET);
  await openFromDrawer(page, "Nature");
  await top(page).locator('img[data-hero-tag="0"]').click();
  // The opening class is still set while the viewer opens; the check has to wait until it is gone.
  await expect(page.locator(".picture-viewer")).not.toHaveClass(/picture-viewer--opening/);
  await expectAccessible(page, "viewer");
  // Without exact, a name matches as a case-insensitive part of the text, so "SET AS WALLPAPER"
  // would also find "Crop and set as wallpaper".
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  await button("SET AS WALLPAPER").click();
  await expect(page.getByTestId("crop-screen").locator("cropper-selection")).toBeVisible();
  await expectAccessible(page, "crop screen");
  await button("Crop and set as wallpaper").click();
  const location = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(location).toBeVisible();
  await expectAccessible(page, "location dialog");
  await location.getByRole("button", { name: "Lock screen" }).click();
  const preview = page.getByRole("dialog", { name: "Wallpaper preview" });
  // The attribute takes the form of digits, x, digits only when the preview has a picture size, so
  // this holds the check back until then.
  await expect(preview).toHaveAttribute("data-picture-size", /^\d+x\d+$/);
  await expectAccessible(page, "wallpaper preview");
});

test("the overflow menu", async ({ page }) => {
  await page.goto(SHELL);
  await top(page).getByRole("button", { name: "More options" }).click();
  await expect(page.getByRole("menu", { name: "More options" })).toBeVisible();
  await expectAccessible(page, "overflow menu");
});

test("the consent form and the rate prompt", async ({ page }) => {
  await page.goto("/sample/?consent=required");
  const consent = page
    .getByRole("dialog")
    .filter({ hasText: /consent/i })
    .first();
  await expect(consent).toBeVisible();
  await expectAccessible(page, "consent form");

  const context = page.context();
  // A new page of the same context shares localStorage with the first but has its own
  // sessionStorage, so the "seeded" mark starts unset here. The consent form stays open in the
  // first page and does not cover the prompt.
  const second = await context.newPage();
  await second.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    // The date is in milliseconds since 1970, so 1000 is long past and the prompt is due on this
    // load.
    localStorage.setItem("com.quietpixels.wallpapershd:rateApp_minimumDate", "1000");
  });
  await second.goto(QUIET);
  await expect(second.getByRole("alertdialog", { name: "Rate app" })).toBeVisible();
  await expectAccessible(second, "rate prompt");
});
