/*
 * Drives a fixture app in a real browser and checks the frame around its pages: app bar, leading
 * control, banner, drawer, history and locale. Each test calls `open` with a fixture and a route,
 * moves on by tapping, and waits for `data-route` on the topmost page before it checks that page.
 * Covered pages stay in the document, so lookups go through `top(page)`, or they would also find
 * elements of the pages below. Expected sizes are CSS pixels in a viewport 360 wide and 780 high.
 */
import { expect, type Page, test } from "@playwright/test";
import { navigationEvents, open, settled, top, touch } from "./app";

// Routes of the shell fixture app (e2e/make-shell-fixtures.mjs).
const HOME = "/photogallery_1767100100_a1a1a1a1a1"; // drawer, no title, bottom navigation, five menu entries
const SECOND = "/photogallery_1767100200_b2b2b2b2b2"; // leadingButton "none", bottom navigation
const CONTACT = "/contact_1767100300_c3c3c3c3c3"; // "backButton", translucent app bar, header picture
const ABOUT = "/about"; // leadingButton "null"
const DARK = "/photogallery_1767100500_e5e5e5e5e5"; // drawer, dark theme, remote header picture that fails

/**
 * A locator is resolved at each use, so after a push or a pop the same call finds the bar of
 * whichever page is then on top.
 */
const appBar = (page: Page) => top(page).locator(".app-bar");
/**
 * Searched in the whole document, not within the top page, and by its English name. A test under
 * another language needs a locator of its own.
 */
const drawer = (page: Page) => page.getByRole("dialog", { name: "Navigation menu" });

/**
 * Measures once, without retrying, so a caller has to wait for the page it wants first.
 * `boundingBox` gives null for an element that is not visible; the throw then names the selector
 * instead of letting a later sum fail on null.
 */
const box = async (page: Page, selector: string) => {
  const b = await top(page).locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
};

