/*
 * Checks that the browser's history and the app's stack of pages stay in step through Back,
 * Forward, jumps over several entries, reloads and an entry with an unknown route. The helpers
 * build the stack in a fixed order: start shows the dashboard, openGallery puts the gallery on it
 * and openPicture the viewer. Each waits for its page before returning, so the next history step
 * does not meet an unfinished opening.
 */
import { expect, type Page, test } from "@playwright/test";
import { settled, top } from "./app";

// The sample app with ad loads failing, so no interstitial stands between a tap and its page:
// a dashboard start page whose "Nature" card opens a gallery; a tile opens the viewer.
const APP = "/sample/?ads=fail";
const DASHBOARD = "/dashboard_1767000000_a1b2c3d4e5";
const NATURE = "/photogallery_1767000100_0f1e2d3c4b";

const viewer = (page: Page) => page.locator(".picture-viewer");
/**
 * Pages marked as leaving are still in the DOM, so they are left out; otherwise a count taken
 * during a transition would be too high.
 */
const pages = (page: Page) => page.locator(".navigator > .page:not(.page--leaving)");

async function start(page: Page) {
  await page.goto(APP);
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await settled(page);
}

async function openGallery(page: Page) {
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await settled(page);
}

/**
 * Needs the gallery on top with that picture's tile rendered. The last wait lets the opening
 * finish before a test goes back.
 */
async function openPicture(page: Page, index: number) {
  await top(page).locator(`img[data-hero-tag="${index}"]`).click();
  await expect(viewer(page)).toHaveAttribute("data-index", String(index));
  await expect(viewer(page)).not.toHaveClass(/picture-viewer--opening/);
}

test("Forward after Back returns to the gallery, and to the viewer", async ({ page }) => {
  await start(page);
  await openGallery(page);
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await page.goForward();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  expect(page.url()).toContain("/sample/");

  await openPicture(page, 2);
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await page.goForward();
  await expect(viewer(page)).toHaveAttribute("data-index", "2");
  // Dashboard, gallery and viewer: Forward restored the viewer on top of the others instead of
  // replacing one.
  await expect(pages(page)).toHaveCount(3);
});

test("a jump of several entries back pops as many pages; only then does Back leave the app", async ({
  page,
}) => {
  await start(page);
  await openGallery(page);
  await openPicture(page, 1);
  // Closes the viewer by the app's own button, not the browser's. Had that left an extra entry
  // behind, the jump of two below would stop at the gallery.
  await viewer(page).getByRole("button", { name: "Back" }).click();
  await expect(viewer(page)).toHaveCount(0);
  await openPicture(page, 0);
  // Dashboard, gallery, viewer: a jump back over two entries pops two pages.
  await page.evaluate(() => history.go(-2));
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await expect(pages(page)).toHaveCount(1);
  await openGallery(page);
  await openPicture(page, 3);
  await page.evaluate(() => history.go(-2));
  await expect(pages(page)).toHaveCount(1);
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  // The dashboard is the app's first entry, so one more step reaches the blank page the tab
  // started on.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});

test("a reload keeps the pages that were open, the viewer on its picture; Back retraces them", async ({
  page,
}) => {
  await start(page);
  await openGallery(page);
  await openPicture(page, 4);
  await page.reload();
  await expect(viewer(page)).toHaveAttribute("data-index", "4");
  // The reload has to restore the pages beneath the viewer too, as the steps back below go through
  // them.
  await expect(pages(page)).toHaveCount(3);
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await expect(top(page).locator('img[data-hero-tag="4"]')).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});

test("an entry naming a route this build lacks opens the start page", async ({ page }) => {
  await start(page);
  // What an entry written by an older build of the app holds.
  await page.evaluate((start) => {
    // Replaces the state of the current entry without passing a URL, so the address stays and the
    // reload reads this state. The first of its two pages is unknown, the second is valid.
    history.replaceState(
      {
        appHistory: {
          index: 1,
          pages: [{ route: "/dashboard_1000000000_0000000000" }, { route: start }],
          overlay: false,
        },
      },
      "",
    );
  }, DASHBOARD);
  await page.reload();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  // The stack is not restored in part: a single start page remains, although the entry listed two
  // pages.
  await expect(pages(page)).toHaveCount(1);
  // Opening a page and going back shows that history works normally after the fallback.
  await openGallery(page);
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
});
