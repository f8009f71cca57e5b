/*
 * Drives the sample app through its test ads, the consent form, the builder endpoint and the rate
 * prompt, and reads the outcome from the page, the console, the app's own log and localStorage.
 * Query parameters choose the situation, and requests that would leave the machine are aborted
 * unless a test answers them itself. Many tests assert that something does not appear; such an
 * assertion passes at once, so it comes after a wait for an event that shows the app has got far
 * enough. Console listeners and init scripts are installed before the first load, as they would
 * miss what happened earlier.
 */
import { expect, type Page, test } from "@playwright/test";
import { devLog, navigationEvents, top } from "./app";

// The sample app: a dashboard start page whose "Nature" card opens a gallery; both place banners and
// interstitials. Its builder endpoint host does not resolve.
const APP = "/sample/";
const DASHBOARD = "/dashboard_1767000000_a1b2c3d4e5";
const NATURE = "/photogallery_1767000100_0f1e2d3c4b";
const KEY_PREFIX = "com.quietpixels.wallpapershd:";
const LISTING = "https://play.google.com/store/apps/details?id=com.quietpixels.wallpapershd";

const bar = (page: Page) => top(page).getByTestId("banner-bar");
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
const ratePrompt = (page: Page) => page.getByRole("alertdialog", { name: "Rate app" });
/**
 * Gives null for a key that was never written, which keeps a missing value apart from a stored
 * false or 0.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), KEY_PREFIX + key);

test.beforeEach(async ({ context }) => {
  // Journeys reach loopback only; the endpoint's answer is scripted per test where it matters.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
});

test("each page's banner bar holds a 320 x 50 test banner, whose impression is recorded", async ({
  page,
}) => {
  await page.goto(APP);
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  const banner = bar(page).getByRole("img", { name: "Test ad" });
  await expect(banner).toBeVisible();
  const box = await bar(page).getByTestId("banner-view").boundingBox();
  // The bar is 360 px wide and the banner 320, so (360 - 320) / 2 = 20 px are left on each side.
  expect([box?.width, box?.height]).toEqual([320, 50]);
  // Centred in the 360 px bar, which sits at the bottom of the screen.
  expect(box?.x).toBe(20);
  const barBox = await bar(page).boundingBox();
  expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeCloseTo(780, 0);
  await expect
    .poll(async () => (await devLog(page)).filter((l) => l.startsWith("Admob banner imp ")).length)
    .toBe(1);
  // Read once, without polling: it relies on this event being logged no later than the impression
  // line awaited above.
  expect(await devLog(page)).toContain('Flurry event v3-imp-banner-ad {"name":"adMobBanner"}');
});

test("with ?ads=fail the bar shows the empty box while loading, then only its padding", async ({ page }) => {
  await page.addInitScript(() => {
    // Collects the sizes the box goes through, leaving out repeats in a row: two changes at 320x50
    // followed by its removal give "320x50", "gone". The empty state is too short-lived to be
    // caught by looking from outside.
    const seen: string[] = [];
    (window as unknown as { bannerBoxes: string[] }).bannerBoxes = seen;
    new MutationObserver(() => {
      const box = document.querySelector<HTMLElement>(".banner-view");
      const size = box
        ? `${box.offsetWidth}x${box.offsetHeight}${box.childElementCount ? " filled" : ""}`
        : "gone";
      if (seen.at(-1) !== size) seen.push(size);
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(`${APP}?ads=fail`);
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  // A box that had held a banner would have left "320x50 filled" before "gone", so this pair also
  // proves that it stayed empty.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { bannerBoxes: string[] }).bannerBoxes.slice(-2)))
    .toEqual(["320x50", "gone"]);
  const barBox = await bar(page).boundingBox();
  // With 0 digits the height may differ by less than 0.5, so anything between 24 and 25 px passes.
  expect(barBox?.height).toBeCloseTo(24.5, 0);
  // The interstitial load failed as well: the navigation goes straight through.
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await expect(interstitial(page)).toHaveCount(0);
});

test("below Android SDK level 20 (?sdk=19) no ad starts: an empty bar, no interstitial, the ping still goes", async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  await page.goto(`${APP}?sdk=19`);
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  // The ping line shows that the start has run this far; only then do the missing banner and the
  // missing ad lines below mean anything.
  await expect.poll(() => consoleLines.some((l) => l.startsWith("Ping url -> "))).toBe(true);
  await expect(bar(page)).toBeVisible();
  await expect(bar(page).getByTestId("banner-view")).toHaveCount(0);
  expect(consoleLines.filter((l) => l.startsWith(":::Admob"))).toEqual([]);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await expect(interstitial(page)).toHaveCount(0);
});

test("with ?consent=required the test consent form shows at start; answering it leaves the app running", async ({
  page,
}) => {
  await page.goto(`${APP}?consent=required`);
  const form = page.getByRole("dialog", { name: "Test consent form" });
  await expect(form).toBeVisible();
  await form.getByRole("button", { name: "Consent", exact: true }).click();
  // The form has to be gone before the banner is looked at: the banner showing afterwards is the
  // sign that the app runs on.
  await expect(form).toHaveCount(0);
  await expect(bar(page).getByRole("img", { name: "Test ad" })).toBeVisible();
});

test("a navigation with a loaded interstitial waits behind the test ad and runs when it is closed", async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  await page.goto(APP);
  // The banner loads after the interstitial started loading, so once it shows the interstitial is ready.
  await expect(bar(page).getByRole("img", { name: "Test ad" })).toBeVisible();
  // Taken before the tap and compared while the ad is open: an equal count shows that the
  // navigation has not been made at all, not merely that its page is hidden behind the ad.
  const before = await navigationEvents(page);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  expect(await navigationEvents(page)).toBe(before);
  expect(await devLog(page)).toContain('Flurry event v3-imp-interstitial-ad {"name":"adMobInterstitial"}');
  // Values that differ from run to run are matched by their shape only; the host, path and fixed
  // parameters must match literally.
  await expect
    .poll(() => consoleLines.find((l) => l.startsWith("Report url -> ")))
    .toMatch(
      /^Report url -> https:\/\/analytics\.quietpixels\.invalid\/v3\/event\/\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=\d+&_s=[\w-]{27}$/,
    );

  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  // The dashboard stays in the document beneath the gallery, hence two pages.
  expect(await page.locator(".page").count()).toBe(2);

  // Within the two-minute interval the next navigation is not held.
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  await top(page).getByText("Nature", { exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", NATURE);
  await expect(interstitial(page)).toHaveCount(0);
});

test.describe("the builder endpoint", () => {
  test("an unreachable endpoint fails quietly: the ping is written to the console, the app runs", async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await page.goto(APP);
    // The abort rule set before each test makes the request fail, so no real network answer or
    // time-out is involved.
    await expect.poll(() => consoleLines.filter((l) => l.startsWith("Ping failed: "))).toHaveLength(1);
    expect(consoleLines.find((l) => l.startsWith("Ping url -> "))).toMatch(
      /^Ping url -> https:\/\/analytics\.quietpixels\.invalid\/v3\/ping\/\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/,
    );
    await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
  });

  test('an answer {"isEnabled": false} switches interstitials off; banners stay', async ({
    page,
    context,
  }) => {
    // Playwright tries the route registered last first, so this answer wins over the general abort
    // rule. The endpoint is another origin than the page, so without the allow-origin header the
    // browser would keep the answer from the app.
    await context.route("https://analytics.quietpixels.invalid/v3/ping/**", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        headers: { "access-control-allow-origin": "*" },
        body: '{"isEnabled": false}',
      }),
    );
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await page.goto(APP);
    // The body was sent with a space after the colon and is logged without one, so this line shows
    // the parsed answer. Waiting for it matters: a tap made before the answer could still meet an
    // interstitial.
    await expect.poll(() => consoleLines).toContain('{"isEnabled":false}');
    await expect(bar(page).getByRole("img", { name: "Test ad" })).toBeVisible();
    await top(page).getByText("Nature", { exact: true }).click();
    await expect(top(page)).toHaveAttribute("data-route", NATURE);
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test.describe("the rate-the-app prompt", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((prefix) => {
      // Only on the first load: later loads of the same test see what the app stored.
      if (sessionStorage.getItem("seeded")) return;
      // sessionStorage outlives a reload of the same tab, so the mark keeps this script from
      // putting the old date back over what the app has stored.
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(`${prefix}rateApp_minimumDate`, "1000");
    }, KEY_PREFIX);
    // Listings open in a new window: recorded here instead of leaving the machine.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      // Runs on each load and so starts an empty list again; a test has to read it before it
      // reloads the page.
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
  });

  test("does not show on a first start", async ({ page }) => {
    await page.addInitScript(() => localStorage.clear());
    await page.goto(APP);
    await expect(bar(page).getByRole("img", { name: "Test ad" })).toBeVisible();
    await expect(ratePrompt(page)).toHaveCount(0);
    // The start is counted even though no prompt was shown.
    expect(await stored(page, "rateApp_launches")).toBe(1);
  });

  test("shows when the minimum date has passed; RATE opens the store listing and it never returns", async ({
    page,
  }) => {
    await page.goto(APP);
    await expect(ratePrompt(page)).toBeVisible();
    await expect(ratePrompt(page)).toContainText(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    );
    await ratePrompt(page).getByRole("button", { name: "RATE" }).click();
    await expect(ratePrompt(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([LISTING]);
    expect(await stored(page, "rateApp_doNotOpenAgain")).toBe(true);
    // The seeded date is still past after the reload, so it is the stored rateApp_doNotOpenAgain
    // that has to keep the prompt away.
    await page.reload();
    await expect(bar(page).getByRole("img", { name: "Test ad" })).toBeVisible();
    await expect(ratePrompt(page)).toHaveCount(0);
  });

  test.describe("MAYBE LATER postpones by a day", () => {
    for (const [how, close] of [
      ["the button", (page: Page) => ratePrompt(page).getByRole("button", { name: "MAYBE LATER" }).click()],
      ["the back button", (page: Page) => page.goBack()],
    ] as const) {
      test(`through ${how}`, async ({ page }) => {
        await page.goto(APP);
        await expect(ratePrompt(page)).toBeVisible();
        // Taken from the page's clock before the prompt is closed, so the app's own reading cannot
        // be earlier. One day is 24 * 60 * 60 * 1000 = 86,400,000 ms, which makes at + 86,400,000
        // the lowest date allowed.
        const at = await page.evaluate(() => Date.now());
        await close(page);
        await expect(ratePrompt(page)).toHaveCount(0);
        // Matters most for the back button: it must close the prompt only and leave the dashboard
        // in place.
        await expect(top(page)).toHaveAttribute("data-route", DASHBOARD);
        await expect.poll(() => stored(page, "rateApp_minimumDate")).toBeGreaterThanOrEqual(at + 86_400_000);
        // A missing key would read as null and fail, so the app must have written false itself.
        expect(await stored(page, "rateApp_doNotOpenAgain")).toBe(false);
        expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
        await page.reload();
        // The banner is the sign that the reloaded app is up; without this wait the count of 0
        // could pass before a prompt had the chance to open.
        await expect(bar(page).getByRole("img", { name: "Test ad" })).toBeVisible();
        await expect(ratePrompt(page)).toHaveCount(0);
      });
    }
  });
});
