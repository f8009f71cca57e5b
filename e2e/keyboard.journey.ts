/*
 * Drives the built test apps with key presses and checks where the focus lands after each step,
 * with no mouse click in between. A test opens an app page, puts the focus on a starting control
 * by script or by tabbing to it, presses keys, and then asserts on roles, attributes and the
 * focused element. tabTo walks the page's Tab stops and calls expectFocusShown after each press,
 * so a journey through it also proves the focus ring at the stops it passes. Tests share no state:
 * storage that must exist at start is written by an init script before the page loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { settled, top } from "./app";

// Everything by keyboard: the overflow menu, the drawer, a dialog, the grid and the pager.
const SHELL = "/shell/"; // five menu entries: two icon buttons and the overflow menu
const VIEWER = "/viewer/"; // a gallery of six pictures
/**
 * Names the focused element for an assertion: its aria-label first, otherwise its trimmed text.
 * The fallback is taken only when the attribute is absent, so an aria-label that is present but
 * empty gives "".
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

test("the overflow menu takes the focus, moves with the arrows, and Escape gives it back", async ({
  page,
}) => {
  await page.goto(SHELL);
  await settled(page);
  const more = top(page).getByRole("button", { name: "More options" });
  await more.focus();
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu", { name: "More options" });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("menuitem").first()).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem").nth(1)).toBeFocused();
  // From the second entry the first ArrowUp reaches the first entry and the second wraps round to
  // the last, so this pins the wrap as well as the direction.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(menu.getByRole("menuitem").last()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();
});

test("the drawer keeps the focus inside while open and gives it back when closed", async ({ page }) => {
  await page.goto(SHELL);
  await settled(page);
  const opener = top(page).getByRole("button", { name: "Open navigation menu" });
  await opener.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await settled(page);
  // Counted only now, with the drawer open. The loop runs from 0 to rows + 1 inclusive, which is
  // rows + 2 presses: with 5 buttons, Tab is pressed 7 times, enough to pass the last button and
  // come round.
  const rows = await drawer.getByRole("button").count();
  // Round the drawer's stops and past its end: the focus never leaves it.
  for (let i = 0; i <= rows + 1; i++) {
    await page.keyboard.press("Tab");
    expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // The trap must hold backwards too, so one step in the other direction is checked.
  await page.keyboard.press("Shift+Tab");
  expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("the grid moves by arrow keys, Enter opens the viewer, the pager follows the arrows, and a dialog keeps the focus", async ({
  page,
}) => {
  await page.goto(VIEWER);
  await settled(page);
  const tile = (i: number) => top(page).locator(`.gallery-tile[data-index="${i}"]`);
  await tile(0).focus();
  // The indexes walk a grid two tiles wide: Right goes 0 to 1, Down adds a row's two tiles to
  // reach 3, Left goes back to 2. A viewport that gives another column count would change the
  // index expected after Down.
  await page.keyboard.press("ArrowRight");
  await expect(tile(1)).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(tile(3)).toBeFocused();
  await page.keyboard.press("ArrowLeft");
  await expect(tile(2)).toBeFocused();
  // End and Home work on the whole grid, not the row: from tile 2 End goes to 5, the last of the
  // six, where the end of the row would be 3.
  await page.keyboard.press("End");
  await expect(tile(5)).toBeFocused();
  await page.keyboard.press("Home");
  await expect(tile(0)).toBeFocused();
  await page.keyboard.press("Enter");
  const viewer = page.locator(".picture-viewer");
  await expect(viewer).toHaveAttribute("data-index", "0");
  // The arrows are pressed only after the opening state has gone, so the pager is tested on a
  // viewer that has finished opening.
  await expect(viewer).not.toHaveClass(/picture-viewer--opening/);
  await page.keyboard.press("ArrowRight");
  await expect(viewer).toHaveAttribute("data-index", "1");
  await page.keyboard.press("ArrowLeft");
  await expect(viewer).toHaveAttribute("data-index", "0");

  // The location dialog is modal: Tab stays inside it.
  const wallpaper = page.getByRole("button", { name: "SET AS WALLPAPER", exact: true });
  await wallpaper.focus();
  await page.keyboard.press("Enter");
  // The crop button is used only once the selection is drawn, since its result depends on that
  // frame.
  await expect(page.getByTestId("crop-screen").locator("cropper-selection")).toBeVisible();
  const crop = page.getByRole("button", { name: "Crop and set as wallpaper" });
  await crop.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    // contains is also true for the element itself, so focus resting on the dialog box counts as
    // inside. The value is read once per press, without retrying.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // Being inside the dialog is not enough: the stop reached last must also have a label or text to
  // be announced by.
  expect(await focused(page)).not.toBe("");
});

/** The focused element shows a focus ring: it matches :focus-visible and draws an outline. */
async function expectFocusShown(page: Page) {
  // Returns a short reason rather than a boolean, so a failing assertion prints which element
  // lacked the ring or that nothing was focused.
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With no element focused the browser reports the body as active, so the body is treated as no
    // focus at all.
    if (!el || el === document.body) return "nothing focused";
    const s = getComputedStyle(el);
    if (!el.matches(":focus-visible")) return `${el.tagName} not :focus-visible`;
    // Both parts are needed: an outline can have a style with zero width, or a width with style
    // none. The computed width is a string such as "2px", which parseFloat reads as 2.
    return s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) > 0
      ? "shown"
      : `${el.className}: no ring`;
  });
  expect(ring).toBe("shown");
}

