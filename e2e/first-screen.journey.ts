import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { top } from "./app";

// The first screen that the build puts into index.html, and the app taking it over.
const DASHBOARD = "/dashboard/"; // e2e/apps/dashboard: a dashboard start route, no interstitials
const FOREST = "/photogallery_1767200100_a1a1a1a1a1";

/** Every app the journeys serve, with the kind of its start route. */
const APPS = [
  ["sample", "apps/sample"] as const,
  ...readdirSync("e2e/apps").map((n) => [n, join("e2e/apps", n)] as const),
]
  .filter(([, dir]) => existsSync(join(dir, "app.config.json")))
  .map(([name, dir]) => {
    const config = JSON.parse(readFileSync(join(dir, "app.config.json"), "utf8"));
    const start = config.activities.find(
      (m: { config: { route: string } }) => m.config.route === config.startRoute,
    );
    return { name, kind: start.config.type as string };
  });

/**
 * Holds back the app's code until `release` is called: every script but the page's small entry,
 * which only keeps taps and starts the app.
 */
async function holdTheApp(page: Page, url: string) {
  const html = await (await page.request.get(url)).text();
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  // The page's script is its entry and the files the entry imports statically (the browser fetches
  // them together, before it runs any); the app's code is everything it imports later.
  const base = new URL(url, page.url() === "about:blank" ? test.info().project.use.baseURL : page.url());
  const entryUrl = new URL(entry!, new URL(url, base));
  const source = await (await page.request.get(entryUrl.toString())).text();
  const script = new Set([entryUrl.pathname]);
  for (const [, spec] of source.matchAll(/(?:^|[;}])\s*import\s*(?:[^"'();]*?from\s*)?["']([^"']+)["']/g))
    script.add(new URL(spec!, entryUrl).pathname);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\.js(\?.*)?$/, async (route) => {
    if (!script.has(new URL(route.request().url()).pathname)) await held;
    await route.continue();
  });
  return release;
}

test("every app's start route is in its index.html, whatever its kind", async ({ request }) => {
  for (const { name, kind } of APPS) {
    const html = await (await request.get(`/${name}/`)).text();
    expect(html, name).toContain(`<div id="launch" data-prerendered="${kind}"`);
  }
  const kinds = new Set(APPS.map((a) => a.kind));
  for (const kind of [
    "dashboard_activity",
    "gallery_activity",
    "about_activity",
    "contact_activity",
    "web_view_activity",
  ])
    expect(kinds, `a fixture app starts on a ${kind}`).toContain(kind);
});

test("the first screen shows before the app's code runs; a tap on it then runs once the app is ready", async ({
  page,
}) => {
  const release = await holdTheApp(page, DASHBOARD);
  // The page's module script holds its DOMContentLoaded back: the page is looked at before that.
  await page.goto(DASHBOARD, { waitUntil: "commit" });
  const launch = page.locator("#launch");
  // Painted by the HTML alone: the page frame and the cards, with their pictures loaded.
  await expect(launch.getByRole("region", { name: "Dashboard page" })).toBeVisible();
  const forest = launch.locator(".link-card", { hasText: "Forest" });
  await expect(forest).toBeVisible();
  await expect
    .poll(() =>
      forest.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await expect(page.locator("#app .page")).toHaveCount(0);
  await forest.tap();
  await page.waitForTimeout(300);
  release();
  // The app takes over and the tap made before opens the gallery, once.
  await expect(top(page)).toHaveAttribute("data-route", FOREST);
  await expect(launch).toHaveCount(0);
  await expect(page.locator("#app .page")).toHaveCount(2);
  await page.waitForTimeout(500);
  await expect(page.locator("#app .page")).toHaveCount(2);
});

test("a press that begins on the first screen and ends after the app is ready still opens what it pressed", async ({
  page,
}) => {
  const release = await holdTheApp(page, DASHBOARD);
  await page.goto(DASHBOARD, { waitUntil: "commit" });
  const forest = page.locator("#launch .link-card", { hasText: "Forest" });
  await expect(forest).toBeVisible();
  const box = (await forest.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  release();
  // The app draws its screen under the launch screen while the button is held.
  await expect(page.locator("#app .page")).toHaveCount(1);
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(top(page)).toHaveAttribute("data-route", FOREST);
  await expect(page.locator("#launch")).toHaveCount(0);
});

test("the take-over shows one screen, at the same place, without a layout shift", async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) shifts.push(e.value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  const release = await holdTheApp(page, DASHBOARD);
  await page.goto(DASHBOARD, { waitUntil: "commit" });
  const before = await page.locator("#launch .link-card", { hasText: "Forest" }).boundingBox();
  expect(before).not.toBeNull();
  release();
  await expect(page.locator("#launch")).toHaveCount(0);
  // One screen in the page and in the accessibility tree.
  await expect(page.getByRole("region", { name: "Dashboard page" })).toHaveCount(1);
  await expect(page.locator(".app")).toHaveCount(1);
  const after = await top(page).locator(".link-card", { hasText: "Forest" }).boundingBox();
  expect(after).toEqual(before);
  // The app's own rules hold on its screen: its card pictures show, as the first screen's did.
  await expect
    .poll(() =>
      top(page)
        .locator(".link-card__image")
        .evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).opacity)),
    )
    .toEqual(["1", "1"]);
  const shift = await page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
  );
  expect(shift).toBeLessThanOrEqual(0.01);
  // The app is interactive: a tap now goes straight to it.
  await top(page).locator(".link-card", { hasText: "Forest" }).tap();
  await expect(top(page)).toHaveAttribute("data-route", FOREST);
});

