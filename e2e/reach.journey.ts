/*
 * Checks that the app stays readable and usable with text at twice the default size, in narrow
 * windows, in a right-to-left language and through a screen reader. The browser's default font
 * size is set over the DevTools protocol before the page loads; then each surface is opened in
 * turn, left to settle, and measured inside the page. Layout measurements come back as lists of
 * readable complaints, so an empty list is a pass and a failure names the text at fault. Titles
 * that are cut on screen must still give their whole text as accessible name. The last groups run
 * axe over the same surfaces in several apps and locales.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { expectAccessible, settled, top, touch } from "./app";

// A reader's large text, a narrow window and a screen reader over the sample and the reach fixtures
// (e2e/make-reach-fixtures.mjs): reach-long's titles run far past a phone's width, in Polish, Cyrillic
// and Greek too.
const LONG = {
  start: "Long titled start page of the extraordinarily long app",
  gallery: "Extraordinarily Long Gallery Title for a Narrow Screen",
  galleries: [
    "Extraordinarily Long Gallery Title for a Narrow Screen",
    "Żółte i pomarańczowe jesienne krajobrazy Łodzi",
    "Пейзажи Русского Севера и Карелии зимой",
  ],
  greek: "Πολιτική απορρήτου και όροι χρήσης της εφαρμογής",
  about: "About this extraordinarily long titled application",
};
/**
 * Matches the English name, so the Arabic journeys look for a dialog by role alone.
 */
const drawer = (page: Page) => page.getByRole("dialog", { name: "Navigation menu" });

/** Sets the browser's default text size, the setting a reader's text size changes, before any load. */
async function textSize(page: Page, px: number): Promise<CDPSession> {
  // The session is returned so that a caller can change the size again later, as the doubling test
  // does.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
  return cdp;
}

/** Computed font sizes, in pixels, of the first element each selector finds (inside the app). */
const fontSizes = (page: Page, selectors: readonly string[]) =>
  page.evaluate(
    (list) =>
      list.map((s) => {
        // A selector that finds nothing gives NaN, which fails the comparison with the expected
        // sizes instead of shortening the list and shifting the rest.
        const el = document.querySelector(`#app ${s}`);
        return el ? Number.parseFloat(getComputedStyle(el).fontSize) : Number.NaN;
      }),
    selectors,
  );

/**
 * Texts drawn over one another, and texts that run out of the window, on the surface `root` finds.
 * Each line of each text is taken as laid out, cut by every box that clips it: for running out, the
 * boxes inside the surface (an ellipsis cuts its own title); for overlaps, all of them. A hidden text
 * counts for nothing.
 */
