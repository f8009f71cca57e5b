import { expect, type Page } from "@playwright/test";
import { drag, appTest as test } from "./app";

// e2e/apps/gallery opens on a gallery of three pictures. Its second picture's requests fail while
// `down.on` holds, as a server error or a dropped connection makes them fail.
const THREE = "/gallery/";
test.use({ serviceWorkers: "block" });

const tiles = (page: Page) => page.locator(".gallery-tile");
const broken = (page: Page, i: number) => tiles(page).nth(i).locator('[data-code-point="e237"]');
const shown = (page: Page, i: number) =>
  page
    .locator(`img[data-hero-tag="${i}"]`)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

async function failSecondPicture(page: Page, how: "http" | "offline") {
  await page.goto(THREE);
  const second = page.locator('img[data-hero-tag="1"]');
  const srcset = (await second.getAttribute("srcset")) ?? "";
  // The tile loads the bytes itself (for its progress); data-source is the address they come from.
  const src = (await second.getAttribute("data-source")) ?? "";
  const names = [src, ...srcset.split(",").map((part) => part.trim().split(" ")[0] ?? "")]
    .filter(Boolean)
    .map((u) => u.slice(u.lastIndexOf("/") + 1));
  const down = { on: true, requests: 0 };
  await page.route(
    (url) => names.some((n) => url.pathname.endsWith(`/${n}`)),
    async (route) => {
      down.requests++;
      if (!down.on) return route.continue();
      if (how === "http") return route.fulfill({ status: 503, body: "" });
      return route.abort("internetdisconnected");
    },
  );
  await page.reload();
  await expect(broken(page, 1)).toBeVisible();
  return down;
}

test("a pull to refresh tries a failed picture again", async ({ page }) => {
  const down = await failSecondPicture(page, "http");
  // A pull while the server still fails leaves the icon; the request was made again, though.
  const before = down.requests;
  await drag(page, 180, 200, 520);
  await expect.poll(() => down.requests).toBeGreaterThan(before);
  await expect(broken(page, 1)).toBeVisible();

  down.on = false;
  await drag(page, 180, 200, 520);
  await expect(broken(page, 1)).toHaveCount(0);
  await expect.poll(() => shown(page, 1)).toBe(true);
  expect(await shown(page, 0)).toBe(true);
});

test("a failed picture comes back when the network does", async ({ page, context }) => {
  const down = await failSecondPicture(page, "offline");
  await context.setOffline(true);
  down.on = false;
  await context.setOffline(false);
  await expect(broken(page, 1)).toHaveCount(0);
  await expect.poll(() => shown(page, 1)).toBe(true);
});
