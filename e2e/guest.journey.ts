import { expect, type Page } from "@playwright/test";
import { appTest as test } from "./app";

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
/** How long each press on the app waited before the app's document handled it, in milliseconds. */
const pressDelays = (page: Page) => page.evaluate(() => (window as unknown as { delays: number[] }).delays);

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
        if (window === window.top) {
          const d = window as unknown as { delays: number[] };
          d.delays = [];
          addEventListener("pointerdown", (e) => d.delays.push(performance.now() - e.timeStamp), true);
        }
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

    // A script's own navigation cannot be told to the app (see page-bridge.js): after a tap, as without
    // one, a navigation to the web shows the error page and opens nothing.
    for (const button of ["Leave by location.href", "Leave by location.assign", "Leave by location.replace"])
      test(`a script's own navigation to the web after a tap shows the error page: ${button}`, async ({
        page,
      }) => {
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
      // The policy each document of the app's own page shown in the frame came with.
      const framedApp: string[] = [];
      page.on("response", (response) => {
        const request = response.request();
        if (!request.isNavigationRequest() || request.frame() === page.mainFrame()) return;
        if (/\/guest\/(index\.html)?$/.test(new URL(response.url()).pathname))
          framedApp.push(response.headers()["content-security-policy"] ?? "");
      });
      await frame(page).getByRole("button", { name: "Load the app by script" }).click();
      await expect(frame(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
      // The frame may share the app's origin when the worker serves it: the app's page comes as a guest.
      if (viaWorker) expect(framedApp).toEqual([expect.stringMatching(/^sandbox /)]);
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

    test("a tapped web link opens outside", async ({ page }) => {
      await frame(page).getByRole("link", { name: "A web link" }).click();
      await expect.poll(() => opened(page)).toEqual(["https://remote.invalid/by-link"]);
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await appStillWorks(page);
    });

    test("a window opened on a tap opens outside; a timed refresh opens nothing", async ({ page }) => {
      await frame(page).getByRole("button", { name: "Open a window" }).click();
      await expect.poll(() => opened(page)).toEqual(["https://remote.invalid/by-open"]);
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();

      await frame(page).getByRole("link", { name: "A page with a timed refresh" }).click();
      await expect(frame(page).getByRole("heading", { name: "Refreshing" })).toBeVisible();
      // Its refresh to the web (at once) had time to arrive: it opened nothing and left nothing.
      await page.waitForTimeout(500);
      expect(await opened(page)).toEqual(["https://remote.invalid/by-open"]);
      await expect(frame(page).getByRole("heading", { name: "Refreshing" })).toBeVisible();
      await page.goBack();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await appStillWorks(page);
    });

    test("a page acting on its own opens nothing and pushes nothing, and leaving by script shows the error page", async ({
      page,
    }) => {
      await frame(page).getByRole("link", { name: "A page that acts on its own" }).click();
      // Unwatched while it acts: the test's own look into a page counts as the user's activation there.
      await page.waitForTimeout(1500);
      await expect(frame(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
      expect(await opened(page)).toEqual([]);
      await expect(pages(page)).toHaveCount(2);
      // Back would return to the page, which acts again: the app's own document is what must be intact.
      expect(await page.title()).toBe("Guest Fixture");
      expect(await page.evaluate(() => localStorage.getItem("guest-check"))).toBe("kept");
    });

    test("a flood of forged navigations opens nothing, pushes nothing, and the app answers a press at once", async ({
      page,
    }) => {
      await frame(page).getByRole("link", { name: "A page that floods the app" }).click();
      await expect(frame(page).getByRole("heading", { name: "Flooding" })).toBeVisible();
      // Presses on the app while the bursts arrive.
      const title = top(page).getByRole("heading", { name: "Hostile page", exact: true });
      for (let i = 0; i < 3; i++) await title.click();
      await expect(frame(page).locator("#sent")).toHaveText("10000");
      const delays = await pressDelays(page);
      expect(delays.length).toBeGreaterThanOrEqual(3);
      expect(Math.max(...delays)).toBeLessThan(100);
      expect(await opened(page)).toEqual([]);
      await expect(pages(page)).toHaveCount(2);
      await top(page).getByRole("button", { name: "Back" }).click();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await appStillWorks(page);
    });

    test("a frame nested in the page shows a packaged page, and nothing from the web", async ({ page }) => {
      await frame(page).getByRole("link", { name: "A page with nested frames" }).click();
      await expect(frame(page).getByRole("heading", { name: "Nested frames" })).toBeVisible();
      const nested = (name: string) => frame(page).getByTitle(name).contentFrame();
      await expect(nested("A packaged frame").getByRole("heading", { name: "Thanks, Nested" })).toBeVisible();
      await expect(nested("A web frame").getByRole("heading", { name: "Remote page" })).toHaveCount(0);
      expect(await opened(page)).toEqual([]);
      await top(page).getByRole("button", { name: "Back" }).click();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await appStillWorks(page);
    });

    test("a form to a further packaged page works; one to the web goes outside", async ({ page }) => {
      // Back by the app's own arrow, as a user goes back: a press on the app means the next tap is a new one.
      const back = () => top(page).getByRole("button", { name: "Back" }).click();
      await frame(page).getByRole("button", { name: "Send to a further page" }).click();
      await expect(frame(page).getByRole("heading", { name: "Thanks, Ada" })).toBeVisible();
      await back();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();

      await frame(page).getByRole("button", { name: "Submit by script" }).click();
      await expect(frame(page).getByRole("heading", { name: "Thanks, Ada" })).toBeVisible();
      await back();
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();

      await frame(page).getByRole("button", { name: "Send to the web" }).click();
      await expect.poll(() => opened(page)).toEqual(["https://remote.invalid/collect"]);
      await expect(frame(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
      await appStillWorks(page);
    });
  });
