/*
 * Drives the picture viewer in a phone-sized browser and checks what a user would see, from the
 * opening flight through paging, zooming, cropping and sharing to a picture that fails to load.
 * Most journeys begin with openViewer, which returns once the viewer has settled on the tapped
 * tile, then act through taps or raw touch events and read the outcome from roles, data attributes
 * and element boxes. Wallpaper journeys can go on with cropCurrent, which ends at the open
 * location dialog. The tests share constants and helpers but no changing state, so they can run in
 * parallel. Pixel figures such as 360 and 780 rest on the viewport set in playwright.config.ts.
 */
import { expect, type Page } from "@playwright/test";
import { type Point, pagerBackdrop, pagerPicture, appTest as test, touch } from "./app";

// e2e/apps/viewer (written by e2e/make-viewer-fixture.mjs) opens on a gallery of six pictures, banner on.
const VIEWER = "/viewer/";
/**
 * Indexed by the zero-based hero tag, so the order must match the gallery's: tag 4 is "Ember Sky",
 * which the test names call picture 5.
 */
const TITLES = ["Harbour Dawn", "Coral Reef", "Wide Valley", "Violet Hour", "Ember Sky", "Glacier Blue"];
const NO_BANNER = "/gallery-many/";

/**
 * A locator runs its query anew at each use, so these helpers can be called before the viewer
 * exists and still serve to assert that it has gone.
 */
const viewer = (page: Page) => page.locator(".picture-viewer");
const appBarTitle = (page: Page) => viewer(page).getByRole("heading", { level: 1 });
/**
 * The match must be exact: by default a name matches any part of the label in either case, so "SET
 * AS WALLPAPER" would also find "Crop and set as wallpaper".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Listed from top to bottom as they stand on the screen; the layout checks pick boxes 0, 1 and 2
 * by this order.
 */
const actionButtons = ["Zoom", "Share", "SET AS WALLPAPER"];

/** Opens the viewer from a tile and waits until the opening flight has landed. */
async function openViewer(page: Page, index: number, url = VIEWER) {
  await page.goto(url);
  // The gallery may hold more than one image with the same tag, and a click on a locator with
  // several matches throws, hence the first.
  await page.locator(`img[data-hero-tag="${index}"]`).first().click();
  await expect(viewer(page)).toHaveAttribute("data-index", String(index));
  // Until this class goes the picture is still moving, and a box measured or a gesture sent now
  // would give a result that depends on timing.
  await expect(viewer(page)).not.toHaveClass(/picture-viewer--opening/);
  await expect(pagerPicture(page).first()).toBeVisible();
}

/** A tap that the pager takes as single: it waits out the double-tap window. */
async function singleTap(page: Page, at: Point = { x: 180, y: 330 }) {
  await page.touchscreen.tap(at.x, at.y);
  // Without this pause, two calls in a row, as in the chrome journey, could be taken for one
  // double tap.
  await page.waitForTimeout(450);
}

async function doubleTap(page: Page, at: Point = { x: 180, y: 330 }) {
  // Both taps land on the same point 80 ms apart, well inside the 450 ms that singleTap lets pass
  // to stay single.
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(at.x, at.y);
}