test.describe("the app bar", () => {
  test("with a bottom navigation and no title: 56 + 64 high, the row at its foot, the current item underlined", async ({
    page,
  }) => {
    await open(page, "shell", HOME);
    const bar = await box(page, ".app-bar");
    expect(bar.y).toBe(0);
    expect(bar.height).toBe(56 + 64);
    // No title is drawn; the page's one heading is still read out.
    await expect(appBar(page).locator(".app-bar__title-text")).toHaveCount(0);
    // A plain string has to equal the whole class attribute, so this also fails if the heading
    // carries a second class.
    await expect(appBar(page).getByRole("heading", { level: 1 })).toHaveClass("visually-hidden");
    const row = await box(page, ".bottom-nav");
    expect(row.height).toBe(64);
    expect(row.width).toBe(360);
    // With the bar at y 0 and 120 high, the 64 high row has to start at 56, directly under the
    // toolbar.
    expect(row.y + row.height).toBe(bar.y + bar.height);
    const items = appBar(page).locator(".bottom-nav__item");
    await expect(items).toHaveText(["Home", "Second", "Dark"]);
    // Three items share the 360 evenly, 120 each, whatever the length of their labels.
    for (const i of [0, 1, 2]) expect((await items.nth(i).boundingBox())?.width).toBe(120);
    // The name matches as a substring, so "Second" also finds the "Second page" icon button.
    // Narrowing to the label inside leaves just the bottom navigation's item. The style is read
    // from the label itself because `text-decoration` is not inherited.
    const decoration = (name: string) =>
      appBar(page)
        .getByRole("button", { name })
        .locator(".bottom-nav__label")
        .evaluate((e) => getComputedStyle(e).textDecorationLine);
    expect(await decoration("Home")).toBe("underline");
    expect(await decoration("Second")).toBe("none");
    expect(await decoration("Dark")).toBe("none");
    // The label uses the theme's large-title style (20) in the row's item colour.
    await expect(appBar(page).locator(".bottom-nav__label").first()).toHaveCSS("font-size", "20px");
    await expect(appBar(page).locator(".bottom-nav__label").first()).toHaveCSS("color", "rgb(255, 255, 255)");
  });

  test("five menu entries show two icon buttons and an overflow menu with the other three", async ({
    page,
    context,
  }) => {
    await open(page, "shell", HOME);
    const actions = appBar(page).locator(".app-bar__actions > button");
    // Two icon buttons plus the overflow button make 3; of the five entries, the remaining three
    // go into the menu.
    await expect(actions).toHaveCount(3);
    await expect(actions.nth(0)).toHaveAccessibleName("About this app");
    await expect(actions.nth(1)).toHaveAccessibleName("Second page");
    await expect(actions.nth(2)).toHaveAccessibleName("More options");

    await actions.nth(2).click();
    const menu = page.getByRole("menu", { name: "More options" });
    // An array checks the number of items and their order as well as their texts.
    await expect(menu.getByRole("menuitem")).toHaveText(["Visit website", "Write to us", "Dark gallery"]);
    const button = await actions.nth(2).boundingBox();
    const placed = await menu.boundingBox();
    // Measured from top edge to top edge: a button at y 3 would need its menu at y 53. A menu
    // without a box gives undefined and fails.
    expect(placed?.y).toBe((button?.y ?? 0) + 50);
    await expect(menu.getByRole("menuitem").first()).toHaveCSS("height", "48px");
    // The theme's menu colour (slot 17 of the app palette).
    await expect(menu).toHaveCSS("background-color", "rgb(244, 241, 236)");

    // The browser's back closes the menu and stays on the page.
    await page.goBack();
    await expect(menu).toHaveCount(0);
    // Unchanged route: the step back was used up by the menu's own history entry, not by the
    // page's.
    await expect(top(page)).toHaveAttribute("data-route", HOME);

    // An address opens outside the app.
    await context.route("https://example.com/**", (route) => route.fulfill({ body: "elsewhere" }));
    // The wait for the new page starts before the item is clicked, since an event fired earlier
    // would be missed. The stubbed route is set on the context rather than on this page, so it
    // also answers the request of the page that opens.
    await actions.nth(2).click();
    const opened = context.waitForEvent("page");
    await menu.getByRole("menuitem", { name: "Visit website" }).click();
    expect((await opened).url()).toBe("https://example.com/");
    await expect(menu).toHaveCount(0);

    // A route opens its activity on top of this page.
    await actions.nth(2).click();
    await menu.getByRole("menuitem", { name: "Write to us" }).click();
    await expect(top(page)).toHaveAttribute("data-route", CONTACT);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", HOME);
  });

  test("a translucent app bar colour casts no shadow; an opaque one does", async ({ page }) => {
    await open(page, "shell", HOME);
    expect(await appBar(page).evaluate((e) => getComputedStyle(e).boxShadow)).not.toBe("none");
    await appBar(page).getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Write to us" }).click();
    await expect(top(page)).toHaveAttribute("data-route", CONTACT);
    await expect(appBar(page)).toHaveCSS("box-shadow", "none");
    // Accepts the alpha written as 0.5 or as 0.502, which is 128/255 to three places, because
    // browsers may round a half-transparent colour either way.
    await expect(appBar(page)).toHaveCSS("background-color", /^rgba\(33, 150, 243, 0\.50?2?\)$/);
  });

  test("a header picture covers the status bar and the toolbar with its fit and alignment; a failing remote one leaves it empty", async ({
    page,
  }) => {
    await open(page, "shell", HOME);
    await appBar(page).getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Write to us" }).click();
    await expect(top(page)).toHaveAttribute("data-route", CONTACT);
    // The picture's box is read a single time below, so the page must have stopped moving before
    // that.
    await settled(page);
    const picture = top(page).locator(".header-decoration");
    await expect(picture).toHaveCSS("background-image", /file_1767100300101\.jpg/);
    // Full width with the height following the picture's own ratio; the position below centres it
    // sideways and sets its bottom edge on the bar's, so any excess height is cut from the top.
    await expect(picture).toHaveCSS("background-size", "100% auto");
    await expect(picture).toHaveCSS("background-position", "50% 100%");
    // From y 0 and 56 high: the toolbar alone, as the status bar adds no height here.
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 56 });

    await page.goBack();
    await appBar(page).getByRole("button", { name: "Dark" }).click();
    await expect(top(page)).toHaveAttribute("data-route", DARK);
    // The element has to exist for this to pass, so it tells an empty decoration from one that was
    // never drawn.
    await expect(top(page).locator(".header-decoration")).toHaveCSS("background-image", "none");
  });
});

