/*
 * Walks the sample app's about, contact and custom pages from the drawer and checks their layout,
 * their copying and where their links lead. Before the app loads, `window.open` is replaced by a
 * recorder, so a tap that would leave the app becomes an entry in `window.opened`, which the tests
 * read back. Each test then goes through `openFromDrawer`, and the custom page's content is
 * reached through `frame`, since it lives in an iframe. The number of `.page` elements stands for
 * the depth of the stack: 1 at the start, 2 with a drawer page, 3 with a further page above it.
 */
import { expect, type Page } from "@playwright/test";
import { drag, longPress, settled, appTest as test, top } from "./app";

// The sample app (scripts/make-sample-config.mjs): its drawer opens the about, contact and privacy pages.
// "?ads=fail" keeps test interstitials from standing between a tap and the page it opens.
const START = "/sample/?ads=fail";
const ABOUT = "/about";
const CONTACT = "/contact_1767000400_b7c8d9e0f1";
const PRIVACY = "/custompage_1767000500_c3d4e5f6a7";

const pages = (page: Page) => page.locator(".page");
/**
 * Locators are resolved anew at each use, so a new call follows whichever page is on top and
 * whichever document its iframe holds by then.
 */
const frame = (page: Page) => top(page).locator("iframe").contentFrame();
/**
 * Returns a snapshot of the main frame's list, not a live view: callers poll it when a tap may be
 * handled late.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[][] }).opened);

/** Records what the launcher hands to other applications instead of opening it. */
async function recordLaunches(page: Page) {
  // An init script runs in every new document before the page's own scripts, so the app never sees
  // the browser's `window.open`. A reload starts with an empty list, and an iframe gets a list of
  // its own that `opened` does not read.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[][] };
    w.opened = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      // Every entry is three strings: a `URL` object is written out and a left-out argument
      // becomes "", so tests can compare with plain arrays.
      w.opened.push([String(url), target ?? "", features ?? ""]);
      return null;
    };
  });
}

/**
 * Needs a page with the menu button on top. `route` must equal the new page's `data-route`
 * exactly; that attribute can match while the page still slides, hence the wait for the page's own
 * animations afterwards.
 */
async function openFromDrawer(page: Page, entry: string, route: string) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("dialog", { name: "Navigation menu" }).getByRole("button", { name: entry }).click();
  await expect(top(page)).toHaveAttribute("data-route", route);
  // Positions are read once the page has finished sliding in.
  await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

test.beforeEach(async ({ page }) => {
  // Must come before `goto`: an init script takes effect only in documents loaded after it was
  // added.
  await recordLaunches(page);
  await page.goto(START);
});