const collisions = (page: Page, root: string) =>
  page.evaluate((rootSelector) => {
    // A missing surface is reported as a complaint. Returning an empty list would let a mistyped
    // selector pass as a clean layout.
    const surface = document.querySelector(rootSelector);
    if (!surface) return [`no ${rootSelector}`];
    type Box = { el: Element; text: string; l: number; t: number; r: number; b: number };
    // Shrinks the box in place to its intersection with the clipping rectangle. When the two do
    // not meet, the edges cross and the width or height turns negative, which the size tests
    // further down treat as nothing visible.
    const cut = (box: Box, by: DOMRect) => {
      box.l = Math.max(box.l, by.left);
      box.t = Math.max(box.t, by.top);
      box.r = Math.min(box.r, by.right);
      box.b = Math.min(box.b, by.bottom);
    };
    // Scrolling boxes count here as well as hiding ones, since both limit what is drawn at the
    // moment.
    const clips = (el: Element) => getComputedStyle(el).overflow !== "visible";
    // A box that hides what does not fit, where no scrolling reaches it.
    const hides = (el: Element) => /hidden|clip/.test(getComputedStyle(el).overflow);
    // An ellipsis, or a clamp after the last whole line, says the text goes on.
    const marksCut = (el: Element) => {
      // Either style is enough. Line clamping is checked separately because a clamped text need
      // not have text-overflow set.
      const s = getComputedStyle(el);
      return s.textOverflow === "ellipsis" || s.webkitLineClamp !== "none";
    };
    // Holds what is left visible of each line, for the overlap pass that can only run once the
    // whole surface has been walked.
    const boxes: Box[] = [];
    const found: string[] = [];
    // Text nodes are walked, not elements, so a text is measured once under its direct parent and
    // not again for each ancestor that contains it.
    const walker = document.createTreeWalker(surface, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim() ?? "";
      // Skips blank nodes and texts that are not part of the visible wording: those for screen
      // readers only, those hidden from them, and icon glyphs.
      if (!el || !text || el.closest(".visually-hidden, [aria-hidden='true'], .icon")) continue;
      const style = getComputedStyle(el);
      // Visibility is inherited, so this catches a hidden ancestor too; opacity is read from the
      // text's own parent.
      if (style.visibility === "hidden" || Number(style.opacity) === 0) continue;
      // A range around the node gives rectangles for the lines as wrapped. The element's own box
      // would include padding and empty space beside short lines, and report overlaps nobody sees.
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const line of range.getClientRects()) {
        if (line.width < 1) continue;
        const box = { el, text, l: line.left, t: line.top, r: line.right, b: line.bottom };
        // Climbs from the text's parent to just below the surface. The surface's own clipping is
        // left for later, as it would hide a text that runs out of the window.
        for (let a: Element | null = el; a && a !== surface; a = a.parentElement) {
          if (!clips(a)) continue;
          // Compares the visible area before and after this ancestor's cut. A line of 100 by 20
          // cut to 90 wide drops from 2000 to 1800 and is reported, unless the box scrolls or an
          // ellipsis or clamp marks the cut. A loss of up to 2 square pixels passes as rounding.
          const before = (box.r - box.l) * (box.b - box.t);
          cut(box, a.getBoundingClientRect());
          // Each side is held at zero separately; two negative sides would otherwise multiply into
          // a positive area.
          const after = Math.max(0, box.r - box.l) * Math.max(0, box.b - box.t);
          if (hides(a) && after < before - 2 && !marksCut(a) && !marksCut(el))
            found.push(`"${text}" is cut off with no mark`);
        }
        // Only left and right are tested, with a pixel of tolerance: in a 320 px window a right
        // edge at 321 passes and one at 322 is reported. Lines below the fold are not counted as
        // running out.
        if (box.r - box.l >= 1 && (box.l < -1 || box.r > window.innerWidth + 1))
          found.push(`"${text}" runs out of the window (${Math.round(box.l)}..${Math.round(box.r)})`);
        // Now the surface and its ancestors cut the box too, so that text scrolled out of sight
        // cannot be reported as lying over something else.
        for (let a: Element | null = surface; a && a !== document.documentElement; a = a.parentElement)
          if (clips(a)) cut(box, a.getBoundingClientRect());
        // Lines with less than a pixel left in either direction are not drawn in effect, and are
        // dropped before the pairs are compared.
        if (box.r - box.l >= 1 && box.b - box.t >= 1) boxes.push(box);
      }
    }
    // Starting j after i compares each pair once, so one overlap gives one complaint.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const p = boxes[i] as Box;
        const q = boxes[j] as Box;
        // Lines of the same element are expected to sit close, and tight line heights make their
        // rectangles overlap.
        if (p.el === q.el) continue;
        // The width shared by both boxes: spans 10 to 60 and 50 to 90 share 10, while 10 to 40 and
        // 50 to 90 give -10. Both width and height must exceed one pixel, so boxes that merely
        // touch pass.
        const w = Math.min(p.r, q.r) - Math.max(p.l, q.l);
        const h = Math.min(p.b, q.b) - Math.max(p.t, q.t);
        if (w > 1 && h > 1) found.push(`"${p.text}" over "${q.text}"`);
      }
    return found;
  }, root);