test.describe("the page frame", () => {
  test("the banner bar only where banners are on, the background picture, the page name", async ({
    page,
  }) => {
    await open(page, "shell", HOME);
    await expect(page.getByRole("region", { name: "Gallery page" })).toBeVisible();
    const banner = top(page).getByTestId("banner-bar");
    // A 0.5 black line on top, then 16 of padding; 8 below.
    const line = await banner.evaluate((e) => {
      // All four values are read in one call, so they describe the same moment.
      const style = getComputedStyle(e);
      return [style.backgroundImage, style.backgroundSize, style.backgroundPositionY, style.backgroundRepeat];
    });
    // The line is the first background layer, over the page's colour.
    expect(line).toEqual([
      "linear-gradient(rgb(0, 0, 0), rgb(0, 0, 0)), none",
      "100% 0.5px, auto",
      "0%, 0%",
      "no-repeat, repeat",
    ]);
    // The line is painted as a background and takes no room of its own, so the padding includes
    // it: 0.5 + 16 = 16.5.
    await expect(banner).toHaveCSS("padding-top", "16.5px");
    await expect(banner).toHaveCSS("padding-bottom", "8px");
    const bar = await banner.boundingBox();
    // With precision 0 the bar's foot may be less than 0.5 away from the bottom of the 780 high
    // viewport.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(780, 0);
    await expect(top(page).locator(".activity-page__background-image")).toHaveCount(0);

    // Without `exact` the name would also match the "Second page" icon button, and a click on two
    // matches is an error.
    await appBar(page).getByRole("button", { name: "Second", exact: true }).click();
    await expect(top(page)).toHaveAttribute("data-route", SECOND);
    await settled(page);
    // The first page is still in the document with its banner bar, so the count is taken inside
    // the top page.
    await expect(top(page).getByTestId("banner-bar")).toHaveCount(0);
    const background = top(page).locator(".activity-page__background-image");
    await expect(background).toHaveAttribute("src", /file_1767100200901\.jpg$/);
    await expect(background).toHaveCSS("object-fit", "cover");
    // The picture fills the whole viewport, including the part behind the app bar.
    expect(await background.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 780 });

    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", HOME);
    await appBar(page).getByRole("button", { name: "About this app" }).click();
    await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
  });
});

test.describe("the leading control", () => {
  test('"drawer" shows the menu button, also with a page below, and it opens the drawer', async ({
    page,
  }) => {
    await open(page, "shell", HOME);
    await appBar(page).getByRole("button", { name: "Dark" }).click();
    await expect(top(page)).toHaveAttribute("data-route", DARK);
    // An absence passes at once, so it is checked only after the route shows that the new page is
    // on top.
    await expect(appBar(page).getByRole("button", { name: "Back" })).toHaveCount(0);
    await appBar(page).getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page)).toBeVisible();
  });

  test('"none" shows nothing even with a page below', async ({ page }) => {
    await open(page, "shell", HOME);
    await appBar(page).getByRole("button", { name: "Second", exact: true }).click();
    await expect(top(page)).toHaveAttribute("data-route", SECOND);
    await expect(appBar(page).locator(".app-bar__leading")).toHaveCount(0);
    // The visible title proves that this page's bar was drawn, so the missing control is not just
    // a bar that has yet to appear.
    await expect(appBar(page).getByRole("heading", { name: "Second" })).toBeVisible();
  });

  test('"backButton" and "null" show a back arrow only when a page lies below', async ({ page }) => {
    // In this fixture the contact page is opened as the first page, with nothing below it. The
    // second half reaches the same route by a push in the other fixture, where the arrow has to
    // appear.
    await open(page, "shell-first-page", CONTACT);
    await expect(appBar(page).locator(".app-bar__leading")).toHaveCount(0);
    await appBar(page).getByRole("button", { name: "About this app" }).click();
    await expect(top(page)).toHaveAttribute("data-route", ABOUT);
    await appBar(page).getByRole("button", { name: "Back" }).click();
    await expect(top(page)).toHaveAttribute("data-route", CONTACT);

    await open(page, "shell", HOME);
    await appBar(page).getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Write to us" }).click();
    await expect(top(page)).toHaveAttribute("data-route", CONTACT);
    await appBar(page).getByRole("button", { name: "Back" }).click();
    await expect(top(page)).toHaveAttribute("data-route", HOME);
  });
});