/** Presses Tab until `target` has the focus (at most `limit` times), checking each stop shows its ring. */
async function tabTo(page: Page, target: ReturnType<Page["locator"]>, limit = 30, key = "Tab") {
  // The target is tested before each press, so one that already has the focus costs no key press,
  // and its ring is then not checked here.
  for (let i = 0; i < limit; i++) {
    // A rejected evaluate counts as "not there yet", and the walk goes on to the next stop.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
    await expectFocusShown(page);
  }
  // The loop does not look again after its last press. With a limit of 30, a target reached on the
  // 30th press is accepted here; one still not reached fails with Playwright's own message about
  // the target.
  await expect(target).toBeFocused();
}

test("dashboard cards, the drawer's rows and a test interstitial, by keyboard alone", async ({ page }) => {
  await page.goto("/sample/");
  // The ads are set up once the banner shows: the interstitial is loaded from then on.
  await expect(top(page).getByTestId("banner-bar").getByRole("img", { name: "Test ad" })).toBeVisible();
  await settled(page);
  const card = top(page).getByRole("button", { name: "Abstract", exact: true });
  await tabTo(page, card);
  await page.keyboard.press("Enter");
  // The first navigation waits behind the test interstitial: it takes the focus, Enter closes it.
  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect(ad).toBeVisible();
  await expect(ad.getByRole("button", { name: "Close ad" })).toBeFocused();
  await expectFocusShown(page);
  await page.keyboard.press("Enter");
  await expect(ad).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", /photogallery/);
  await settled(page);
  // The drawer by its button; a row by Tab and Enter opens its page.
  const opener = top(page).getByRole("button", { name: "Open navigation menu" });
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await settled(page);
  await tabTo(page, drawer.getByRole("button", { name: "About" }));
  await page.keyboard.press("Enter");
  await expect(top(page).getByRole("region", { name: "About page" })).toBeVisible();
  // Back by the app bar's arrow, reached by Tab.
  await settled(page);
  await tabTo(page, top(page).getByRole("button", { name: "Back" }));
  await page.keyboard.press("Enter");
  // Back leads to the gallery, not the dashboard: the page chosen in the drawer was opened on top
  // of the one the drawer was opened from.
  await expect(top(page).getByRole("region", { name: "Gallery page" })).toBeVisible();
});

test("the rate prompt and the search, by keyboard alone", async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds the value at start. They run
  // again on each load; the sessionStorage flag limits the seeding to the first, so a later load
  // in this tab would not overwrite what the app has stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("com.quietpixels.wallpapershd:rateApp_minimumDate", "1000");
  });
  await page.goto("/sample/?ads=fail&search");
  const prompt = page.getByRole("alertdialog", { name: "Rate app" });
  await expect(prompt).toBeVisible();
  await tabTo(page, prompt.getByRole("button").last());
  await page.keyboard.press("Enter");
  await expect(prompt).toHaveCount(0);
  // The search the preview opened: type, Tab to a result, Enter opens it.
  const field = top(page).getByRole("searchbox", { name: "Search" });
  await field.focus();
  await page.keyboard.type("Contact");
  const result = top(page).locator(".search-results__row").first();
  await expect(result).toBeVisible();
  await tabTo(page, result);
  await page.keyboard.press("Enter");
  await expect(top(page).getByRole("region", { name: "Contact page" })).toBeVisible();
});

test("the language control opens its list, a language is chosen, and the focus comes back", async ({
  page,
}) => {
  await page.goto("/shell-languages/");
  await settled(page);
  const control = top(page).getByRole("button", { name: /^Language/ });
  await tabTo(page, control);
  await page.keyboard.press("Enter");
  const popup = page.getByRole("dialog", { name: "Language" });
  await expect(popup).toBeVisible();
  expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The entries have the radio role but are walked with Tab, not arrows, so the entry wanted must
  // be a Tab stop of its own. If the list became a single stop with arrow keys inside, tabTo would
  // run out of presses.
  await tabTo(page, popup.getByRole("radio", { name: "עברית" }));
  await page.keyboard.press("Enter");
  await expect(popup).toHaveCount(0);
  await expect(top(page).getByRole("button", { name: /^Language/ })).toHaveText(/ \/ HE$/);
  await expect(top(page).getByRole("button", { name: /^Language/ })).toBeFocused();
});