test("the app's code is fetched once the first screen's pictures have arrived, not beside them", async ({
  page,
}) => {
  const html = await (await page.request.get(DASHBOARD)).text();
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  const requests: { url: string; at: number }[] = [];
  let picturesDone = 0;
  // Every picture arrives late, as on a slow network.
  await page.route(/\/thumbs\//, async (route) => {
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  page.on("request", (r) => requests.push({ url: r.url(), at: Date.now() }));
  page.on("requestfinished", (r) => {
    if (r.url().includes("/thumbs/")) picturesDone = Date.now();
  });
  await page.goto(DASHBOARD, { waitUntil: "load" });
  await expect(top(page)).toBeVisible();
  const scripts = requests.filter((r) => /\.js(\?|$)/.test(r.url) && !(entry && r.url.endsWith(entry)));
  const app = scripts.filter((r) => !r.url.includes("preload-helper"));
  expect(app.length).toBeGreaterThan(0);
  expect(picturesDone).toBeGreaterThan(0);
  // Nothing of the app's own code was asked for while the pictures were on their way.
  for (const r of app) expect(r.at, r.url).toBeGreaterThanOrEqual(picturesDone);
});

test("a gallery start's index.html holds its first tiles; the app takes them over without fetching them again", async ({
  page,
}) => {
  const GALLERY = "/gallery/"; // e2e/apps/gallery: a gallery of three pictures as its start route
  const html = await (await page.request.get(GALLERY)).text();
  expect(html).toContain('data-prerendered="gallery_activity"');
  expect(html.match(/<img\b[^>]*\bsrcset="[^"]*thumbs\/[^"]+"[^>]*\bsizes="[^"]+"/g)).toHaveLength(3);
  expect(html).not.toContain("Loading pictures");
  const pictures: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/thumbs/")) pictures.push(r.url());
  });
  const release = await holdTheApp(page, GALLERY);
  await page.goto(GALLERY, { waitUntil: "commit" });
  const launchTiles = page.locator("#launch .gallery-tile img");
  await expect(launchTiles).toHaveCount(3);
  const drawn = (imgs: typeof launchTiles) =>
    imgs.evaluateAll((all: HTMLImageElement[]) =>
      all.map((img) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : "")),
    );
  // Painted from the HTML alone, before the app's code runs.
  await expect.poll(() => drawn(launchTiles)).not.toContain("");
  const shown = await drawn(launchTiles);
  await expect(page.locator("#app .page")).toHaveCount(0);
  const fetchedBefore = pictures.length;
  release();
  await expect(page.locator("#launch")).toHaveCount(0);
  const appTiles = top(page).locator(".gallery-tile img");
  // The same pictures, on screen at once (no fade-in over them), and not one of them asked for again.
  expect(await drawn(appTiles)).toEqual(shown);
  expect(
    await appTiles.evaluateAll((all) =>
      all.map((img) => getComputedStyle(img).opacity + img.getAnimations().length),
    ),
  ).toEqual(["10", "10", "10"]);
  expect(pictures.slice(fetchedBefore)).toEqual([]);
});