test.describe("navigation", () => {
  test("back from a page opened by the bottom navigation returns to the page where the item was tapped", async ({
    page,
  }) => {
    await open(page, "shell", HOME);
    // `exact` keeps "Second" from also matching the "Second page" icon button. The bar is looked
    // up at each tap, so the tap lands on the page then on top.
    const tap = (label: string) => appBar(page).getByRole("button", { name: label, exact: true }).click();
    await tap("Second");
    await expect(top(page)).toHaveAttribute("data-route", SECOND);
    // The current page's own item pushes a second copy.
    await tap("Second");
    // Both copies carry the same route, so only the number of pages shows that a push took place:
    // first page, Second, Second.
    await expect(page.locator(".page")).toHaveCount(3);
    await expect(top(page)).toHaveAttribute("data-route", SECOND);
    await tap("Dark");
    await expect(top(page)).toHaveAttribute("data-route", DARK);

    // Four pages are stacked now, and each step back removes one: 4, 3, 2, 1.
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", SECOND);
    await expect(page.locator(".page")).toHaveCount(3);
    await page.goBack();
    // The count comes first here because the route reads the same before and after this step, so
    // it could not show that the pop has happened.
    await expect(page.locator(".page")).toHaveCount(2);
    await expect(top(page)).toHaveAttribute("data-route", SECOND);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", HOME);
    await expect(page.locator(".page")).toHaveCount(1);
  });

  test("opening an activity from the drawer closes it first and logs the navigation event twice", async ({
    page,
  }) => {
    await open(page, "shell", HOME);
    // The starting count is taken only once the log has its first line, so that it is not read
    // before logging has begun.
    await expect
      .poll(() => page.evaluate(() => (window as { devLog?: string[] }).devLog?.length))
      .toBeGreaterThan(0);
    const before = await navigationEvents(page);
    await appBar(page).getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).locator(".drawer__header")).toContainText("Shell Fixture");
    await drawer(page).getByRole("button", { name: "About" }).click();
    await expect(top(page)).toHaveAttribute("data-route", ABOUT);
    await expect(drawer(page)).toHaveCount(0);
    // Compared with the count from before, so events logged at start are left out: with 1 before,
    // it has to reach 3.
    await expect.poll(() => navigationEvents(page)).toBe(before + 2);
    const lines = await page.evaluate(() => (window as { devLog?: string[] }).devLog ?? []);
    expect(lines.filter((l) => l.startsWith("Flurry event v3-navigation")).slice(-2)).toEqual([
      'Flurry event v3-navigation {"to":"AboutActivityConfig"}',
      'Flurry event v3-navigation {"to":"AboutActivityConfig"}',
    ]);
    // The drawer's history entry is gone: one back returns to the page the drawer was opened on.
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", HOME);
  });

  test("the browser's back closes an open drawer before it pops a page", async ({ page }) => {
    await open(page, "shell", HOME);
    // The history is now first page, dark page, open drawer. The first back may take only the
    // drawer, the second the dark page.
    await appBar(page).getByRole("button", { name: "Dark" }).click();
    await expect(top(page)).toHaveAttribute("data-route", DARK);
    await appBar(page).getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute("data-route", DARK);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", HOME);
  });
});