test("the fifth tile opens the viewer on picture 5 with its thumbnail flying in from the tile", async ({
  page,
}) => {
  await page.goto(VIEWER);
  const tile = page.locator('img[data-hero-tag="4"]');
  const tileBox = await tile.boundingBox();
  // The width of the flying picture, frame by frame, from the tap on.
  await page.evaluate(() => {
    const widths: number[] = [];
    // The array goes on the window so that the frame callbacks, which run on after this evaluate
    // has returned, fill the same array that a later evaluate reads.
    (window as unknown as { flight: number[] }).flight = widths;
    const sample = () => {
      // The flying picture (over the grid, then in the viewer), then the pager's own.
      const shown = [...document.querySelectorAll('[data-pager-page="4"]')]
        .map((img) => img.getBoundingClientRect().width)
        .filter((w) => w > 0);
      // The flying picture and the pager's own can be in the page together, so the widest counts.
      // Frames that show neither add nothing, which keeps the wait before the flight out of the
      // record.
      if (shown.length > 0) widths.push(Math.max(...shown));
      // The limit counts recorded widths, not frames: 90 of them last about a second and a half at
      // 60 frames a second.
      if (widths.length < 90) requestAnimationFrame(sample);
    };
    // Sampling starts before the tap; started after it, the small first frames of the flight could
    // be missed.
    requestAnimationFrame(sample);
  });
  await tile.click();
  await expect(appBarTitle(page)).toHaveText(TITLES[4]!);
  await expect(viewer(page)).toHaveAttribute("data-index", "4");
  await expect(viewer(page)).not.toHaveClass(/picture-viewer--opening/);
  // Read only after the opening class has gone, so that the last width is that of the landed
  // picture.
  const flight = await page.evaluate(() => (window as unknown as { flight: number[] }).flight);
  // It starts at the tile's size (the thumbnail covers the square tile) and lands contained in the screen.
  expect(flight.length).toBeGreaterThan(3);
  // The fifth of slack allows for a first sample taken when the picture has already grown a
  // little: a 100 px tile accepts anything below 120. A missing tile box counts as 0 and fails the
  // check.
  expect(Math.min(...flight)).toBeLessThan((tileBox?.width ?? 0) * 1.2);
  expect(flight.at(-1)).toBeCloseTo(360, 0);
  // The page is the hero tagged with its position, and the pager shows none of its own controls.
  await expect(pagerPicture(page, 4)).toHaveAttribute("data-hero-tag", "4");
  const pager = page.locator(".picture-viewer__pager");
  await expect(pager.getByRole("button")).toHaveCount(0);
  // The pattern would match a page counter such as "5 / 6".
  await expect(pager.getByText(/\d+ \/ \d+/)).toHaveCount(0);
});

test("the title follows a swipe as soon as the next picture is in the centre, before the finger lifts", async ({
  page,
}) => {
  await openViewer(page, 4);
  // Playwright's touchscreen offers only a tap, so drags and pinches are sent as touch events over
  // a DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", [{ x: 320, y: 400 }]);
  // 396 px pages: 150 px of drag leaves picture 5 in the centre, 260 px brings picture 6 there.
  for (let x = 310; x >= 170; x -= 10) await touch(cdp, "touchMove", [{ x, y: 400 }]);
  // Half of a 396 px page is 198 px. The finger has gone from 320 to 170, which is 150 px, so the
  // title must not have changed yet.
  await expect(appBarTitle(page)).toHaveText(TITLES[4]!);
  // Goes on from the same touch without lifting: 320 to 60 makes 260 px, past the 198 px halfway
  // mark.
  for (let x = 160; x >= 60; x -= 10) await touch(cdp, "touchMove", [{ x, y: 400 }]);
  await expect(appBarTitle(page)).toHaveText(TITLES[5]!);
  // The gap between the pictures shows while they move: two pages are on screen 36 px apart.
  const edges = await page.evaluate(() =>
    [...document.querySelectorAll('.picture-viewer [data-pager-picture="picture"]')]
      .map((img) => img.getBoundingClientRect())
      .filter((r) => r.right > 0 && r.left < 360)
      .map((r) => [Math.round(r.left), Math.round(r.right)]),
  );
  expect(edges).toHaveLength(2);
  // Sorted by left edge, because document order need not be screen order; the gap is then the
  // second's left edge less the first's right edge.
  const [first, second] = edges.sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
  // A precision of -1 allows a difference of less than 5 px, so a gap between 31 and 41 passes.
  expect((second?.[0] ?? 0) - (first?.[1] ?? 0)).toBeCloseTo(36, -1);
  // The finger stays down until here, so the title and the gap above were both read in the middle
  // of the drag.
  await touch(cdp, "touchEnd");
  await expect(viewer(page)).toHaveAttribute("data-index", "5");
  await cdp.detach();
});

