import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, type Route, test } from "@playwright/test";
import { top } from "./app";

// A new build over an installed one: e2e/apps/gallery (one gallery of three pictures) is built, opened,
// then rebuilt into the same folder (a new gallery title, or a picture's bytes changed at the same
// path) while the app stays open.
test.use({ serviceWorkers: "allow" });
// Every journey here builds into the one folder the server shows.
test.describe.configure({ mode: "serial" });

const APP = "offline-update";
const GALLERY = "downloaded_assets/photogallery_1767200100_4a5b6c7d8e";
const PICTURE = `${GALLERY}/file_1767200100101.jpg`;
/** How often the open app looks for a new build (src/platform/web/offline.ts). */
const UPDATE_CHECK_INTERVAL_MS = 10 * 60 * 1000;
let appDir: string;
let outDir: string;
let original: Buffer;

function build(title: string) {
  const file = join(appDir, "app.config.json");
  const config = JSON.parse(readFileSync(file, "utf8"));
  config.activities[0].config.title = title;
  writeFileSync(file, JSON.stringify(config));
  const run = spawnSync("npx", ["vite", "build", "--logLevel", "error", "--bypass-lock"], {
    env: { ...process.env, APP_DIR: appDir, OUT_DIR: outDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`the build failed:\n${run.stdout}\n${run.stderr}`);
}

test.beforeAll(({ baseURL }) => {
  appDir = join(mkdtempSync(join(tmpdir(), "update-journey-")), "app");
  cpSync("e2e/apps/gallery", appDir, { recursive: true });
  original = readFileSync(join(appDir, PICTURE));
  outDir = join("dist-e2e", new URL(baseURL ?? "").port, APP);
});

test.beforeEach(() => {
  writeFileSync(join(appDir, PICTURE), original);
  build("First build");
});

test.afterAll(() => {
  rmSync(join(appDir, ".."), { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

const title = (page: Page) => top(page).getByRole("heading", { level: 1 });
const offer = (page: Page) => page.getByRole("status").filter({ hasText: "A new version is available" });
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
const checkNow = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
const sha = (bytes: Buffer | Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/** The bytes the page gets for an address (through the worker), as a digest. */
const fetched = async (page: Page, path: string) =>
  sha(
    Buffer.from(
      await page.evaluate(
        async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
        new URL(path, page.url()).href,
      ),
    ),
  );

test("an open app finds a new build by itself, offers it, and shows it once accepted", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // A second window of the first build stays open throughout.
  const other = await context.newPage();
  const failed: string[] = [];
  other.on("requestfailed", (r) => failed.push(r.url()));
  other.on("response", (r) => r.status() >= 400 && failed.push(r.url()));
  await other.goto(`/${APP}/`);
  await expect(title(other)).toHaveText("First build");
  const firstScripts = [
    ...readFileSync(join(outDir, "service-worker.js"), "utf8").matchAll(/"(assets\/[^"]+\.js)"/g),
  ].map((m) => m[1] ?? "");
  // The page's clock runs as usual; the journey moves it on by one check interval.
  await page.clock.install();
  await page.goto(`/${APP}/`);
  await expect(title(page)).toHaveText("First build");
  await controlled(page);

  build("Second build");
  await page.clock.fastForward(UPDATE_CHECK_INTERVAL_MS);
  await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  // The open app keeps its own version, and so does a reload while it is open: the old build's
  // files are gone from the server, the worker still has them.
  await expect(title(page)).toHaveText("First build");
  await page.reload();
  await expect(title(page)).toHaveText("First build");
  await expect(top(page).locator("img[data-hero-tag]").first()).toBeVisible();

  await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  await offer(page).getByRole("button", { name: "RELOAD" }).click();
  await expect(title(page)).toHaveText("Second build", { timeout: 20_000 });
  // No file of the first build is left in use: every script the page runs is in the second build.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((n) => n.endsWith(".js"))
      .map((n) => n.slice(n.lastIndexOf("/") + 1)),
  );
  const served = readFileSync(join(outDir, "service-worker.js"), "utf8");
  for (const script of scripts) expect(served).toContain(script);

  // The other window still runs the first build, now under the second build's worker, and never
  // breaks: every script of the first build (gone from the server) is still there for it, kept aside.
  await expect(title(other)).toHaveText("First build");
  const statuses = await other.evaluate(
    (names) => Promise.all(names.map(async (name) => (await fetch(name)).status)),
    firstScripts,
  );
  expect(firstScripts.filter((name) => !served.includes(name))).not.toEqual([]);
  expect(statuses).toEqual(firstScripts.map(() => 200));
  await top(other).locator('img[data-hero-tag="1"]').click();
  await expect(other.locator(".picture-viewer")).toHaveAttribute("data-index", "1");
  expect(failed).toEqual([]);
});

test("after every window of the app is closed, its next start runs the new build from the first screen", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.goto(`/${APP}/`);
  await expect(title(page)).toHaveText("First build");
  await controlled(page);
  build("Third build");
  await checkNow(page);
  await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  // The worker in charge still has a download in hand when the window closes (a slow network): the
  // new build cannot take over before it ends, and the start must not wait for that.
  const held: Route[] = [];
  await context.route("**/thumbs/*.webp?held", (route) => void held.push(route));
  await page.evaluate(async () => {
    const kept = await (await caches.open(`app-thumbnails ${location.pathname}`)).keys();
    navigator.serviceWorker.controller?.postMessage({ type: "keep", urls: [`${kept[0]?.url}?held`] });
  });
  await expect.poll(() => held.length).toBe(1);
  await page.close();

  const next = await context.newPage();
  const first = await next.goto(`/${APP}/`);
  // The first screen the page itself carries is the new build's: no old screen, no reload.
  expect(await first?.text()).toContain("Third build");
  await expect(title(next)).toHaveText("Third build", { timeout: 20_000 });
  await expect(offer(next)).toHaveCount(0);
  // The page the app runs is the one that first arrived: the app never reloaded it.
  expect(
    await next.evaluate(() =>
      performance.getEntriesByType("navigation").map((e) => (e as PerformanceNavigationTiming).type),
    ),
  ).toEqual(["navigate"]);
  // Once the download ends, the new build takes over the page it already runs.
  await held[0]?.abort();
  await next.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting === null,
    null,
    { timeout: 20_000 },
  );
  await expect(title(next)).toHaveText("Third build");
  await expect(offer(next)).toHaveCount(0);
});

test("a picture changed at the same path shows its new bytes after the update, online and offline", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.goto(`/${APP}/`);
  await expect(title(page)).toHaveText("First build");
  await controlled(page);
  // The picture seen in full is kept with the first build's bytes.
  expect(await fetched(page, PICTURE)).toBe(sha(original));
  const keptThumbnails = await page.evaluate(async () =>
    (await (await caches.open(`app-thumbnails ${location.pathname}`)).keys()).map((r) => r.url),
  );

  const changed = readFileSync(join(appDir, `${GALLERY}/file_1767200100102.jpg`));
  writeFileSync(join(appDir, PICTURE), changed);
  build("Changed picture");
  await checkNow(page);
  await offer(page).getByRole("button", { name: "RELOAD" }).click({ timeout: 20_000 });
  await expect(title(page)).toHaveText("Changed picture", { timeout: 20_000 });
  expect(await fetched(page, PICTURE)).toBe(sha(changed));

  await context.setOffline(true);
  await page.reload();
  await expect(title(page)).toHaveText("Changed picture");
  expect(await fetched(page, PICTURE)).toBe(sha(changed));
  const viewer = page.locator(".picture-viewer");
  await top(page).locator('img[data-hero-tag="0"]').click();
  await expect(viewer).toHaveAttribute("data-index", "0");
  await expect(page.locator(".picture-viewer__note")).toHaveCount(0);
  // No thumbnail of the old bytes outlived the take-over.
  const thumbnails = await page.evaluate(async () =>
    (await (await caches.open(`app-thumbnails ${location.pathname}`)).keys()).map((r) => r.url),
  );
  const newNames = readFileSync(join(outDir, "offline-revisions.json"), "utf8");
  for (const url of thumbnails) expect(newNames).toContain(/thumbs\/([0-9a-f]+)-/.exec(url)?.[1] ?? "none");
  expect(keptThumbnails.length).toBeGreaterThan(0);
  await context.setOffline(false);
});