/** Texts cut with an ellipsis on the surface, as drawn. */
const clipped = (page: Page, root: string) =>
  page.evaluate(
    (r) =>
      [...document.querySelectorAll(`${r} *`)]
        .filter((el) => {
          const s = getComputedStyle(el);
          // The style alone does not mean the text is cut; its content must also be wider than its
          // box. The extra pixel absorbs rounding. Texts cut by a line clamp alone are not listed.
          return s.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1;
        })
        .map((el) => el.textContent?.trim() ?? ""),
    root,
  );

/**
 * The order of these two lists is the order of the sizes expected below: app bar title 20, card
 * title 20, drawer header 24, drawer row 16, drawer section 13.
 */
const PAGE_TEXTS = [".page--top .app-bar__title-text", ".page--top .link-card__title"] as const;
const DRAWER_TEXTS = [".drawer__header-title", ".drawer__row .list-row__title", ".drawer__section"] as const;

/** The sample's start page and drawer texts at a default text size of `px`. */
async function sampleSizes(page: Page, cdp: CDPSession, px: number) {
  // The size is set before the navigation, so the page lays itself out with it from the start.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
  await page.goto("/sample/?ads=fail");
  await expect(top(page).locator(".link-card").first()).toBeVisible();
  // The page's texts are read before the drawer opens and the drawer's after it is visible; the
  // result joins them in that order.
  const texts = await fontSizes(page, PAGE_TEXTS);
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer(page)).toBeVisible();
  return [...texts, ...(await fontSizes(page, DRAWER_TEXTS))];
}

test("at a 32 px default text size every text of the pages and the drawer is twice its size", async ({
  page,
}) => {
  // One session serves both measurements, because the helper changes the size again through it.
  const cdp = await textSize(page, 16);
  const normal = await sampleSizes(page, cdp, 16);
  // The configured sizes, exactly, at the browser's own default.
  expect(normal).toEqual([20, 20, 24, 16, 13]);
  // Twice the default must give exactly twice each size: 20 becomes 40 and 13 becomes 26. A size
  // fixed in pixels would stay as it was and fail.
  expect(await sampleSizes(page, cdp, 32)).toEqual(normal.map((px) => px * 2));
  // The bars keep their heights: the toolkit's bars and icons are not text.
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toHaveCount(0);
  // Measured while the default is still 32 px, so a toolbar whose height followed the text would
  // show up here.
  const bar = await top(page).locator(".app-bar__toolbar").first().boundingBox();
  expect(bar?.height).toBe(56);
});