test("a single tap hides the app bar and the buttons and turns the background black; another brings them back", async ({
  page,
}) => {
  await openViewer(page, 1);
  await expect(pagerBackdrop(page)).toHaveCSS("background-color", "rgb(245, 245, 245)");
  await singleTap(page);
  // A count of zero means that the heading is out of the document, not merely transparent.
  await expect(appBarTitle(page)).toHaveCount(0);
  for (const name of actionButtons) await expect(button(page, name)).toHaveCount(0);
  await expect(pagerBackdrop(page)).toHaveCSS("background-color", "rgb(0, 0, 0)");
  // The banner stays whatever the chrome.
  await expect(viewer(page).getByTestId("banner-bar")).toBeVisible();
  await singleTap(page);
  await expect(appBarTitle(page)).toHaveText(TITLES[1]!);
  for (const name of actionButtons) await expect(button(page, name)).toBeVisible();
  await expect(pagerBackdrop(page)).toHaveCSS("background-color", "rgb(245, 245, 245)");
});

test("double tap zooms the picture to cover the screen and a second one returns it, chrome untouched", async ({
  page,
}) => {
  await openViewer(page, 0);
  await expect(viewer(page)).toHaveAttribute("data-scale-state", "initial");
  await doubleTap(page);
  await expect(viewer(page)).toHaveAttribute("data-scale-state", "covering");
  const stage = await page.locator(".picture-viewer__pager").boundingBox();
  const img = await pagerPicture(page, 0).boundingBox();
  // Covering means that neither side falls short of the stage, while either may overflow it; the
  // one pixel allows for rounding.
  expect(img!.height).toBeGreaterThanOrEqual(stage!.height - 1);
  expect(img!.width).toBeGreaterThanOrEqual(stage!.width - 1);
  await doubleTap(page);
  await expect(viewer(page)).toHaveAttribute("data-scale-state", "initial");
  await expect(appBarTitle(page)).toHaveText(TITLES[0]!);
});

test("the zoom button covers the screen and hides the chrome; pinching below the initial size brings it back", async ({
  page,
}) => {
  await openViewer(page, 0);
  // The buttons stand bottom-right, 16 from the edges, 8 apart, the wallpaper button's icon after its label.
  const boxes = await Promise.all(actionButtons.map((name) => button(page, name).boundingBox()));
  const stage = await page.locator(".picture-viewer__stage").boundingBox();
  // All three right edges must be at 344, whatever the widths of the buttons.
  for (const box of boxes) expect(Math.round(box!.x + box!.width)).toBe(360 - 16);
  expect(Math.round(boxes[2]!.y + boxes[2]!.height)).toBe(Math.round(stage!.y + stage!.height - 16));
  expect(Math.round(boxes[1]!.y - (boxes[0]!.y + boxes[0]!.height))).toBe(8);
  expect(Math.round(boxes[2]!.y - (boxes[1]!.y + boxes[1]!.height))).toBe(8);
  const wallpaper = button(page, "SET AS WALLPAPER");
  const iconBox = await wallpaper.locator(".icon").boundingBox();
  const labelBox = await wallpaper.getByText("SET AS WALLPAPER").boundingBox();
  expect(iconBox!.x).toBeGreaterThan(labelBox!.x + labelBox!.width - 1);
  // Pictures carry numeric hero tags, so dropping those leaves the tags of the buttons, compared
  // in document order.
  const heroTags = await page
    .locator(".picture-viewer [data-hero-tag]")
    .evaluateAll((els) =>
      els.map((el) => (el as HTMLElement).dataset.heroTag).filter((t) => !/^\d+$/.test(t ?? "")),
    );
  expect(heroTags).toEqual(["zoom", "share", "wallpaper"]);

  await button(page, "Zoom").tap();
  await expect(viewer(page)).toHaveAttribute("data-scale-state", "covering");
  await expect(appBarTitle(page)).toHaveCount(0);
  await expect(viewer(page)).toHaveAttribute("data-chrome", "hidden");
  // Returns to the initial size first, so that the pinch below starts there and takes the picture
  // under it.
  await doubleTap(page);
  await expect(viewer(page)).toHaveAttribute("data-scale-state", "initial");

  const cdp = await page.context().newCDPSession(page);
  // The fingers start 160 by 200 px apart, about 256 px, and after ten steps are 40 by 40 apart,
  // about 57 px: a pinch to roughly a fifth.
  await touch(cdp, "touchStart", [
    { x: 100, y: 250 },
    { x: 260, y: 450 },
  ]);
  for (let step = 1; step <= 10; step++)
    await touch(cdp, "touchMove", [
      { x: 100 + step * 6, y: 250 + step * 8 },
      { x: 260 - step * 6, y: 450 - step * 8 },
    ]);
  // Checked before the fingers lift, so the chrome has to return during the pinch and not on
  // release.
  await expect(viewer(page)).toHaveAttribute("data-chrome", "shown");
  await touch(cdp, "touchEnd");
  await cdp.detach();
  await expect(appBarTitle(page)).toHaveText(TITLES[0]!);
  // It springs back to the initial size.
  await expect(viewer(page)).toHaveAttribute("data-scale-state", "initial");
});