test("the viewer's zoom, share and wallpaper, the crop frame by arrows, the dialogs and the preview", async ({
  page,
}) => {
  await page.goto(VIEWER);
  await settled(page);
  await top(page).locator('.gallery-tile[data-index="2"]').focus();
  await page.keyboard.press("Enter");
  const viewer = page.locator(".picture-viewer");
  await expect(viewer).not.toHaveClass(/picture-viewer--opening/);
  const button = (name: string) => page.getByRole("button", { name, exact: true });

  // Zoom hides the chrome; the next key brings it back, with the focus on Zoom again.
  await tabTo(page, button("Zoom"));
  await page.keyboard.press("Enter");
  await expect(viewer).toHaveAttribute("data-chrome", "hidden");
  await page.keyboard.press("Tab");
  await expect(viewer).toHaveAttribute("data-chrome", "shown");
  await expect(button("Zoom")).toBeFocused();

  // Share: the sharing box comes and goes, and the focus is where it was.
  await tabTo(page, button("Share"));
  // The wait is set up before Enter is pressed; a download that began sooner than the listener
  // would otherwise be missed.
  const download = page.waitForEvent("download");
  await page.keyboard.press("Enter");
  await download;
  await expect(page.getByRole("alertdialog", { name: "Sharing" })).toHaveCount(0);
  await expect(button("Share")).toBeFocused();

  // The crop screen: the frame takes the focus, arrows move it, Shift and arrows resize it.
  await tabTo(page, button("SET AS WALLPAPER"));
  await page.keyboard.press("Enter");
  const frame = page.getByRole("group", { name: "Crop frame" });
  await expect(frame).toBeVisible();
  await tabTo(page, frame);
  const box = () =>
    frame.evaluate((el) => {
      // The frame element exposes its geometry as its own properties, which the DOM types do not
      // know, hence the cast. Plain numbers are copied out because the element itself cannot be
      // returned from the page.
      const s = el as unknown as { x: number; y: number; width: number };
      return { x: s.x, y: s.y, width: s.width };
    });
  const start = await box();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowLeft");
  const moved = await box();
  expect(moved.width).toBe(start.width);
  // Up lowers y and Left lowers x, so the sum must fall: from 40 + 60 = 100 to 98 if each key
  // moved it by one. The step size is not fixed by the test, and the equal width above shows that
  // plain arrows move without resizing.
  expect(moved.x + moved.y).toBeLessThan(start.x + start.y);
  await page.keyboard.press("Shift+ArrowLeft");
  await page.keyboard.press("Shift+ArrowLeft");
  expect((await box()).width).toBeLessThan(start.width);
  await tabTo(page, button("Crop and set as wallpaper"));
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByRole("button", { name: "Both" }));
  await page.keyboard.press("Enter");
  const preview = page.getByRole("dialog", { name: "Wallpaper preview" });
  await expect(preview).toBeVisible();
  await expectFocusShown(page);
  await page.keyboard.press("Escape");
  await expect(preview).toHaveCount(0);
  // Back on the viewing screen, the focus where the flow began.
  await expect(button("SET AS WALLPAPER")).toBeFocused();
});

test("the test consent form takes the focus, keeps it, and an answer by Enter closes it", async ({
  page,
}) => {
  await page.goto("/sample/?consent=required");
  const form = page.getByRole("dialog", { name: "Test consent form" });
  await expect(form).toBeVisible();
  // Names match as case-insensitive substrings by default, so without exact "Consent" would also
  // match "Do not consent" and the locator would be ambiguous.
  await expect(form.getByRole("button", { name: "Consent", exact: true })).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    expect(await form.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expectFocusShown(page);
  }
  await tabTo(page, form.getByRole("button", { name: "Do not consent" }));
  await page.keyboard.press("Enter");
  await expect(form).toHaveCount(0);
});

test("the rate prompt takes the focus, Escape closes it, and Tab goes on in the page", async ({ page }) => {
  // Each test gets a fresh browser context with empty storage, so the seed has to be set here
  // again.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("com.quietpixels.wallpapershd:rateApp_minimumDate", "1000");
  });
  await page.goto("/sample/?ads=fail");
  const prompt = page.getByRole("alertdialog", { name: "Rate app" });
  // The prompt element itself holds the focus at first, not one of its buttons; the Tab that
  // follows must land on or inside it.
  await expect(prompt).toBeFocused();
  await page.keyboard.press("Tab");
  expect(await prompt.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await expect(prompt).toHaveCount(0);
  // Nothing was focused before it: the page's first stop comes next.
  await page.keyboard.press("Tab");
  await expectFocusShown(page);
  // If #app were absent the optional call would give undefined, which is not true, so the check
  // fails rather than passing silently.
  expect(await page.evaluate(() => document.querySelector("#app")?.contains(document.activeElement))).toBe(
    true,
  );
});