// Registers one test per width; the width is in the title, which keeps the two apart in a report.
for (const width of [360, 320])
  test(`at 32 px text in a ${width} px window nothing overlaps and cut titles keep their whole names`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 780 });
    await textSize(page, 32);
    await page.goto("/reach-long/?ads=fail");
    await expect(top(page).locator(".link-card").first()).toBeVisible();
    await settled(page);
    expect(await collisions(page, "#app .page--top")).toEqual([]);
    // The start page's title is cut, and read whole.
    expect(await clipped(page, "#app .page--top")).toContain(LONG.start);
    // The heading is cut on screen, yet its accessible name must be the complete title.
    await expect(top(page).getByRole("heading", { level: 1 })).toHaveAccessibleName(LONG.start);
    // Cards say their whole titles, however many lines show.
    for (const title of LONG.galleries)
      await expect(top(page).getByRole("button", { name: title, exact: true })).toBeVisible();

    await top(page).getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page)).toBeVisible();
    await settled(page);
    expect(await collisions(page, ".drawer__panel")).toEqual([]);
    // Establishes that these titles really are cut in the drawer. Without that, finding the
    // buttons by their full names would prove nothing about shortened text.
    const cut = await clipped(page, ".drawer__panel");
    for (const title of [...LONG.galleries, LONG.greek]) {
      expect(cut).toContain(title);
      await expect(drawer(page).getByRole("button", { name: title, exact: true })).toBeVisible();
    }

    await drawer(page).getByRole("button", { name: LONG.gallery, exact: true }).click();
    // Waits for the route to change before measuring, so the collisions are those of the gallery
    // and not of the start page.
    await expect(top(page)).toHaveAttribute("data-route", /photogallery/);
    await settled(page);
    expect(await collisions(page, "#app .page--top")).toEqual([]);
    await expect(top(page).getByRole("heading", { level: 1 })).toHaveAccessibleName(LONG.gallery);
    // The bottom navigation's cut labels are read whole.
    await expect(top(page).getByRole("button", { name: "Nature and landscapes", exact: true })).toBeVisible();

    await top(page).locator('img[data-hero-tag="0"]').click();
    const viewer = page.locator(".picture-viewer");
    // While the opening class is present the viewer is still in transition, and boxes measured
    // then would not be its final layout.
    await expect(viewer).not.toHaveClass(/picture-viewer--opening/);
    await settled(page);
    expect(await collisions(page, ".picture-viewer__stage")).toEqual([]);
    // The viewer's name joins the gallery's title and the picture's own, so this heading is the
    // longest text tested here.
    await expect(viewer.getByRole("heading", { level: 1 })).toHaveAccessibleName(
      `${LONG.gallery} — picture number 1 with a long name`,
    );
    await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
    const crop = page.getByTestId("crop-screen");
    // The selection appears once the cropper is set up; the crop screen's layout is not final
    // before that.
    await expect(crop.locator("cropper-selection")).toBeVisible();
    await settled(page);
    expect(await collisions(page, "[data-testid='crop-screen']")).toEqual([]);
    await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
    await expect(dialog).toBeVisible();
    await settled(page);
    expect(await collisions(page, ".dialog")).toEqual([]);
  });

for (const width of [360, 320])
  test(`at 32 px text in a ${width} px window the contact, about and custom pages and the rate prompt keep their texts apart`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 780 });
    await textSize(page, 32);
    // An init script runs on each document load. The session flag limits the seeding to the first,
    // so whatever the app stores afterwards is not overwritten on a later load.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("com.quietpixels.wallpapershd:rateApp_minimumDate", "1000");
    });
    await page.goto("/reach-long/?ads=fail");
    const prompt = page.getByRole("alertdialog", { name: "Rate app" });
    await expect(prompt).toBeVisible();
    await settled(page);
    expect(await collisions(page, ".rate-prompt .dialog")).toEqual([]);
    // The prompt is modal and would stand in front of the menu button, so it is dismissed before
    // the rows are visited.
    await page.keyboard.press("Escape");
    await expect(prompt).toHaveCount(0);
    // Each pair holds a drawer row's title and the name of the region it opens. The row's title is
    // used again below as the accessible name of the page heading.
    for (const [row, frame] of [
      ["Contact", "Contact page"],
      [LONG.about, "About page"],
      [LONG.greek, "Web view page"],
    ] as const) {
      await top(page).getByRole("button", { name: "Open navigation menu" }).click();
      await drawer(page).getByRole("button", { name: row, exact: true }).click();
      await expect(top(page).getByRole("region", { name: frame })).toBeVisible();
      await settled(page);
      // The region's name is passed as the message, so a failure inside the loop says which page
      // it belongs to.
      expect(await collisions(page, "#app .page--top"), frame).toEqual([]);
      await expect(top(page).getByRole("heading", { level: 1 })).toHaveAccessibleName(row);
      // Each round has to end on the start page, because the next one opens the drawer from there.
      await page.goBack();
      await expect(top(page).locator(".link-card").first()).toBeVisible();
      await settled(page);
    }
  });

