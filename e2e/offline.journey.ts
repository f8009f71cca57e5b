import { spawnSync } from "node:child_process";
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { pagerPicture, settled, top } from "./app";

// The sample app (scripts/make-sample-config.mjs), with its service worker, served two folders deep
// (/nested/wallpapers/): three galleries of 14, 16 and 15 pictures and a custom privacy page, all in
// the drawer. Its privacy page gets a style sheet and a picture of its own here. "?ads=fail" keeps test
// interstitials from standing between a tap and the page it opens.
test.use({ serviceWorkers: "allow" });
// One build for the file's journeys, which run one after the other in the same worker.
test.describe.configure({ mode: "default" });

const BASE = "/nested/wallpapers/";
const START = `${BASE}?ads=fail`;
const PAGE_FOLDER = "downloaded_assets/custompage_1767000500_c3d4e5f6a7";
let appDir: string;
let outDir: string;

test.beforeAll(({ baseURL }) => {
  appDir = join(mkdtempSync(join(tmpdir(), "offline-journey-")), "app");
  cpSync("apps/sample", appDir, { recursive: true });
  const page = join(appDir, PAGE_FOLDER, "index.html");
  const html = readFileSync(page, "utf8")
    .replace("</head>", '<link rel="stylesheet" href="page.css">\n</head>')
    .replace("</h1>", '</h1>\n<img id="figure" src="figure.jpg" alt="A figure">');
  writeFileSync(page, html);
  writeFileSync(join(appDir, PAGE_FOLDER, "page.css"), "h1 { color: rgb(1, 2, 3); }\n");
  copyFileSync(
    join(appDir, "downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_1767000101123.jpg"),
    join(appDir, PAGE_FOLDER, "figure.jpg"),
  );
  outDir = join("dist-e2e", new URL(baseURL ?? "").port, BASE);
  const run = spawnSync(process.execPath, ["scripts/build.mjs"], {
    env: { ...process.env, APP_DIR: appDir, OUT_DIR: outDir, BUILD_LOG_LEVEL: "error" },
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`the build failed:\n${run.stdout}\n${run.stderr}`);
  // Served as any static host serves it: no security policy header, only the page's own meta element.
  rmSync(join(outDir, "security-policy.txt"));
});

test.afterAll(() => {
  rmSync(join(appDir, ".."), { recursive: true, force: true });
  rmSync(join(outDir, ".."), { recursive: true, force: true });
});
const GALLERIES = [
  ["Nature", "/photogallery_1767000100_0f1e2d3c4b"],
  ["Abstract", "/photogallery_1767000200_9a8b7c6d5e"],
  ["Artwork", "/photogallery_1767000300_5e4d3c2b1a"],
] as const;
const PICTURES = 14 + 16 + 15;
const PRIVACY = "/custompage_1767000500_c3d4e5f6a7";

async function openFromDrawer(page: Page, entry: string, route: string) {
  await settled(page);
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("dialog", { name: "Navigation menu" }).getByRole("button", { name: entry }).click();
  await expect(top(page)).toHaveAttribute("data-route", route);
  await settled(page);
}

const cacheSize = (page: Page, name: string) =>
  page.evaluate(async (n) => (await (await caches.open(n)).keys()).length, `${name} ${BASE}`);

/** Every tile image of the page on top has loaded and decoded a picture. */
async function expectTilesShown(page: Page) {
  const tiles = top(page).locator("img[data-hero-tag]");
  await expect(tiles.first()).toBeVisible();
  await expect
    .poll(() =>
      tiles.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test("after one visit the app starts offline, with every gallery's thumbnails, the seen picture and the custom page", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.goto(START);
  await expect(top(page)).toHaveAttribute("data-route", "/dashboard_1767000000_a1b2c3d4e5");
  // One gallery and one picture, seen before the worker has even started.
  await openFromDrawer(page, "Nature", GALLERIES[0][1]);
  await top(page).locator('img[data-hero-tag="2"]').click();
  await expect(page.locator(".picture-viewer")).toHaveAttribute("data-index", "2");
  const seen = await pagerPicture(page, 2).getAttribute("src");
  expect(seen).toMatch(/\/downloaded_assets\/.*\.jpe?g$/);

  // The worker takes the page over, keeps what it showed and fetches every gallery's thumbnails.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
  await expect
    .poll(() => cacheSize(page, "app-thumbnails"), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(PICTURES);
  await expect
    .poll(() => page.evaluate(async (url) => !!(await caches.match(url as string)), seen))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  // A reload keeps the pages that were open: the viewer on the seen picture, over its gallery.
  await expect(page.locator(".picture-viewer")).toHaveAttribute("data-index", "2");
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", GALLERIES[0][1]);
  await settled(page);
  await expectTilesShown(page);
  // The seen picture opens in full.
  await top(page).locator('img[data-hero-tag="2"]').click();
  const full = pagerPicture(page, 2);
  await expect(full).toHaveAttribute("src", seen as string);
  await expect
    .poll(() => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(1000);
  await expect(page.locator(".picture-viewer__note")).toHaveCount(0);
  // A wallpaper from the seen picture: the crop screen and the service work offline.
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  await button("SET AS WALLPAPER").tap();
  await expect(page.getByTestId("crop-screen").locator("cropper-selection")).toBeVisible();
  await button("Crop and set as wallpaper").tap();
  await page
    .getByRole("dialog", { name: "Set wallpaper" })
    .getByRole("button", { name: "Lock screen" })
    .tap();
  const preview = page.getByRole("dialog", { name: "Wallpaper preview" });
  await expect(preview).toHaveAttribute("data-picture-size", /^\d+x\d+$/);
  await preview.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("status")).toHaveText("😊 Wallpaper applied successfully.");

  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", GALLERIES[0][1]);
  for (const [title, route] of GALLERIES.slice(1)) {
    await openFromDrawer(page, title, route);
    await expectTilesShown(page);
  }
  // A picture never opened shows its thumbnail, and says so.
  await top(page).locator('img[data-hero-tag="1"]').click();
  const standIn = pagerPicture(page, 1);
  await expect(standIn).toHaveAttribute("src", /\/thumbs\/[0-9a-f]+-\d+\.webp$/);
  await expect
    .poll(() => standIn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.locator(".picture-viewer__note")).toHaveText(
    "Offline: this picture is shown at thumbnail quality",
  );
  await page.goBack();
  await openFromDrawer(page, "Privacy policy", PRIVACY);
  // The page, its style sheet and its picture, all from the worker's precache, in a guest's frame.
  const frame = top(page).locator("iframe").contentFrame();
  const heading = frame.getByRole("heading", { name: "Privacy policy" });
  await expect(heading).toBeVisible();
  await expect(heading).toHaveCSS("color", "rgb(1, 2, 3)");
  await expect
    .poll(() => frame.locator("#figure").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await frame.locator("html").evaluate(() => window.origin)).toBe("null");
});

test("the worker serves the page with its security policy as a header, and the policy holds", async ({
  page,
}) => {
  await page.goto(START);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  expect(response?.headers()["content-security-policy"]).toMatch(/^default-src 'self'; script-src 'self' /);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", "/dashboard_1767000000_a1b2c3d4e5");
  // A script written into the page does not run, and a host the configuration does not name is refused.
  const refused = await page.evaluate(async () => {
    const directives: string[] = [];
    document.addEventListener("securitypolicyviolation", (e) => directives.push(e.effectiveDirective));
    const script = document.createElement("script");
    script.textContent = "window.__written = true;";
    document.head.append(script);
    const reached = await fetch("https://elsewhere.invalid/").then(
      () => true,
      () => false,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { directives, ran: "__written" in window, reached };
  });
  expect(refused).toEqual({ directives: ["script-src-elem", "connect-src"], ran: false, reached: false });
});
