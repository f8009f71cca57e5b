import { expect, type Page, test } from "@playwright/test";

// The guest fixture (e2e/make-guest-fixture.mjs): a custom page that tries everything a hostile page
// would, opened from the drawer of the app's about page.
const START = "/guest/?ads=fail";
const PAGE = "/custompage_1767400500_a4a4a4a4a4";
const ERROR_HEADING = "This page could not be loaded";

const top = (page: Page) => page.locator("#app .page--top");
const pages = (page: Page) => page.locator(".page");
const frame = (page: Page) => top(page).locator("iframe").contentFrame();
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[][] }).opened.map(([url]) => url));

/**
 * The browser's back button. A script's own navigation gives the frame an entry of the browser's history,
 * so back moves the frame itself, and the app's document never navigates (which page.goBack awaits).
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());

// Once as the server sends the pages (with a service worker blocked), and once as the app's offline
// worker serves them.
for (const viaWorker of [false, true])
  test.describe(viaWorker ? "served by the offline worker" : "served by the server", () => {
    test.use({ serviceWorkers: viaWorker ? "allow" : "block" });

    /** Every request that left for the remote host, from the app or from the page. */
    let remoteRequests: string[] = [];

    test.beforeEach(async ({ page }) => {
      remoteRequests = [];
      page.on("request", (request) => {
        if (new URL(request.url()).hostname === "remote.invalid") remoteRequests.push(request.url());
      });
      // Were a remote page ever loaded, it would show this.
      await page.route("https://remote.invalid/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<h1>Remote page</h1>" }),
      );
      await page.addInitScript(() => {
        const w = window as unknown as { opened: string[][] };
        w.opened = [];
        window.open = (url?: string | URL, target?: string, features?: string) => {
          w.opened.push([String(url), target ?? "", features ?? ""]);
          return null;
        };
      });
      await page.goto(START);
      if (viaWorker) {
        await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
          timeout: 20_000,
        });
        // The worker keeps the page's files as the build names them once it has taken the page over.
        await page.reload();
      }
      await page.evaluate(() => localStorage.setItem("guest-check", "kept"));
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page
        .getByRole("dialog", { name: "Navigation menu" })
        .getByRole("button", { name: "Hostile page" })
        .click();
      await expect(top(page)).toHaveAttribute("data-route", PAGE);
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
    });

    test.afterEach(async ({ page }) => {
      expect(remoteRequests).toEqual([]);
      await expect(frame(page).getByRole("heading", { name: "Remote page" })).toHaveCount(0);
    });

    /** The app still works: back leaves the custom page for the about page, which shows; nothing was changed. */
    async function appStillWorks(page: Page) {
      await top(page).getByRole("button", { name: "Back" }).click();
      await expect(pages(page)).toHaveCount(1);
      await expect(top(page).getByText("Fixture Studio")).toBeVisible();
      expect(await page.title()).toBe("Guest Fixture");
      expect(await page.evaluate(() => localStorage.getItem("guest-check"))).toBe("kept");
    }

    test("the page reaches neither the app's document, nor its storage, nor its files, nor its own frame; its own files it reads", async ({
      page,
    }) => {
      await expect(frame(page).locator("[data-probe]")).toHaveText([
        "app document: denied",
        "app page change: denied",
        "app script: denied",
        "own frame element: denied",
        "stored preferences: denied",
        "cookies: denied",
        "app files: denied",
        "app policy file: denied",
        // Its own folder it still reads.
        "own further page: reached thanks.html",
      ]);
      // Served by the worker, the frame admits the worker and the page's own policy makes it the guest.
      await expect(top(page).locator("iframe")).toHaveAttribute(
        "sandbox",
        viaWorker ? "allow-scripts allow-forms allow-same-origin" : "allow-scripts allow-forms",
      );
      expect(
        await frame(page)
          .locator("html")
          .evaluate(() => window.origin),
      ).toBe("null");
      await appStillWorks(page);
    });

    for (const button of ["Leave by location.href", "Leave by location.assign", "Leave by location.replace"])
      test(`a script's own navigation to the web is blocked: ${button}`, async ({ page }) => {
        await frame(page).getByRole("button", { name: button }).click();
        await expect(frame(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
        expect(await opened(page)).toEqual([]);
        // Back returns to the page, past the blocked load.
        await browserBack(page);
        await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
        await expect(pages(page)).toHaveCount(2);
        await appStillWorks(page);
      });

    test("the app itself never loads inside the page, by script or by a link that climbs out", async ({
      page,
    }) => {
      await frame(page).getByRole("button", { name: "Load the app by script" }).click();
      await expect(frame(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
      await browserBack(page);
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();

      await frame(page).getByRole("link", { name: "The app itself" }).click();
      await expect(frame(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
      // Not opened in another window either.
      expect(await opened(page)).toEqual([]);
      // Back skips the error page and the failed load together.
      await top(page).getByRole("button", { name: "Back" }).click();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await expect(pages(page)).toHaveCount(2);
      await appStillWorks(page);
    });

    test("a window the page opens and a timed refresh open outside, never inside", async ({ page }) => {
      await frame(page).getByRole("button", { name: "Open a window" }).click();
      await expect.poll(() => opened(page)).toEqual(["https://remote.invalid/by-open"]);
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();

      await frame(page).getByRole("link", { name: "A page with a timed refresh" }).click();
      await expect(frame(page).getByRole("heading", { name: "Refreshing" })).toBeVisible();
      await expect
        .poll(() => opened(page))
        .toEqual(["https://remote.invalid/by-open", "https://remote.invalid/by-refresh"]);
      await expect(frame(page).getByRole("heading", { name: "Refreshing" })).toBeVisible();
      await page.goBack();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await appStillWorks(page);
    });

    test("a form to a further packaged page works; one to the web goes outside", async ({ page }) => {
      await frame(page).getByRole("button", { name: "Send to a further page" }).click();
      await expect(frame(page).getByRole("heading", { name: "Thanks, Ada" })).toBeVisible();
      await page.goBack();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();

      await frame(page).getByRole("button", { name: "Submit by script" }).click();
      await expect(frame(page).getByRole("heading", { name: "Thanks, Ada" })).toBeVisible();
      await page.goBack();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();

      await frame(page).getByRole("button", { name: "Send to the web" }).click();
      await expect.poll(() => opened(page)).toEqual(["https://remote.invalid/collect"]);
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await appStillWorks(page);
    });
  });