test.describe("the drawer", () => {
  test("slides in from an edge swipe, closes on a tap outside, and draws its entries", async ({ page }) => {
    await open(page, "shell", HOME);
    // Playwright's own touchscreen offers taps only, so the swipe is sent as raw touch events
    // through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y: 420 }];
    // A swipe that starts away from the edge is no drawer gesture.
    await touch(cdp, "touchStart", at(100));
    // Travels 180 px to the right, so it is the starting point at x 100, not a short path, that
    // keeps the drawer shut.
    for (const x of [120, 160, 220, 280]) await touch(cdp, "touchMove", at(x));
    await touch(cdp, "touchEnd");
    await expect(drawer(page)).toHaveCount(0);

    await touch(cdp, "touchStart", at(4));
    for (const x of [16, 40, 80, 130, 180, 230]) await touch(cdp, "touchMove", at(x));
    await touch(cdp, "touchEnd");
    await expect(drawer(page)).toBeVisible();
    // The panel is visible while it still slides, so its left edge is polled until it rests at 0.
    await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
    expect((await drawer(page).boundingBox())?.width).toBeCloseTo(304, 3);

    const rows = drawer(page).locator(".drawer__list > *");
    // Counts every child of the list, headings and dividers included, so the indexes below are
    // positions among all seven.
    await expect(rows).toHaveCount(7);
    await expect(rows.nth(1)).toHaveText("Pages");
    await expect(rows.nth(1)).toHaveCSS("font-size", "13px");
    const divider = rows.nth(5);
    await expect(divider).toHaveAttribute("role", "separator");
    expect((await divider.boundingBox())?.height).toBe(17);
    const line = divider.locator(".divider__line");
    await expect(line).toHaveCSS("background-color", "rgb(255, 0, 0)");
    const lineBox = await line.boundingBox();
    // The line is inset by 24 at the start and 8 at the end of the 304 wide drawer, which leaves
    // 272. Its y is not compared.
    expect(lineBox).toMatchObject({ x: 24, height: 2, width: 304 - 24 - 8 });
    // Icons sit in a box at least 5 wider than the drawer's icon size (20).
    const iconBox = await drawer(page).locator(".drawer__row-icon").first().boundingBox();
    expect(iconBox?.width).toBeGreaterThanOrEqual(25);

    // The panel ends at x 304, so 340 falls in the strip of 36 px beside it.
    await page.mouse.click(340, 420);
    await expect(drawer(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute("data-route", HOME);
  });

  test("keeps one scroll position for every opening, on every page", async ({ page }) => {
    // The low viewport makes the list taller than its space. A list that fits cannot scroll, and
    // its `scrollTop` would stay at 0.
    await page.setViewportSize({ width: 360, height: 420 });
    await open(page, "shell", HOME);
    await appBar(page).getByRole("button", { name: "Open navigation menu" }).click();
    const list = drawer(page).locator(".drawer__list");
    await list.evaluate((e) => {
      e.scrollTop = 40;
    });
    // The browser limits `scrollTop` to the range it can scroll, so reading back 40 proves that
    // the position was really taken.
    expect(await list.evaluate((e) => e.scrollTop)).toBe(40);
    await page.mouse.click(340, 300);
    await expect(drawer(page)).toHaveCount(0);
    await appBar(page).getByRole("button", { name: "Dark" }).click();
    await appBar(page).getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page)).toBeVisible();
    // Read after the drawer was opened from a different page, so the position must outlive both
    // the closing and the change of page.
    expect(
      await drawer(page)
        .locator(".drawer__list")
        .evaluate((e) => e.scrollTop),
    ).toBe(40);
  });

  test("renders icons of all three icon fonts by code point", async ({ page }) => {
    await open(page, "shell", HOME);
    await appBar(page).getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page)).toBeVisible();
    // Browsers fetch a font when text first needs it, so this wait makes sense only after the
    // drawer has shown its icons.
    await page.evaluate(() => document.fonts.ready);
    // Some browsers report a family name with its quotes, so they are removed. The names are
    // compared whole, which keeps "FontAwesome5_Solid" from passing for "FontAwesome5". One loaded
    // face is enough for a family.
    const loaded = await page.evaluate(() =>
      ["MaterialIcons", "FontAwesome5", "FontAwesome5_Solid"].map((family) =>
        [...document.fonts].some((f) => f.family.replace(/"/g, "") === family && f.status === "loaded"),
      ),
    );
    expect(loaded).toEqual([true, true, true]);
  });
});

test.describe("locale", () => {
  test.describe("a device whose first language is Hebrew given as iw", () => {
    // "iw" is the old language code for Hebrew and "he" the current one, so the page's `lang` has
    // to show the device's code translated.
    test.use({ locale: "iw-IL" });
    test("gets a right-to-left app and the drawer from the right", async ({ page }) => {
      await open(page, "shell", HOME);
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(page.locator("html")).toHaveAttribute("lang", /^he/);
      // The menu button sits at the right, the start edge in right-to-left.
      const leading = await box(page, ".app-bar__leading");
      // The button's right edge must lie within the last 60 px of the 360 wide page.
      expect(leading.x + leading.width).toBeGreaterThan(300);
      // The toolkit's texts come in Hebrew.
      await expect(top(page).locator(".app-bar__leading")).toHaveAccessibleName("פתיחה של תפריט הניווט");
      await top(page).locator(".app-bar__leading").click();
      const panel = page.getByRole("dialog", { name: "תפריט ניווט" });
      await expect(panel).toBeVisible();
      // The panel slides in from the right, so it has arrived when its right edge, not its left,
      // rests at 360. The 0 for a missing box just keeps the poll going.
      await expect
        .poll(async () => {
          const b = await panel.boundingBox();
          return b ? b.x + b.width : 0;
        })
        .toBe(360);
    });
  });

  test.describe("a device whose first language is French", () => {
    test.use({ locale: "fr-FR" });
    test("gets English (United States)", async ({ page }) => {
      // The device's language is not taken over here: direction, `lang` and the button's name all
      // have to show the English fallback.
      await open(page, "shell", HOME);
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
      await expect(appBar(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
    });
  });
});