test("at 32 px text in a 320 px window the overflow menu keeps its texts apart, inside the screen", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 780 });
  await textSize(page, 32);
  await page.goto("/shell/");
  await settled(page);
  await top(page).getByRole("button", { name: "More options" }).click();
  const menu = page.getByRole("menu", { name: "More options" });
  await expect(menu).toBeVisible();
  await settled(page);
  expect(await collisions(page, ".popup-menu")).toEqual([]);
  const box = await menu.boundingBox();
  // A menu without a box gives null, which is not true and fails as well. Otherwise both edges
  // must lie inside the 320 px window.
  expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
});

test("the theme's icons are drawn at its icon size, 20: the app bar's and the contact rows'", async ({
  page,
}) => {
  // Returns the sizes of all matching icons on the top page, so comparing with a list also checks
  // how many there are.
  const iconSizes = (selector: string) =>
    page.evaluate(
      (s) =>
        [...document.querySelectorAll(`#app .page--top ${s} .icon`)].map(
          (el) => getComputedStyle(el).fontSize,
        ),
      selector,
    );
  await page.goto("/sample/?ads=fail");
  await expect(top(page).locator(".link-card").first()).toBeVisible();
  await settled(page);
  expect(await iconSizes(".app-bar__toolbar")).toEqual(["20px", "20px"]);
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByRole("button", { name: "Nature" }).click();
  // Waiting for the gallery's region keeps the next measurement from reading the dashboard's two
  // toolbar icons.
  await expect(top(page).getByRole("region", { name: "Gallery page" })).toBeVisible();
  expect(await iconSizes(".app-bar__toolbar")).toEqual(["20px"]);
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByRole("button", { name: "Contact us" }).click();
  await expect(top(page).getByRole("region", { name: "Contact page" })).toBeVisible();
  // The contact page's own app bar style (the theme variant) and its rows.
  expect(await iconSizes(".app-bar__toolbar")).toEqual(["20px"]);
  // One icon for each of the three contact rows.
  expect(await iconSizes(".contact-row")).toEqual(["20px", "20px", "20px"]);
});

test.describe("in a right-to-left language at 32 px text", () => {
  // The browser's language makes the app's own labels Arabic, which is why the menu button is
  // looked up by its Arabic name below.
  test.use({ locale: "ar-EG" });
  test("the drawer and the pages keep every text apart", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 780 });
    await textSize(page, 32);
    await page.goto("/reach-rtl/?ads=fail");
    await expect(top(page).locator(".link-card").first()).toBeVisible();
    await settled(page);
    expect(await collisions(page, "#app .page--top")).toEqual([]);
    await top(page).getByRole("button", { name: "فتح قائمة التنقل" }).click();
    await expect(page.getByRole("dialog").first()).toBeVisible();
    await settled(page);
    expect(await collisions(page, ".drawer__panel")).toEqual([]);
  });

  test("the language control and its list keep every text apart", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 780 });
    await textSize(page, 32);
    await page.goto("/reach-rtl/?ads=fail");
    const control = top(page).locator(".language-button");
    await expect(control).toBeVisible();
    await settled(page);
    expect(await collisions(page, "#app .page--top")).toEqual([]);
    // Taken before the tap, as the reference for where the popup's copy of the control has to
    // appear.
    const before = await control.boundingBox();
    await control.click();
    await expect(page.locator(".language-popup")).toBeVisible();
    await settled(page);
    expect(await collisions(page, ".language-popup")).toEqual([]);
    // The popup repeats the control where it stands, so it seems to stay in place.
    const repeated = await page.locator(".language-button--in-popup").boundingBox();
    // A pixel of difference is allowed on each axis, for fractional positions.
    expect(Math.abs((repeated?.x ?? 0) - (before?.x ?? 0))).toBeLessThanOrEqual(1);
    expect(Math.abs((repeated?.y ?? 0) - (before?.y ?? 0))).toBeLessThanOrEqual(1);
  });
});

