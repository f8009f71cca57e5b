import { expect, type Page, test } from "@playwright/test";
import { top } from "./app";

// Two apps on one site, as a builder hosting its publishers' apps serves them: the sample at /sample/
// and e2e/apps/gallery at /gallery/, each with its own service worker. Cache Storage is one per site.
test.use({ serviceWorkers: "allow" });

/** How many thumbnails an app keeps at most (src/platform/web/offline-store.ts). */
const THUMBNAIL_CACHE_ENTRIES = 1200;

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
const thumbnailsOf = (page: Page, app: string) =>
  page.evaluate(
    async (name) =>
      (await caches.has(name)) ? (await (await caches.open(name)).keys()).map((r) => r.url) : [],
    `app-thumbnails /${app}/`,
  );

test("one app filling its caches to the budget leaves another app's thumbnails in place", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto("/gallery/");
  await expect(top(page).locator("img[data-hero-tag]").first()).toBeVisible();
  await controlled(page);
  await expect
    .poll(() => thumbnailsOf(page, "gallery").then((t) => t.length), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const galleryKept = (await thumbnailsOf(page, "gallery")).sort();

  await page.goto("/sample/?ads=fail");
  await controlled(page);
  // The sample's worker is asked to keep more thumbnails than its budget: one real thumbnail under as
  // many addresses.
  await expect
    .poll(() => thumbnailsOf(page, "sample").then((t) => t.length), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const thumbnail = (await thumbnailsOf(page, "sample"))[0] ?? "";
  expect(thumbnail).toMatch(/\/sample\/thumbs\//);
  await page.evaluate(
    ([url, count]) => {
      const urls = Array.from({ length: count }, (_, i) => `${url}?copy=${i}`);
      navigator.serviceWorker.controller?.postMessage({ type: "keep", urls });
    },
    [thumbnail, THUMBNAIL_CACHE_ENTRIES + 100] as const,
  );
  await expect
    .poll(() => thumbnailsOf(page, "sample").then((t) => t.length), { timeout: 60_000 })
    .toBe(THUMBNAIL_CACHE_ENTRIES);
  expect((await thumbnailsOf(page, "gallery")).sort()).toEqual(galleryKept);

  // And the other app still starts offline with its tiles.
  await context.setOffline(true);
  await page.goto("/gallery/");
  const tiles = top(page).locator("img[data-hero-tag]");
  await expect(tiles.first()).toBeVisible();
  await expect
    .poll(() =>
      tiles.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
});
