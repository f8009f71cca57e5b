import { expect, type Page, test } from "@playwright/test";
import { settled, top } from "./app";

// The sample app (ad loads failing, so no interstitial comes between): its dashboard's "Nature" card
// opens a gallery, whose page code is a chunk of its own that the journeys make fail.
const APP = "/sample/?ads=fail";
const DASHBOARD = "/dashboard_1767000000_a1b2c3d4e5";
const NATURE = "/photogallery_1767000100_0f1e2d3c4b";
const GALLERY_CHUNK = /\/assets\/GalleryPage-[\w-]+\.js$/;

/** Fails the gallery chunk's first `times` requests (every one while `times` is Infinity). */
async function failGalleryChunk(page: Page, times: number) {
  const state = { failed: 0, times };
  await page.route(GALLERY_CHUNK, async (route) => {
    if (state.failed < state.times) {
      state.failed++;
      await route.abort("internetdisconnected");
    } else await route.continue();
  });
  return state;
}

async function start(page: Page) {
  await page.goto(APP);
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await settled(page);
}

const tile = (page: Page) => top(page).locator('img[data-hero-tag="0"]');
const failure = (page: Page) => top(page).getByRole("alert");

test("a gallery whose code failed to load once opens all the same", async ({ page }) => {
  const chunk = await failGalleryChunk(page, 1);
  await start(page);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await expect(tile(page)).toBeVisible();
  expect(chunk.failed).toBe(1);
});

test("code that keeps failing shows an error with a retry inside the page; Back and the retry work", async ({
  page,
}) => {
  const chunk = await failGalleryChunk(page, Number.POSITIVE_INFINITY);
  await start(page);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await expect(failure(page)).toContainText("This page could not be loaded");
  // The page's own frame is there: its app bar with the title and its menu; Back leaves the page.
  await expect(top(page).getByRole("heading", { level: 1 })).toHaveText("Nature");
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);

  await top(page).getByText("Nature", { exact: true }).click();
  await expect(failure(page)).toBeVisible();
  chunk.times = chunk.failed;
  await failure(page).getByRole("button", { name: "Try again" }).click();
  await expect(tile(page)).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test("after a new deploy replaced the chunks, the app reloads into the new build where the user was", async ({
  page,
}) => {
  const chunk = await failGalleryChunk(page, Number.POSITIVE_INFINITY);
  let documents = 0;
  // The server now names another entry script: a check of the page (not the page's own load) sees it.
  await page.route(
    (url) => url.pathname === "/sample/",
    async (route) => {
      if (route.request().resourceType() === "document") {
        documents++;
        // The reloaded document is the new build; its chunks are there.
        if (documents > 1) chunk.times = chunk.failed;
        return route.continue();
      }
      const response = await route.fetch();
      const html = (await response.text()).replace(/index-[\w-]+\.js/, "index-NEWBUILD.js");
      await route.fulfill({ response, body: html });
    },
  );
  await start(page);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect.poll(() => documents).toBe(2);
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await expect(tile(page)).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
});