test("a vertical drag does not close the viewer; the back arrow and the browser's back return to the grid", async ({
  page,
}) => {
  await openViewer(page, 2);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", [{ x: 180, y: 250 }]);
  // The finger travels 400 px, over half the screen's height, so a swipe-to-close would have had
  // ample distance to act.
  for (let y = 270; y <= 650; y += 20) await touch(cdp, "touchMove", [{ x: 180, y }]);
  await touch(cdp, "touchEnd");
  await cdp.detach();
  // Visibility passes as soon as it is true once, so without this wait a viewer about to close
  // would still pass.
  await page.waitForTimeout(400);
  await expect(viewer(page)).toBeVisible();
  await expect(appBarTitle(page)).toHaveText(TITLES[2]!);

  await viewer(page).getByRole("button", { name: "Back" }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.locator('img[data-hero-tag="2"]')).toBeVisible();

  await page.locator('img[data-hero-tag="3"]').click();
  // Waits for the viewer before going back; a back sent too early could leave the gallery page
  // instead of closing the viewer.
  await expect(appBarTitle(page)).toHaveText(TITLES[3]!);
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
});

/** From the viewer to the location question: the crop screen opens and the crop is made. */
async function cropCurrent(page: Page) {
  await button(page, "SET AS WALLPAPER").tap();
  const crop = page.getByTestId("crop-screen");
  await expect(crop).toBeVisible();
  // The frame decides which region is cropped, so it must be there before the crop button is
  // tapped.
  await expect(crop.locator("cropper-selection")).toBeVisible();
  await button(page, "Crop and set as wallpaper").tap();
  const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(dialog).toBeVisible();
  return dialog;
}

