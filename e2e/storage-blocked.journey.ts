/*
 * Runs the app in a Chromium profile prepared on disk, because the setting under test has to exist
 * before the browser starts. Each test gets its own temporary profile and context from the setup
 * hook, and the teardown hook disposes of both. The test first proves that storage is refused,
 * then walks from dashboard to gallery and back while collecting uncaught page errors.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, test } from "@playwright/test";

// A browser profile with the user's "block all site data" setting on: there, merely reading
// window.localStorage throws a SecurityError. The app must run anyway.
const APP = "/sample/";
const DASHBOARD = "/dashboard_1767000000_a1b2c3d4e5";
const NATURE = "/photogallery_1767000100_0f1e2d3c4b";

let profile: string;
let context: BrowserContext;

test.beforeEach(async ({ baseURL }, testInfo) => {
  profile = mkdtempSync(join(tmpdir(), "site-data-blocked-"));
  mkdirSync(join(profile, "Default"));
  // The value 2 means "block"; Chromium reads this file at launch, so it must be written first.
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const use = testInfo.project.use;
  // A context launched by hand does not inherit the project's options, so they are passed on here.
  context = await chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    userAgent: use.userAgent,
  });
  // Requests to any other host name are aborted, "localhost" included, so baseURL has to use
  // 127.0.0.1.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
});

test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test("with site data blocked the app starts, navigates and shows no rate prompt", async () => {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation so that errors during startup are caught too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(APP);
  // The setting is really in force: the browser refuses the store itself.
  expect(
    await page.evaluate(() => {
      try {
        void window.localStorage;
        return "readable";
      } catch (e) {
        return (e as Error).name;
      }
    }),
  ).toBe("SecurityError");
  const top = page.locator("#app .page--top");
  await expect(top).toHaveAttribute("data-route", DASHBOARD);
  await expect(top.getByText("Nature", { exact: true })).toBeVisible();
  await top.getByText("Nature", { exact: true }).click();
  const interstitial = page.getByRole("dialog", { name: "Test ad" });
  // Either locator may match, or both; first() keeps strict mode from rejecting two matches.
  await expect(top.or(interstitial).first()).toBeVisible();
  if (await interstitial.isVisible()) await interstitial.getByRole("button", { name: "Close ad" }).click();
  await expect(top).toHaveAttribute("data-route", NATURE);
  await expect(top.getByRole("img").first()).toBeVisible();
  await page.goBack();
  await expect(top).toHaveAttribute("data-route", DASHBOARD);
  // A store that cannot be read means no prompt for the run.
  await expect(page.getByRole("alertdialog", { name: "Rate app" })).toHaveCount(0);
  expect(errors).toEqual([]);
});
