/*
 * Journeys through the sample app that press the browser's Back while something modal is open: a
 * test interstitial, the drawer or the wallpaper dialog. Back must close the modal alone, and a
 * navigation that the ad was holding must then run exactly once. The journeys count the open pages
 * and read the route of the page on top to tell one navigation from two or none. Network access is
 * stubbed before each test, so ads depend only on the local server and the canned builder answer.
 */
import { expect, type Page, test } from "@playwright/test";
import { navigationEvents, settled, top } from "./app";

// The sample app: a dashboard start page whose "Nature" card opens a gallery; both take interstitials.
// The builder endpoint answers an interval of 0, so every navigation may show the test ad.
const APP = "/sample/";
const DASHBOARD = "/dashboard_1767000000_a1b2c3d4e5";
const NATURE = "/photogallery_1767000100_0f1e2d3c4b";

const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
/**
 * A page still playing its exit stays in the DOM with the leaving class, so it is left out of the
 * count.
 */
const pages = (page: Page) => page.locator(".navigator > .page:not(.page--leaving)");
const viewer = (page: Page) => page.locator(".picture-viewer");

// The two handlers split the traffic: other hosts are aborted unless the path starts with
// /v3/ping/, and those pings get the canned answer.
test.beforeEach(async ({ context }) => {
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && !url.pathname.startsWith("/v3/ping/"),
    (route) => route.abort(),
  );
  await context.route("https://analytics.quietpixels.invalid/v3/ping/**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      headers: { "access-control-allow-origin": "*" },
      body: '{"interstitialDelay": 0}',
    }),
  );
});

/** Waits until an interstitial is loaded: the banner loads after it started, so its showing says so. */
async function adReady(page: Page) {
  await expect(top(page).getByTestId("banner-bar").getByRole("img", { name: "Test ad" })).toBeVisible();
  // The visible banner is only a sign that the interstitial is close, so a short pause gives it
  // time to finish.
  await page.waitForTimeout(400);
}

test("Back with the ad up on the start page dismisses it, and the held navigation goes on once", async ({
  page,
}) => {
  await page.goto(APP);
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await adReady(page);
  // Taken before the tap, so the difference further down counts this navigation alone.
  const before = await navigationEvents(page);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(interstitial(page)).toBeVisible();

  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  expect(page.url()).toContain("/sample/");
  await settled(page);
  // Dashboard and gallery. A continuation that ran twice would leave a third page here.
  await expect(pages(page)).toHaveCount(2);
  // The continuation's event and the observer's second one: the navigation ran exactly once.
  expect((await navigationEvents(page)) - before).toBe(2);

  // A single Back must reach the dashboard, which also shows that the dismissed ad left no extra
  // history entry to step through.
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await expect(pages(page)).toHaveCount(1);
});

test("Back with the ad up over a gallery opens the picture it held, once; the next Back closes it", async ({
  page,
}) => {
  await page.goto(APP);
  await adReady(page);
  await top(page).getByText("Nature", { exact: true }).click();
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await settled(page);
  // The first ad was used up on the way in, so another must be loaded before the tile is tapped.
  await adReady(page);

  await top(page).locator('img[data-hero-tag="1"]').click();
  await expect(interstitial(page)).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(viewer(page)).toHaveAttribute("data-index", "1");
  // Dashboard, gallery and viewer, with the viewer opened once.
  await expect(pages(page)).toHaveCount(3);

  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
});

test("Back closes the drawer and the location dialog, and leaves their pages where they were", async ({
  page,
}) => {
  // With ad loads failing, the only modals here are the drawer and the dialog under test.
  await page.goto(`${APP}?ads=fail`);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await settled(page);
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);

  await top(page).locator('img[data-hero-tag="0"]').click();
  // The viewer's buttons are used only after its opening transition has ended.
  await expect(viewer(page)).not.toHaveClass(/picture-viewer--opening/);
  await viewer(page).getByRole("button", { name: "SET AS WALLPAPER" }).click();
  await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
  const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(viewer(page)).toBeVisible();
  // Still dashboard, gallery and viewer: Back took the dialog and no page with it.
  await expect(pages(page)).toHaveCount(3);
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
});