test("the viewer says which picture of how many is on screen as the pager moves", async ({ page }) => {
  await page.goto("/viewer/");
  // The gallery's first tiles are in the page: the app's, not the launch screen's, are tapped.
  await expect(page.locator("#launch")).toHaveCount(0);
  // Tiles count from 0 and spoken positions from 1, so tile 1 is announced as "Picture 2 of 6".
  await page.locator('img[data-hero-tag="1"]').click();
  const viewer = page.locator(".picture-viewer");
  await expect(viewer).not.toHaveClass(/picture-viewer--opening/);
  // The accessibility tree as text, taken anew on each call so that polling sees the pager move.
  const tree = () => viewer.ariaSnapshot();
  await expect.poll(tree).toContain("Picture 2 of 6");
  // The picture on screen is named: its page by position, the picture by its title; the buttons by name.
  const current = viewer.getByRole("group", { name: "Picture 2 of 6" });
  await expect(current.getByRole("img", { name: "Coral Reef" })).toBeVisible();
  for (const name of ["Back", "Zoom", "Share", "SET AS WALLPAPER"])
    await expect(viewer.getByRole("button", { name, exact: true })).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  // Moves the finger in ten equal steps, so the pager sees a drag and not a jump: from 320 to 40
  // each step is 28 px, touching 292, 264 and so on down to 40.
  const swipe = async (from: number, to: number) => {
    await touch(cdp, "touchStart", [{ x: from, y: 400 }]);
    for (let i = 1; i <= 10; i++)
      await touch(cdp, "touchMove", [{ x: from + ((to - from) * i) / 10, y: 400 }]);
    await touch(cdp, "touchEnd");
  };
  // Dragging to the left brings in the next picture, here from the second to the third.
  await swipe(320, 40);
  await expect.poll(tree).toContain("Picture 3 of 6");
  // Said politely: the position sits in a live region, so a screen reader reads it after the swipe.
  await expect(page.getByTestId("viewer-position")).toHaveAttribute("aria-live", "polite");
  await expect(page.getByTestId("viewer-position")).toHaveText("Picture 3 of 6");
  await expect(viewer.getByRole("group", { name: "Picture 3 of 6" }).getByRole("img")).toHaveAccessibleName(
    "Wide Valley",
  );
  await settled(page);
  // Two drags to the right go back from the third picture to the first, which also checks that a
  // second swipe straight after another is not lost.
  await swipe(40, 320);
  await swipe(40, 320);
  await expect.poll(tree).toContain("Picture 1 of 6");
  // The picture left behind must be gone from the tree, or a screen reader could still wander into
  // it.
  expect(await tree()).not.toContain("Picture 3 of 6");
});