test("SET AS WALLPAPER crops the picture at its own resolution and sets it on the lock screen", async ({
  page,
}) => {
  await openViewer(page, 0);
  await button(page, "SET AS WALLPAPER").tap();
  const crop = page.getByTestId("crop-screen");
  await expect(crop.getByRole("heading", { name: TITLES[0] })).toBeVisible();
  await expect(crop.getByTestId("banner-bar")).toBeVisible();
  // The crop screen: a 16 px band, the cropping area, an 80 px band; the button 16 above the body's foot.
  const bands = await crop
    .locator(".crop-screen__band")
    .evaluateAll((els) =>
      els.map((el) => [el.getBoundingClientRect().height, getComputedStyle(el).backgroundColor]),
    );
  expect(bands).toEqual([
    [16, "rgba(0, 0, 0, 0.392)"],
    [80, "rgba(0, 0, 0, 0.392)"],
  ]);
  const body = await crop.locator(".crop-screen__body").boundingBox();
  const cropButton = await button(page, "Crop and set as wallpaper").boundingBox();
  expect(Math.round(body!.y + body!.height - (cropButton!.y + cropButton!.height))).toBe(16);
  expect(Math.round(cropButton!.x + cropButton!.width / 2)).toBe(180);
  // The frame has the screen's shape and one handle, the glyph on a badge turned by -30 degrees.
  const selection = crop.locator("cropper-selection");
  await expect(selection).toBeVisible();
  const frame = await selection.boundingBox();
  expect(frame!.width / frame!.height).toBeCloseTo(360 / 780, 2);
  // The suffix match counts resize handles for any direction, so one match proves that no other
  // edge or corner can be pulled.
  await expect(crop.locator("cropper-handle[action$='-resize']")).toHaveCount(1);
  const badge = crop.locator(".crop-area__badge");
  // A turn of -30 degrees gives cos 0.866025 and sin -0.5. The pattern stops before the last two
  // matrix terms, so a translation does not matter.
  await expect(badge).toHaveCSS("transform", /matrix\(0\.866025, -0\.5, 0\.5, 0\.866025/);
  await expect(badge.locator(".icon")).toHaveText(String.fromCodePoint(0xf338));

  // Source pixels per screen pixel: the 1920 px tall original as the cropping area shows it.
  const shownImage = await crop.locator("cropper-image").boundingBox();
  // If the picture is shown 640 px high, for example, the scale is 1920 / 640 = 3.
  const scale = 1920 / shownImage!.height;
  // Keeps the size check below meaningful: at a scale near 1, a crop taken at screen resolution
  // would pass as well.
  expect(scale).toBeGreaterThan(2);

  await button(page, "Crop and set as wallpaper").tap();
  await page
    .getByRole("dialog", { name: "Set wallpaper" })
    .getByRole("button", { name: "Lock screen" })
    .tap();
  const preview = page.getByRole("dialog", { name: "Wallpaper preview" });
  await expect(preview).toBeVisible();
  // The number is the screen choice of WallpaperScreens, where 2 is the lock screen.
  await expect(preview).toHaveAttribute("data-target", "2");
  await expect(preview.locator("[data-screen]")).toHaveCount(1);
  await expect(preview.locator("[data-screen]")).toHaveAttribute("data-screen", "lock");
  // The crop is the frame's region of the 1080 x 1920 original, at that original's resolution.
  await expect(preview).toHaveAttribute("data-picture-size", /^\d+x\d+$/);
  const [w, h] = ((await preview.getAttribute("data-picture-size")) ?? "").split("x").map(Number);
  // With a scale of 3 and a 600 px frame, the crop must be between 1798 and 1802 px high; the
  // slack takes up rounding.
  expect(h).toBeGreaterThan(frame!.height * scale - 2);
  expect(h).toBeLessThan(frame!.height * scale + 2);
  expect(w! / h!).toBeCloseTo(360 / 780, 2);
  await preview.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("status")).toHaveText("😊 Wallpaper applied successfully.");
  await expect(preview).toHaveCount(0);
  // Back on the viewer, chrome as before.
  await expect(appBarTitle(page)).toHaveText(TITLES[0]!);
  await expect(button(page, "SET AS WALLPAPER")).toBeVisible();
});