test.describe("on an Arabic device", () => {
  test.use({ locale: "ar-EG" });

  test("the launch screen is right to left and in Arabic before the app's code runs, and stays so", async ({
    page,
  }) => {
    const SHELL = "/shell/"; // e2e/apps/shell: a gallery start with a drawer
    const release = await holdTheApp(page, SHELL);
    await page.goto(SHELL, { waitUntil: "commit" });
    const launch = page.locator("#launch");
    await expect(launch.locator(".gallery-tile").first()).toBeVisible();
    await expect(page.locator("#app .page")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar-EG");
    // The launch screen's root takes the page's direction.
    expect(await launch.locator(".app").evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
    // The toolkit's own label in Arabic, its button at the start of a right-to-left bar.
    const menu = launch.getByRole("button", { name: "فتح قائمة التنقل" });
    await expect(menu).toBeVisible();
    // Its icon is a picture of the glyph: the launch screen waits for no icon font.
    await expect(menu.locator(".icon svg")).toHaveCount(1);
    const menuBox = (await menu.boundingBox())!;
    expect(menuBox.x).toBeGreaterThan(360 / 2);
    const first = (await launch.locator(".gallery-tile").first().boundingBox())!;
    expect(first.x).toBeGreaterThan(360 / 2);
    release();
    await expect(launch).toHaveCount(0);
    // Nothing turned over at the take-over.
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    expect(await top(page).locator(".gallery-tile").first().boundingBox()).toEqual(first);
    expect(await top(page).getByRole("button", { name: "فتح قائمة التنقل" }).boundingBox()).toEqual(menuBox);
  });
});

test("a language chosen in the app is the launch screen's before the app's code runs", async ({ page }) => {
  const LANGUAGES = "/shell-languages/"; // e2e/apps/shell-languages: offers "en", "ar", "fr", "he"
  // The choice the language control stored: Hebrew, as a base-36 number under the app's prefix.
  await page.addInitScript(() =>
    localStorage.setItem("com.example.shellfixture:appLanguage", JSON.stringify(Number.parseInt("he", 36))),
  );
  const release = await holdTheApp(page, LANGUAGES);
  await page.goto(LANGUAGES, { waitUntil: "commit" });
  const launch = page.locator("#launch");
  await expect(launch.locator(".gallery-tile").first()).toBeVisible();
  await expect(page.locator("#app .page")).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "he");
  await expect(launch.getByRole("button", { name: "פתיחה של תפריט הניווט" })).toBeVisible();
  release();
  await expect(launch).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(top(page).getByRole("button", { name: "פתיחה של תפריט הניווט" })).toBeVisible();
});

test("a custom-page start's frame is in its index.html and shows the page, as sandboxed, before the app's code runs", async ({
  page,
}) => {
  const CUSTOM = "/start-custom-page/"; // e2e/apps/start-custom-page: a custom page start
  const html = await (await page.request.get(CUSTOM)).text();
  expect(html).toMatch(
    /<div id="launch"[^>]*>.*<iframe[^>]+sandbox="allow-scripts allow-forms"[^>]+src="downloaded_assets\/[^"]+\.html"/s,
  );
  const release = await holdTheApp(page, CUSTOM);
  await page.goto(CUSTOM, { waitUntil: "commit" });
  const launchFrame = page.frameLocator("#launch iframe");
  await expect(launchFrame.getByRole("heading", { name: "Hostile page" })).toBeVisible();
  await expect(page.locator("#app .page")).toHaveCount(0);
  // The guest it is in the app's own frame: it reaches nothing of the app.
  await expect(launchFrame.locator("[data-probe]").first()).toHaveText("app document: denied");
  await expect(launchFrame.locator('[data-probe="own frame element"]')).toHaveText(
    "own frame element: denied",
  );
  expect(await launchFrame.locator("html").evaluate(() => window.origin)).toBe("null");
  release();
  await expect(page.locator("#launch")).toHaveCount(0);
  await expect(page.frameLocator("#app iframe").getByRole("heading", { name: "Hostile page" })).toBeVisible();
});