test.describe("the about page", () => {
  test("shows the versions, the app and its author, and opens the developer's page in a new tab", async ({
    page,
  }) => {
    await openFromDrawer(page, "About", ABOUT);
    const about = top(page).locator(".about");
    await expect(about.getByText("VERSION 2.78.2 / 1.0.0")).toBeVisible();
    await expect(about.getByRole("heading", { name: "Wallpapers HD" })).toBeVisible();
    await expect(about.getByText("Quiet Pixels Studio")).toBeVisible();
    // No background picture: no veil.
    await expect(about).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    const button = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    await expect(button).toHaveCSS("padding", "20px 40px");
    await expect(button).toHaveCSS("border-width", "1px");
    // The whole list is compared, so a second opening from the one tap would fail as well as a
    // wrong target or feature string.
    await button.click();
    await expect
      .poll(() => opened(page))
      .toEqual([["https://apps.quietpixels.example/publisher/7261558321", "_blank", "noopener,noreferrer"]]);
  });

  test("shares spare height one part above the button to four near the bottom, and scrolls when short", async ({
    page,
  }) => {
    await openFromDrawer(page, "About", ABOUT);
    const flex = top(page).locator(".about__flex");
    const heights = () => flex.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The first flexible box is the one above the button, all others lie below it. With 50 px
    // above, those below must add up to 200 px, give or take half a pixel.
    const [above = 0, ...below] = await heights();
    // Without this lower bound, boxes that had all collapsed to 0 would satisfy the one-to-four
    // ratio too.
    expect(above).toBeGreaterThan(40);
    expect(below.reduce((a, b) => a + b, 0)).toBeCloseTo(4 * above, 0);
    const scroller = top(page).locator(".about__scroll");
    expect(await scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);

    // At 300 px there is no spare height left to share: the three flexible boxes shrink to 0 and
    // the content overflows. The heights are polled because the layout follows the resize with a
    // delay.
    await page.setViewportSize({ width: 360, height: 300 });
    await expect.poll(heights).toEqual([0, 0, 0]);
    expect(await scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(0);
    // The thumb stays shown, its length the share of the content in view, and follows the scrolling.
    const thumb = top(page).locator(".about__thumb");
    await expect(thumb).toBeVisible();
    const view = await scroller.evaluate((e) => e.clientHeight / e.scrollHeight);
    const before = await thumb.boundingBox();
    // The length is the visible share of 244 px, but at least 18: a share of 0.5 gives 122, while
    // 0.05 would give 12.2 and is raised to 18.
    expect(before?.height).toBeCloseTo(Math.max(18, view * 244), 0);
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(100);
    await expect(thumb).toBeVisible();
    const after = await thumb.boundingBox();
    // Scrolled to the end, the thumb's lower edge must meet the bottom of the 300 px viewport. A
    // missing box counts as 0 and fails.
    expect((after?.y ?? 0) + (after?.height ?? 0)).toBeCloseTo(300, 0);
  });
});

test.describe("the contact page", () => {
  test("has a header 35 % of the screen high, and rows that open the mail, web and maps addresses", async ({
    page,
  }) => {
    await openFromDrawer(page, "Contact us", CONTACT);
    const header = await top(page).locator(".contact__header").boundingBox();
    // 35 % of a 780 px high viewport is 273 px, with half a pixel of tolerance.
    expect(header?.height).toBeCloseTo(0.35 * 780, 0);
    expect(header?.width).toBe(360);
    const rows = top(page).locator(".contact-row");
    // An array demands exactly these rows in this order. Text matching folds whitespace, so the
    // address's line breaks are pinned down by the `%0A` in the maps address below.
    await expect(rows.locator(".contact-row__text")).toHaveText([
      "hello@quietpixels.example",
      "https://quietpixels.example",
      "12 Harbour Lane\nPortsmouth PO1 3AX\nUnited Kingdom",
    ]);
    // Every row sits 32 px in from both sides.
    await expect(rows.first()).toHaveCSS("padding-left", "32px");
    await expect(rows.first()).toHaveCSS("padding-right", "32px");
    // The recorder opens nothing, so the contact page stays on top and all three rows can be
    // tapped in turn. The entries follow the order of the taps.
    for (const i of [0, 1, 2]) await rows.nth(i).click();
    await expect
      .poll(async () => (await opened(page)).map(([url]) => url))
      .toEqual([
        "mailto:hello@quietpixels.example",
        "https://quietpixels.example/",
        "geo:0,0?q=12%20Harbour%20Lane%0APortsmouth%20PO1%203AX%0AUnited%20Kingdom",
      ]);
    // No preview notice: the browser opens these addresses itself.
    await expect(page.getByText(/Sorry, you cannot/)).toHaveCount(0);
  });

  test("its app bar has the theme's own style: the title in Roboto 20 weight 300, icons 20, all opaque white", async ({
    page,
  }) => {
    await openFromDrawer(page, "Contact us", CONTACT);
    const title = top(page).locator(".app-bar__title-text");
    await expect(title).toHaveText("Contact us");
    const style = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      // The computed family is a whole fallback list, perhaps quoted: only its first name counts,
      // without quotes.
      return [s.fontFamily.split(",")[0]?.replace(/"/g, ""), s.fontSize, s.fontWeight, s.color];
    });
    expect(style).toEqual(["Roboto", "20px", "300", "rgb(255, 255, 255)"]);
    const back = top(page).getByRole("button", { name: "Back" }).locator(".icon");
    await expect(back).toHaveCSS("font-size", "20px");
    await expect(back).toHaveCSS("color", "rgb(255, 255, 255)");
    // Opacity is separate from the colour, so an icon could be `rgb(255, 255, 255)` and still look
    // faded.
    await expect(back).toHaveCSS("opacity", "1");
  });

  test("a long press on the website row copies its text; the notes button copies the notes", async ({
    page,
    context,
  }) => {
    // Reading the clipboard from the page is refused without this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openFromDrawer(page, "Contact us", CONTACT);
    // The press is sent as raw touch events, which need viewport coordinates rather than a
    // locator. The box is null if the row is not visible.
    const row = await top(page).locator(".contact-row").nth(1).boundingBox();
    if (!row) throw new Error("the website row is not laid out");
    await longPress(page, row.x + row.width / 2, row.y + row.height / 2);
    await expect(page.getByRole("status")).toHaveText("Copied to Clipboard");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://quietpixels.example");
    // A long press is no tap: nothing opened.
    expect(await opened(page)).toEqual([]);

    await top(page).getByRole("button", { name: "Copy" }).click();
    // The notice has the same words for both copies, so the clipboard's content is what tells the
    // notes from the website address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^We read every message\./);
    await expect(page.getByRole("status")).toHaveText("Copied to Clipboard");
  });
});

test.describe("the custom page", () => {
  // Runs after the outer `beforeEach`, so the app is already loaded. Waiting for the heading makes
  // sure that the iframe's document is there before a test taps a link in it.
  test.beforeEach(async ({ page }) => {
    await openFromDrawer(page, "Privacy policy", PRIVACY);
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  });

  test("web, mail and intent links open outside; an unknown route does nothing", async ({ page }) => {
    for (const name of ["This policy on our website", "Write to us", "Call us", "Ad choices"])
      await frame(page).getByRole("link", { name }).click();
    // Tapped last, so the checks below cover it too: still four recorded addresses, still two
    // pages, still the same document in the frame.
    await frame(page).getByRole("link", { name: "An old link to a removed gallery" }).click();
    await expect
      .poll(async () => (await opened(page)).map(([url]) => url))
      .toEqual([
        "https://quietpixels.example/privacy",
        "mailto:privacy@quietpixels.example?subject=Privacy%20question",
        "tel:+442392000111",
        "https://quietpixels.example/optout#Intent;scheme=https;end",
      ]);
    await expect(pages(page)).toHaveCount(2);
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    // Evaluated on the iframe's body, so `location` is the frame's address and not the app's.
    expect(
      await frame(page)
        .locator("body")
        .evaluate(() => location.pathname),
    ).toMatch(/\/index\.html$/);
  });

  test("an own link to another activity opens it through the router", async ({ page }) => {
    const events = () =>
      page.evaluate(
        () =>
          (window as unknown as { devLog: string[] }).devLog.filter((l) => l.includes("v3-navigation"))
            .length,
      );
    // Opening the custom page may already have logged navigation events, so only growth beyond
    // this count proves that the link went through the router.
    const before = await events();
    await frame(page).getByRole("link", { name: "About this app" }).click();
    await expect(top(page)).toHaveAttribute("data-route", ABOUT);
    await expect.poll(events).toBeGreaterThan(before);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", PRIVACY);
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  });

  test("a further page opens as a new page; back walks its web history, then closes it", async ({ page }) => {
    await frame(page).getByRole("link", { name: "Terms of use" }).click();
    await expect(pages(page)).toHaveCount(3);
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    // The further page keeps the custom page's frame: its title and app bar.
    await expect(top(page).locator(".app-bar")).toContainText("Privacy policy");
    // A tap lands where the link rests, once the new page has slid in.
    await settled(page);

    await frame(page).getByRole("link", { name: "Back to the privacy policy" }).click();
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    // This link loads inside the further page's own iframe: the heading changes but the stack
    // stays at three.
    await expect(pages(page)).toHaveCount(3);

    // The first back undoes the step within the iframe (Terms of use again, three pages); the
    // second finds no web history left and closes the page (two pages).
    await page.goBack();
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    await expect(pages(page)).toHaveCount(3);
    await page.goBack();
    await expect(pages(page)).toHaveCount(2);
    await expect(top(page)).toHaveAttribute("data-route", PRIVACY);
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  });

  test("a further page that is not packaged opens the error page as a new page", async ({ page }) => {
    await frame(page).getByRole("link", { name: "Cookie notice (not yet published)" }).click();
    // The failed page still gets a page of its own, so the app bar's Back button has one to close,
    // from three to two.
    await expect(pages(page)).toHaveCount(3);
    await expect(frame(page).getByRole("heading", { name: "This page could not be loaded" })).toBeVisible();
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(pages(page)).toHaveCount(2);
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  });

  test("a failed load inside the frame shows the error page there; back skips both", async ({ page }) => {
    // A link of the page to a file that is not packaged.
    await frame(page)
      .locator("body")
      .evaluate((body) => {
        const link = document.createElement("a");
        // The script runs in the iframe, so this relative address resolves against the custom
        // page's own folder.
        link.href = "nowhere.html";
        link.textContent = "A page that was never packaged";
        body.prepend(link);
      });
    await frame(page).getByRole("link", { name: "A page that was never packaged" }).click();
    await expect(frame(page).getByRole("heading", { name: "This page could not be loaded" })).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
    // A pull on the error page tries the failed page again; still missing, the error page stays.
    const retried = page.waitForRequest(/\/nowhere\.html$/);
    // The request is awaited from before the drag, as one sent during the gesture would otherwise
    // be missed. The finger moves 350 px down in 16 steps of about 22 px.
    await drag(page, 180, 150, 500);
    await retried;
    await expect(top(page).locator(".refresh-indicator")).toHaveAttribute("data-phase", "idle");
    await expect(frame(page).getByRole("heading", { name: "This page could not be loaded" })).toBeVisible();
    // One back leads from the error page straight to the policy, without stopping at the failed
    // address; the next closes the custom page and leaves the start page alone.
    await page.goBack();
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
  });

  test("pulling down reloads the page, and the indicator leaves when the load ends", async ({ page }) => {
    // While the frame reloads its document may be gone for a moment: ask again then.
    const marked = () =>
      frame(page)
        .locator("body")
        .evaluate(() => "mark" in window)
        .catch(() => true);
    await frame(page)
      .locator("body")
      .evaluate(() => {
        // A reload gives the frame a new `window`, so the mark disappears with the old one. That
        // tells a real reload from a page that merely looks the same.
        (window as unknown as { mark: boolean }).mark = true;
      });
    expect(await marked()).toBe(true);
    const indicator = top(page).locator(".refresh-indicator");
    await drag(page, 180, 150, 500);
    // The phase may have moved on by the time it is read, so any of the three after the pull will
    // do; `idle` would mean that the pull was not taken.
    await expect(indicator).toHaveAttribute("data-phase", /refresh|done|snap/);
    await expect.poll(marked).toBe(false);
    await expect(indicator).toHaveAttribute("data-phase", "idle");
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  });
});