test("the crop frame grows from its handle and moves, keeping the screen's shape, never leaving the picture", async ({
  page,
}) => {
  await openViewer(page, 2); // the landscape picture: the frame is as tall as the picture at most
  await button(page, "SET AS WALLPAPER").tap();
  const crop = page.getByTestId("crop-screen");
  const selection = crop.locator("cropper-selection");
  await expect(selection).toBeVisible();
  // Measured once and used as the limit for every later check, which holds because the drags move
  // the frame and not the picture.
  const picture = (await crop.locator("cropper-image").boundingBox())!;
  const before = (await selection.boundingBox())!;
  const handle = (await crop.locator(".crop-area__handle").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Moves in twelve equal steps and ends exactly at the full offset: 150 by 300 px goes 12.5 by 25
  // at a time.
  const drag = async (from: Point, by: Point) => {
    await touch(cdp, "touchStart", [from]);
    for (let step = 1; step <= 12; step++)
      await touch(cdp, "touchMove", [{ x: from.x + (by.x * step) / 12, y: from.y + (by.y * step) / 12 }]);
    await touch(cdp, "touchEnd");
  };
  // Checks the limits, with half a pixel of slack, and the screen's proportions together, so each
  // state of the frame is held to both rules.
  const inside = (box: { x: number; y: number; width: number; height: number }) => {
    expect(box.x).toBeGreaterThanOrEqual(picture.x - 0.5);
    expect(box.y).toBeGreaterThanOrEqual(picture.y - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(picture.y + picture.height + 0.5);
    expect(box.width / box.height).toBeCloseTo(360 / 780, 2);
  };
  inside(before);

  await drag({ x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, { x: 150, y: 300 });
  const grown = (await selection.boundingBox())!;
  expect(grown.height).toBeGreaterThan(before.height);
  inside(grown);

  // A drag from the middle of the frame moves it, where one from the handle resizes it. On a 360
  // px screen, 300 px to the left is meant to press it against the picture's edge.
  await drag({ x: grown.x + grown.width / 2, y: grown.y + grown.height / 2 }, { x: -300, y: 0 });
  const moved = (await selection.boundingBox())!;
  expect(moved.x).toBeLessThan(grown.x);
  // The width must hold to within 0.05 px: at the edge the frame has to stop, not shrink.
  expect(moved.width).toBeCloseTo(grown.width, 1);
  inside(moved);
  await cdp.detach();
});

test.describe("the wallpaper service's failure paths", () => {
  // Registers one test for each mode, since a service that answers false and one that throws must
  // end in the same message.
  for (const mode of ["false", "throw"]) {
    test(`?wallpaper=${mode} shows that the wallpaper could not be applied`, async ({ page }) => {
      await openViewer(page, 3, `${VIEWER}?wallpaper=${mode}`);
      const dialog = await cropCurrent(page);
      await dialog.getByRole("button", { name: "Both" }).tap();
      await expect(page.getByRole("status")).toHaveText("😢 Wallpaper could not be applied.");
      await expect(page.getByRole("dialog", { name: "Wallpaper preview" })).toHaveCount(0);
    });
  }
});

test("dismissing the location dialog applies nothing and says nothing", async ({ page }) => {
  await openViewer(page, 0);
  const dialog = await cropCurrent(page);
  // A tap outside the dialog closes it.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  // The checks for absence below pass at once if nothing is there yet, so a late message gets time
  // to appear first.
  await page.waitForTimeout(300);
  await expect(page.getByRole("status")).toHaveCount(0);
  await expect(page.getByRole("dialog", { name: "Wallpaper preview" })).toHaveCount(0);
  // Dismissing leads to the viewer, not the crop screen, which is why cropCurrent can start again
  // from the viewer's own button.
  await expect(appBarTitle(page)).toHaveText(TITLES[0]!);

  // The back closes it just the same, and leaves the viewer open.
  const again = await cropCurrent(page);
  await page.goBack();
  await expect(again).toHaveCount(0);
  await expect(viewer(page)).toBeVisible();
  await expect(page.getByRole("status")).toHaveCount(0);
});

test("the crop screen's close icon returns to the viewer with its chrome and buttons", async ({ page }) => {
  await openViewer(page, 5);
  await button(page, "SET AS WALLPAPER").tap();
  const crop = page.getByTestId("crop-screen");
  await expect(crop).toBeVisible();
  await crop.getByRole("button", { name: "Close" }).tap();
  await expect(crop).toHaveCount(0);
  await expect(appBarTitle(page)).toHaveText(TITLES[5]!);
  for (const name of actionButtons) await expect(button(page, name)).toBeVisible();
  await expect(viewer(page)).toHaveAttribute("data-index", "5");
});

test("sharing the second picture hands the share sheet one file named after its asset", async ({ page }) => {
  await openViewer(page, 1);
  // The picture's bytes are held back, so the box shows while they load.
  let release: () => void = () => {};
  // The promise runs its callback at once, so release is already the real resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set up after openViewer, because holding this file any sooner could keep the viewer's own
  // picture from showing.
  await page.route("**/file_1767300100102.png", async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts before the tap and is awaited only after the release; a download that began
  // before anyone listened would be missed.
  const download = page.waitForEvent("download");
  await button(page, "Share").tap();
  const box = page.getByRole("alertdialog", { name: "Sharing" });
  await expect(box).toBeVisible();
  await expect(box.getByRole("progressbar")).toBeVisible();
  // A tap beside it does not close it.
  await page.mouse.click(10, 10);
  await expect(box).toBeVisible();
  release();
  // This browser has no file sharing: the file is offered as a download.
  expect((await download).suggestedFilename()).toBe("file_1767300100102.png");
  const shared = await page.evaluate(
    () => (window as unknown as { lastSharedFiles?: string[] }).lastSharedFiles,
  );
  expect(shared).toEqual(["file_1767300100102.png"]);
  await expect(page.getByRole("alertdialog", { name: "Sharing" })).toHaveCount(0);
  await expect(viewer(page)).toBeVisible();
});

test("with banners off the viewer shows no banner slot", async ({ page }) => {
  await openViewer(page, 0, NO_BANNER);
  await expect(viewer(page).getByTestId("banner-bar")).toHaveCount(0);
  await expect(appBarTitle(page)).toHaveText("Picture 1");
});

test("a picture that cannot load keeps its thumbnail, with the broken-picture glyph over it", async ({
  page,
}) => {
  // Every original fails; the thumbnails still load.
  await page.route(/\/downloaded_assets\/.*\.(jpe?g|png|webp)$/, (route) => route.abort("failed"));
  // openViewer does not fit here: its last step waits for the pager's picture, which cannot be
  // counted on when the original fails.
  await page.goto(VIEWER);
  await page.locator('img[data-hero-tag="2"]').first().click();
  await expect(viewer(page)).not.toHaveClass(/picture-viewer--opening/);
  const broken = viewer(page).locator('.viewer-broken[data-pager-page="2"]');
  await expect(broken).toBeVisible();
  const thumb = broken.locator("img");
  await expect(thumb).toHaveAttribute("src", /\/thumbs\//);
  // An image that failed to load also reports complete, so only a natural width above zero shows
  // that the thumbnail has pixels.
  expect(await thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The glyph of the grid's own broken tiles, over the thumbnail's centre.
  const glyph = broken.locator(".icon");
  const [g, t] = [await glyph.boundingBox(), await thumb.boundingBox()];
  expect(Math.abs(g!.x + g!.width / 2 - (t!.x + t!.width / 2))).toBeLessThan(2);
  expect(Math.abs(g!.y + g!.height / 2 - (t!.y + t!.height / 2))).toBeLessThan(2);
  // Over 300 of the screen's 360 px shows that the thumbnail is drawn at page size, not left as
  // small as its tile.
  expect(t!.width).toBeGreaterThan(300);
  // SET AS WALLPAPER keeps its own error path: the message, and back to viewing.
  await button(page, "SET AS WALLPAPER").tap();
  // Either message will do; what matters is that the failure is told and that no crop screen stays
  // open.
  await expect(page.getByRole("status")).toHaveText(/Could not download the wallpaper|An error has occurred/);
  await expect(page.getByTestId("crop-screen")).toHaveCount(0);
});
