/*
 * Drives the dashboards of two built apps, "sample" and "dashboard", in a real browser. Most
 * journeys open a start route, act on a card or an app bar button of the page on top, then read
 * the outcome from that page's data-route attribute, its measured boxes and styles, or a recorder
 * planted in the browser. Recorders and network routes are installed on the context before open,
 * since init scripts only run in documents loaded after they are added. Waits that could miss a
 * popup or page error begin before the click that causes it.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { devLog, open, top, touch } from "./app";

// Routes of the sample app and of the dashboard fixture (e2e/make-dashboard-fixture.mjs).
const SAMPLE = {
  home: "/dashboard_1767000000_a1b2c3d4e5",
  settings: "/dashboard_1767000600_d4e5f6a7b8",
  galleries: {
    Nature: "/photogallery_1767000100_0f1e2d3c4b",
    Abstract: "/photogallery_1767000200_9a8b7c6d5e",
    Artwork: "/photogallery_1767000300_5e4d3c2b1a",
  },
};
const FIXTURE = {
  home: "/dashboard_1767200000_d1d1d1d1d1", // three menu items + Share; half, half, full, full cards
  more: "/dashboard_1767200600_d6d6d6d6d6", // no share action; the home's gallery card again
  gallery: "/photogallery_1767200100_a1a1a1a1a1",
};

/**
 * Locators are resolved at each use, so the same call finds the card on whichever page is on top
 * by then. The text match is a case-insensitive substring, so a title must pick out one card on
 * that page: a click on several matches throws.
 */
const card = (page: Page, title: string) => top(page).locator(".link-card", { hasText: title });