// axe over the surfaces no other journey reaches, on the sample and on the two reach fixtures.
for (const [app, locale] of [
  ["sample", "en-US"],
  ["reach-long", "en-US"],
  ["reach-rtl", "ar-EG"],
] as const)
  test.describe(`${app} (${locale})`, () => {
    test.use({ locale });
    test("axe finds nothing serious on the drawer, the pages, the viewer and its sharing box", async ({
      page,
    }) => {
      await page.goto(`/${app}/?ads=fail`);
      await expect(top(page).locator(".link-card").first()).toBeVisible();
      await expectAccessible(page, "dashboard");
      // The two selectors cover a plain app bar and a collapsing one, since the fixtures' start
      // pages may use either.
      await top(page).locator(".app-bar__leading, .collapsing-app-bar .icon-button").first().click();
      // The named drawer matches in English; the unnamed fallback lets the same line serve the
      // Arabic app.
      await expect(drawer(page).or(page.getByRole("dialog").first())).toBeVisible();
      await expectAccessible(page, "drawer");
      const rows = page.locator(".drawer .list-row--action");
      const count = await rows.count();
      // Row 0 is passed over. For row 1 the drawer is still open from the check above, so only
      // later rows have to open it again.
      for (let i = 1; i < count; i++) {
        if (i > 1) await top(page).locator(".app-bar__leading").first().click();
        await page.locator(".drawer .list-row--action").nth(i).click();
        // Any non-empty route will do, as the rows differ from app to app; the route is then put
        // in the label of the axe check.
        await expect(top(page)).toHaveAttribute("data-route", /./);
        await settled(page);
        await expectAccessible(page, `drawer row ${i}: ${await top(page).getAttribute("data-route")}`);
        if (i === 1) {
          // A gallery: its viewer, and the sharing box while the picture's bytes are held back.
          let release = () => {};
          // The promise's executor runs at once, so release already holds the resolver when the
          // route handler below starts waiting on held.
          const held = new Promise<void>((resolve) => {
            release = resolve;
          });
          await top(page).locator('img[data-hero-tag="0"]').click();
          await expect(page.locator(".picture-viewer")).not.toHaveClass(/picture-viewer--opening/);
          await expectAccessible(page, "viewer");
          // Installed only after the viewer has been checked, so it is the request made for
          // sharing that waits and keeps the box on screen long enough for axe.
          await page.route("**/downloaded_assets/photogallery_*/**", async (route) => {
            await held;
            await route.continue();
          });
          await page.getByRole("button", { name: "Share", exact: true }).click();
          await expect(page.getByRole("alertdialog")).toBeVisible();
          await expectAccessible(page, "sharing box");
          // The box can close only once the held request goes on, so this has to come before
          // waiting for it to disappear.
          release();
          await expect(page.getByRole("alertdialog")).toHaveCount(0);
          // Removed so that the pages opened by later rows load their pictures without this
          // handler.
          await page.unroute("**/downloaded_assets/photogallery_*/**");
          // Leaves the viewer for its gallery; the Back after this block then leaves the gallery
          // for the start page, as it does for the other rows.
          await page.goBack();
        }
        await page.goBack();
        await expect(top(page).locator(".link-card").first()).toBeVisible();
        await settled(page);
      }
    });

    test("axe finds nothing serious on the search bar, its results and its empty answer", async ({
      page,
    }) => {
      // Nothing in an app opens the search; the preview's switch opens the first page's.
      await page.goto(`/${app}/?ads=fail&search`);
      const field = top(page).getByRole("searchbox", { name: "Search" });
      await expect(field).toBeFocused();
      await expectAccessible(page, "search bar");
      // A single common letter is expected to find something in each of the three apps, while the
      // text typed later should match no title.
      await field.fill("a");
      await expect(top(page).locator(".search-results__row").first()).toBeVisible();
      await expectAccessible(page, "search results");
      await field.fill("qqqqqq");
      await expect(top(page).getByText("No matches found")).toBeVisible();
      await expectAccessible(page, "no matches");
      await page.keyboard.press("Escape");
    });

    test("axe finds nothing serious on the rate prompt", async ({ page }) => {
      // Runs before the page's own scripts, so the stored date is already there when the app first
      // reads it.
      await page.addInitScript(() => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("com.quietpixels.wallpapershd:rateApp_minimumDate", "1000");
      });
      await page.goto(`/${app}/?ads=fail`);
      // Looked up without a name, because the prompt's title differs between the English and
      // Arabic apps.
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await expectAccessible(page, "rate prompt");
    });
  });

test.describe("the language selector in a right-to-left language", () => {
  test.use({ locale: "ar-EG" });
  test("axe finds nothing serious on the control or its list", async ({ page }) => {
    await page.goto("/reach-rtl/?ads=fail");
    const control = top(page).locator(".language-button");
    await expect(control).toBeVisible();
    // The closed control and the open list are checked separately, since the list is a surface of
    // its own that appears only after the tap.
    await expectAccessible(page, "language control");
    await control.click();
    await expect(page.locator(".language-popup")).toBeVisible();
    await settled(page);
    await expectAccessible(page, "language list");
  });
});
