import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { top } from "./app";

// A new build over an installed one: e2e/apps/gallery (one gallery titled "Three pictures") is built,
// opened, then rebuilt with a new gallery title into the same folder while the app stays open.
test.use({ serviceWorkers: "allow" });
// Both journeys build into the one folder the server shows.
test.describe.configure({ mode: "serial" });

const APP = "offline-update";
let appDir: string;
let outDir: string;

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
  outDir = join("dist-e2e", new URL(baseURL ?? "").port, APP);
  build("First build");
});

test.afterAll(() => {
  rmSync(join(appDir, ".."), { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

const title = (page: Page) => top(page).getByRole("heading", { level: 1 });
const offer = (page: Page) => page.getByRole("status").filter({ hasText: "A new version is available" });

test("a new build waits while the app is open, and takes over when the user accepts it", async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(`/${APP}/`);
  await expect(title(page)).toHaveText("First build");
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });

  build("Second build");
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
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
});

test("a new build that is not accepted takes over at the next start", async ({ page, context }) => {
  test.setTimeout(90_000);
  build("First build");
  await page.goto(`/${APP}/`);
  await expect(title(page)).toHaveText("First build");
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
  build("Third build");
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  await page.close();
  const next = await context.newPage();
  await next.goto(`/${APP}/`);
  await expect(title(next)).toHaveText("Third build", { timeout: 20_000 });
});