/** Records what the app hands to the Web Share API. */
async function recordShares(context: BrowserContext) {
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    // An own property shadows any share method the browser provides. Its promise resolves at once,
    // so the app sees a share that succeeded and no system sheet opens.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}
/**
 * Returns a serialized copy of the list as it is now, so a test that waits for a share has to call
 * it again, as the polls below do.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

test("the sample's gallery cards open their galleries through the router", async ({ page }) => {
  // Without ad fill no interstitial holds the navigation; the ads journeys cover the held case.
  await open(page, "sample", SAMPLE.home, "?ads=fail");
  for (const [title, route] of Object.entries(SAMPLE.galleries)) {
    // All three galleries log the same navigation line. Only the lines added after this count are
    // searched, otherwise the first gallery's line would satisfy the check for the other two.
    const before = (await devLog(page)).length;
    await card(page, title).click();
    await expect(top(page)).toHaveAttribute("data-route", route);
    await expect(top(page).getByRole("region", { name: "Gallery page" })).toBeVisible();
    const lines = (await devLog(page)).slice(before);
    expect(lines).toContain('Flurry event v3-navigation {"to":"GalleryActivityConfig"}');
    // The next card is on the home page, so the loop waits for that route to be on top again
    // before it clicks.
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", SAMPLE.home);
  }
});

test("cards are laid out in the staggered grid: full width twice as wide as high, halves square side by side", async ({
  page,
}) => {
  await open(page, "sample", SAMPLE.home);
  // Measures the grid cell around a card, in whole pixels relative to the viewport. Vertical
  // positions are therefore compared with the first card's y, which leaves out the height of
  // whatever is above the grid.
  const cell = async (title: string) => {
    const b = await top(page).locator(".card-cell", { hasText: title }).boundingBox();
    if (!b) throw new Error(`${title} is not laid out`);
    return {
      x: Math.round(b.x),
      y: Math.round(b.y),
      width: Math.round(b.width),
      height: Math.round(b.height),
    };
  };
  const nature = await cell("Nature");
  const abstract = await cell("Abstract");
  const artwork = await cell("Artwork");
  const more = await cell("Settings & more");
  // In a grid 360 wide, a full card is 360 x 180 and a half is 180 x 180. Nature fills the first
  // 180, Abstract and Artwork share the row that starts there, and the next full card starts at
  // 180 + 180 = 360.
  expect([nature.x, nature.width, nature.height]).toEqual([0, 360, 180]);
  expect([abstract.x, abstract.y - nature.y, abstract.width, abstract.height]).toEqual([0, 180, 180, 180]);
  expect([artwork.x, artwork.y]).toEqual([180, abstract.y]);
  expect([more.x, more.y - nature.y, more.width]).toEqual([0, 360, 360]);
  // The title band: at the card's foot, full width, at least 67 high.
  const band = await card(page, "Abstract").locator(".link-card__band").boundingBox();
  const face = await card(page, "Abstract").boundingBox();
  expect(band && face && [band.width, band.y + band.height, band.height >= 67]).toEqual([
    face?.width,
    face && face.y + face.height,
    true,
  ]);
});

test("a card without a picture shows only its colour, outline and title band", async ({ page }) => {
  await open(page, "dashboard", FIXTURE.home);
  const plain = card(page, "Plain");
  await expect(plain.locator("img")).toHaveCount(0);
  // Its colour has alpha 0: the page background shows through.
  await expect(plain).toHaveCSS("background-color", "rgba(255, 255, 255, 0)");
  await expect(plain).toHaveCSS("border-top-left-radius", "5px");
  // The outline is drawn by a pseudo-element, which has no node of its own to locate, so its
  // computed style is read through the card.
  const outline = await plain.evaluate((el) => {
    const s = getComputedStyle(el, "::after");
    return [s.borderTopWidth, s.borderTopStyle, s.borderTopColor];
  });
  expect(outline).toEqual(["1px", "solid", "rgb(255, 112, 67)"]);
  await expect(plain.locator(".link-card__band")).toHaveCSS("background-color", "rgb(55, 71, 79)");
  await expect(plain.locator(".link-card__band")).toHaveCSS("padding", "8px 15px 15px");
  // The card with a picture beside it covers it with the build's thumbnails.
  const picture = card(page, "Forest").locator("img");
  await expect(picture).toHaveAttribute("srcset", /thumbs\/.+\.webp \d+w/);
});

test("the same card on two dashboards opens the same gallery from both", async ({ page }) => {
  await open(page, "dashboard", FIXTURE.home);
  await card(page, "Forest").click();
  await expect(top(page)).toHaveAttribute("data-route", FIXTURE.gallery);
  await page.goBack();
  // Names match by substring unless exact is set, and this bar also has a "More options" button.
  await top(page).getByRole("button", { name: "More", exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", FIXTURE.more);
  await card(page, "Forest").click();
  await expect(top(page)).toHaveAttribute("data-route", FIXTURE.gallery);
});

test.describe("sharing the app", () => {
  test("an app bar button after the configured entries shares the store link with its subject", async ({
    page,
    context,
  }) => {
    await recordShares(context);
    await open(page, "sample", SAMPLE.home);
    const actions = top(page).locator(".dash-bar .app-bar__actions button");
    // With exactly one button present, the first one below is the share action and no configured
    // entry stands before it.
    await expect(actions).toHaveCount(1);
    await expect(actions.first()).toHaveAccessibleName("Share");
    await expect(actions.first().locator(".icon")).toHaveAttribute("data-code-point", "e593");
    await actions.first().click();
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          title: "Check out Wallpapers HD on Google Play!",
          text: "https://play.google.com/store/apps/details?id=com.quietpixels.wallpapershd",
        },
      ]);
  });

  test("with four entries it is the last row of the overflow menu, 48 high", async ({ page, context }) => {
    await recordShares(context);
    await open(page, "dashboard", FIXTURE.home);
    const bar = top(page).locator(".dash-bar");
    // Only direct children are read, in document order. Four entries give two buttons, "About this
    // app" and "More", plus the overflow button, which leaves "Website" and "Share" for the menu.
    const labels = await bar
      .locator(".app-bar__actions > button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
    expect(labels).toEqual(["About this app", "More", "More options"]);
    await bar.getByRole("button", { name: "More options" }).click();
    const rows = page.getByRole("menuitem");
    await expect(rows).toHaveText(["Website", "Share"]);
    // The height is polled because the menu may still be opening when its rows first have text. A
    // row without a box gives undefined and is simply tried again.
    await expect.poll(async () => (await rows.last().boundingBox())?.height).toBe(48);
    await rows.last().click();
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          title: "Check out Dashboard Fixture on Google Play!",
          text: "https://play.google.com/store/apps/details?id=com.example.dashboardfixture",
        },
      ]);
  });

  test("without a share sheet the link is copied and a snack bar says so", async ({ page, context }) => {
    await context.addInitScript(() => {
      const copied: string[] = [];
      Object.assign(window, { copied });
      // The property still exists but holds undefined, so code that tests its value finds no share
      // function, while a test with the "in" operator would still find one.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (text: string) => void copied.push(text) },
      });
    });
    await open(page, "sample", SAMPLE.home);
    await top(page).getByRole("button", { name: "Share" }).click();
    await expect(page.getByRole("status")).toHaveText("Link copied to the clipboard");
    // One read is enough here: the message that reports the copy has already been waited for.
    expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
      "https://play.google.com/store/apps/details?id=com.quietpixels.wallpapershd",
    ]);
  });

  test("a dashboard without the share action has no Share entry", async ({ page }) => {
    await open(page, "sample", SAMPLE.home, "?ads=fail");
    await card(page, "Settings & more").click();
    await expect(top(page)).toHaveAttribute("data-route", SAMPLE.settings);
    // The new page has to be drawn before buttons are counted, since a count of zero would also
    // hold on a page that is still empty.
    await expect(top(page).getByRole("region", { name: "Dashboard page" })).toBeVisible();
    await expect(top(page).getByRole("button", { name: "Share" })).toHaveCount(0);
    await expect(top(page).getByRole("button", { name: "More options" })).toHaveCount(0);
  });
});

test.describe("address cards", () => {
  test("open the address outside the app, leaving the app's page where it was", async ({ page, context }) => {
    // The route is set on the context because the address opens in a new page, which a route on
    // the first page would not cover. The reply is made locally, so the store is never contacted.
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>store</title>" }),
    );
    await open(page, "dashboard", FIXTURE.home);
    const appUrl = page.url();
    const popup = page.waitForEvent("popup");
    await card(page, "More apps").click();
    const opened = await popup;
    expect(opened.url()).toBe("https://play.google.com/store/apps/dev?id=7261558321066254790");
    // A null opener means the opened page has no handle back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
    await expect(top(page)).toHaveAttribute("data-route", FIXTURE.home);
  });

  test("one no application can open raises the launch error, which reaches crash reporting, and opens nothing", async ({
    page,
    context,
  }) => {
    // Every error report survives sampling, and the reports are caught before they leave the machine.
    await context.addInitScript(() => {
      Math.random = () => 0;
    });
    const reports: string[] = [];
    await context.route("https://*.ingest.errors.invalid/**", (route) => {
      reports.push(route.request().postData() ?? "");
      return route.fulfill({ status: 200, body: "{}" });
    });
    await open(page, "dashboard", FIXTURE.home);
    const popups: string[] = [];
    page.on("popup", (p) => popups.push(p.url()));
    // The wait is started before the click and awaited after it, so an error thrown during the
    // click is not missed.
    const error = page.waitForEvent("pageerror");
    await card(page, "Broken link").click();
    expect((await error).message).toBe("Could not launch javascript:alert(document.domain)");
    await expect
      .poll(() => reports.some((body) => body.includes("Could not launch javascript:alert(document.domain)")))
      .toBe(true);
    await expect(top(page)).toHaveAttribute("data-route", FIXTURE.home);
    // Checked last, after the report has arrived, which gives a popup opened by the click time to
    // be recorded.
    expect(popups).toEqual([]);
  });
});

test.describe("the collapsing app bar", () => {
  const bar = (page: Page) => top(page).locator(".dash-bar");
  // The horizontal scale is the first component of the computed matrix. A transform of "none"
  // parses as the identity matrix, so an unzoomed picture reads as 1.
  const pictureState = (page: Page) =>
    bar(page)
      .locator(".dash-bar__picture")
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return { opacity: Number(style.opacity), scale: new DOMMatrixReadOnly(style.transform).a };
      });

  test("collapses to the pinned toolbar as the cards scroll, the picture fading out", async ({ page }) => {
    await open(page, "sample", SAMPLE.home);
    const toolbar = bar(page).locator(".dash-bar__toolbar");
    expect((await bar(page).boundingBox())?.height).toBeCloseTo(200, 3);
    // The bar goes from 200 high to 56, a travel of 144, so a scroll of 400 asks for well more
    // than the whole collapse.
    await top(page)
      .locator(".dashboard")
      .evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(async () => (await pictureState(page)).opacity).toBe(0);
    const pinned = await toolbar.boundingBox();
    // A missing box becomes -1, which cannot pass for the expected top of 0.
    expect([pinned?.y, pinned?.height].map((n) => Math.round(n ?? -1))).toEqual([0, 56]);
    await expect(top(page).getByRole("heading", { name: "Wallpapers HD" })).toBeInViewport();
    const surface = await bar(page).locator(".dash-bar__surface").boundingBox();
    expect([surface?.y, surface?.height].map((n) => Math.round(n ?? -1))).toEqual([0, 56]);
  });

  test("zooms the header picture from its top on a pull past the top, and settles back", async ({
    page,
    context,
  }) => {
    await open(page, "sample", SAMPLE.home);
    // Playwright's own touchscreen offers taps, not drags, so the pull is sent as raw touch events
    // over the DevTools protocol, which ties this journey to Chromium.
    const cdp = await context.newCDPSession(page);
    const at = (y: number) => [{ x: 180, y }];
    const gridTop = async () => (await top(page).locator(".card-grid").boundingBox())?.y ?? 0;
    const restingTop = await gridTop();
    await touch(cdp, "touchStart", at(300));
    // Twenty moves of 10 pixels carry the finger from 300 to 500, a pull of 200. The zoom and the
    // lowered grid are measured before touchEnd, because releasing lets both spring back.
    for (let y = 310; y <= 500; y += 10) await touch(cdp, "touchMove", at(y));
    expect((await pictureState(page)).scale).toBeGreaterThan(1.2);
    expect(await gridTop()).toBeGreaterThan(restingTop + 40);
    await touch(cdp, "touchEnd");
    await expect.poll(async () => (await pictureState(page)).scale).toBe(1);
    // The grid must return to exactly the position measured before the touch, so a leftover offset
    // fails here.
    await expect.poll(gridTop).toBe(restingTop);
    await expect(top(page)).toHaveAttribute("data-route", SAMPLE.home);
  });
});
