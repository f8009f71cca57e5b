/*
 * Drives the gallery page of three fixture apps in a browser and checks its layout, its picture
 * loading, its refresh, paging and scrolling, and what it shows when empty or resized. The tests
 * share no state: each one loads its app itself. Listeners, routes and observers go in before the
 * action they watch, since a short phase would be over before a query from the test arrived. What
 * happens inside the page is left on window or as a marker property on an element, and a later
 * evaluate reads it back.
 */
import { expect, type Page } from "@playwright/test";
import { devLog, drag, appTest as test } from "./app";

// Fixture apps written by e2e/make-gallery-fixtures.mjs; each opens on its gallery.
const THREE = "/gallery/";
const EMPTY = "/gallery-empty/";
const MANY = "/gallery-many/"; // 200 pictures

/**
 * Counts and numbers the tiles present in the DOM. As the grid keeps just the rows near the
 * viewport, nth(i) equals picture index i only while the grid is at its top; after scrolling, use
 * data-index.
 */
const tiles = (page: Page) => page.locator(".gallery-tile");

test("three pictures in a 360 px body make two rows of 178 x 178 tiles 4 px apart, from thumbnails", async ({
  page,
}) => {
  const pictureRequests: string[] = [];
  // Registered before the page loads, so that full-size pictures requested during the first load
  // are caught too.
  page.on("request", (r) => {
    if (/\/downloaded_assets\/.*\.(jpe?g|png)$/.test(r.url())) pictureRequests.push(r.url());
  });
  await page.goto(THREE);
  await expect(tiles(page)).toHaveCount(3);
  const body = await page.locator(".gallery-grid").boundingBox();
  // The expected tile size follows from this width: (360 - 4) / 2 = 178.
  expect(body?.width).toBe(360);
  const boxes = await Promise.all([0, 1, 2].map((i) => tiles(page).nth(i).boundingBox()));
  // Rounded to hundredths: the page's entering transform leaves float noise in the boxes.
  const r = (n: number) => Math.round(n * 100) / 100;
  // A tile without a box becomes NaN values, which fail the comparisons below instead of throwing
  // on null.
  const [a, b, c] = boxes.map((box) => box ?? { x: NaN, y: NaN, width: NaN, height: NaN });
  for (const box of [a, b, c]) expect([r(box!.width), r(box!.height)]).toEqual([178, 178]);
  // With the first tile at x = 0, the second starts at 178 + 4 = 182 on the same row, and the
  // third wraps to x = 0, 182 px further down.
  expect(r(b!.x - (a!.x + a!.width))).toBe(4);
  expect(r(b!.y - a!.y)).toBe(0);
  expect(r(c!.x - a!.x)).toBe(0);
  expect(r(c!.y - (a!.y + a!.height))).toBe(4);

  // Each tile shows the WebP thumbnail the browser picks from its srcset for 178 px at device scale 3:
  // the narrowest that covers it (534 pixels on both axes), in the hero element tagged with its index.
  for (const i of [0, 1, 2]) {
    const img = page.locator(`img[data-hero-tag="${i}"]`);
    // Waits until loading is over, because currentSrc and the attributes below are read once,
    // without retrying.
    await expect(img).toHaveJSProperty("complete", true);
    // At a viewport width of 360 px this gives 178 CSS pixels, times 3 for the device scale: 534.
    expect(await img.getAttribute("sizes")).toBe("calc((100vw - 4px) / 2)");
    const shown = await img.evaluate((el: HTMLImageElement) => el.currentSrc);
    expect(shown).toMatch(/\/thumbs\/[0-9a-f]+-\d+\.webp$/);
    // The same one the app names as the tile's own choice (what the offline store keeps).
    expect(shown).toBe(await img.getAttribute("data-source"));
    // A thumbnail is named after its shorter side (the img's natural size is in CSS pixels here).
    const shortSide = Number(/-(\d+)\.webp$/.exec(shown)?.[1]);
    expect(shortSide).toBeGreaterThanOrEqual(534);
    expect(shortSide).toBeLessThanOrEqual(720);
    await expect(img).toHaveCSS("object-fit", "cover");
  }
  // Checked last, once the three thumbnails have loaded, so a full-size request made along the way
  // would be in the list.
  expect(pictureRequests).toEqual([]);
});

test("tiles show a progress indicator while loading, then fade the picture in", async ({ page }) => {
  const held: (() => Promise<void>)[] = [];
  let released = false;
  await page.route("**/thumbs/**", (route) => {
    // After the release a request passes straight through. If it were still queued, nothing would
    // continue it once the loop below has ended.
    if (released) return route.continue();
    held.push(() => route.continue());
  });
  // The first screen's pictures are held too, so the page never finishes loading before they come.
  await page.goto(THREE, { waitUntil: "domcontentloaded" });
  await expect(tiles(page)).toHaveCount(3);
  for (const i of [0, 1, 2]) await expect(tiles(page).nth(i).getByRole("progressbar")).toBeVisible();
  // All three requests must be waiting before the release, which shows that the indicators seen
  // above stand for pictures still under way.
  await expect.poll(() => held.length).toBe(3);
  // The placeholder's fade-out is caught as it starts (it lasts half a second).
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { fadeOuts: string[] }).fadeOuts = seen;
    // The style is read in the page at the moment the class changes. Polling from the test could
    // miss it, as the placeholder is removed after its fade.
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (el.classList?.contains("fade-image__placeholder--out")) {
          const style = getComputedStyle(el);
          seen.push(`${style.animationName} ${style.animationDuration} ${style.animationTimingFunction}`);
        }
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  // Set before the held requests continue, so that one arriving meanwhile takes the direct path.
  released = true;
  for (const go of held) await go();

  const img = page.locator('img[data-hero-tag="0"]');
  // The computed animation name stays readable after the animation ends, so this check does not
  // race with the fade.
  await expect(img).toHaveCSS("animation-name", "fade-image-in");
  await expect(img).toHaveCSS("animation-duration", "1s");
  // Chromium writes cubic-bezier(0, 0, 0.58, 1) and (0.42, 0, 1, 1) by their names.
  await expect(img).toHaveCSS("animation-timing-function", "ease-out");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { fadeOuts: string[] }).fadeOuts))
    .toContain("fade-image-out 0.5s ease-in");
  // The placeholder leaves once it has faded out.
  await expect(tiles(page).getByRole("progressbar")).toHaveCount(0);
  await expect(img).toHaveCSS("opacity", "1");
});

test("a picture that cannot be decoded shows the broken-image icon in its tile only", async ({ page }) => {
  await page.goto(THREE);
  const second = page.locator('img[data-hero-tag="1"]');
  // The first load serves to learn the file names. A srcset such as "a.webp 360w, b.webp 720w"
  // splits at the commas, and the part before the space is the URL. Every candidate is collected,
  // so whichever one the browser picks will be broken.
  const srcset = (await second.getAttribute("srcset")) ?? "";
  const src = (await second.getAttribute("data-source")) ?? "";
  const urls = new Set([src, ...srcset.split(",").map((part) => part.trim().split(" ")[0] ?? "")]);
  const names = [...urls].filter(Boolean).map((u) => u.slice(u.lastIndexOf("/") + 1));
  // With no names the route below would match nothing, and no picture would be broken.
  expect(names.length).toBeGreaterThan(0);
  // Answers with status 200 and an image type, so the request itself succeeds and it is the
  // decoding that fails.
  await page.route(
    (url) => names.some((n) => url.pathname.endsWith(`/${n}`)),
    (route) => route.fulfill({ status: 200, contentType: "image/webp", body: "definitely not a picture" }),
  );
  // The picture had already loaded intact; the reload makes the page ask for it again, now through
  // the route.
  await page.reload();
  await expect(tiles(page)).toHaveCount(3);
  const icon = tiles(page).nth(1).locator('[data-code-point="e237"]');
  await expect(icon).toBeVisible();
  await expect(icon).toHaveCSS("font-family", "MaterialIcons");
  for (const i of [0, 2]) {
    await expect(tiles(page).nth(i).locator('[data-code-point="e237"]')).toHaveCount(0);
    await expect(page.locator(`img[data-hero-tag="${i}"]`)).toHaveCSS("opacity", "1");
  }
});

test("pulling down at the top shows the refresh indicator 40 px down until the refresh completes", async ({
  page,
}) => {
  await page.goto(MANY);
  await expect(tiles(page).first()).toBeVisible();
  await page.evaluate(() => {
    const indicator = document.querySelector(".refresh-indicator") as HTMLElement;
    const host = document.querySelector(".pull-to-refresh") as HTMLElement;
    const seen: { phase: string; top: number; stroke: string }[] = [];
    (window as unknown as { phases: typeof seen }).phases = seen;
    // Adds one entry per callback, not per record: phases that change within the same task would
    // show up as the last of them. The top is measured against the host, so the page's own
    // position does not matter.
    new MutationObserver(() => {
      const arc = indicator.querySelector(".progress__arc") as SVGElement;
      seen.push({
        phase: indicator.dataset.phase ?? "",
        top: indicator.getBoundingClientRect().top - host.getBoundingClientRect().top,
        stroke: getComputedStyle(arc).strokeWidth,
      });
    }).observe(indicator, { attributes: true, attributeFilter: ["data-phase"] });
  });
  const grid = page.locator(".gallery-grid");
  await grid.evaluate((el) => {
    // A property set on the element lives as long as that element. Finding it after the refresh
    // proves that the grid was not rebuilt.
    (el as HTMLElement & { marker?: boolean }).marker = true;
  });

  // A pull that starts below the top of a scrolled grid only scrolls.
  await grid.evaluate((el) => {
    el.scrollTop = 400;
  });
  await drag(page, 180, 300, 420);
  // That nothing happens cannot be polled for, so the test gives the indicator a fixed time to
  // react.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { phases: { phase: string }[] }).phases)).toEqual(
    [],
  );

  await grid.evaluate((el) => {
    el.scrollTop = 0;
  });
  await drag(page, 180, 200, 520);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { phases: { phase: string }[] }).phases.map((p) => p.phase)),
    )
    .toEqual(expect.arrayContaining(["armed", "snap", "refresh", "done", "idle"]));
  // arrayContaining above ignores order and extra entries, so the list is read again and the order
  // checked separately.
  const phases = await page.evaluate(
    () => (window as unknown as { phases: { phase: string; top: number; stroke: string }[] }).phases,
  );
  const names = phases.map((p) => p.phase);
  expect(names.indexOf("refresh")).toBeLessThan(names.indexOf("done"));
  expect(names.at(-1)).toBe("idle");
  const resting = phases.find((p) => p.phase === "refresh");
  // Zero digits of precision accept a difference below half a pixel: 40.3 passes, 41 does not.
  expect(resting?.top).toBeCloseTo(40, 0);
  expect(resting?.stroke).toBe("2.5px");
  await expect(page.locator(".refresh-indicator")).toBeHidden();
  // The grid stayed (the pictures shown before the refresh remain) and sits at its top.
  expect(await grid.evaluate((el) => (el as HTMLElement & { marker?: boolean }).marker)).toBe(true);
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(grid).toHaveAttribute("data-item-count", "200");
});

test("scrolling to the end logs onPaginationTriggered, and the pictures stay the same", async ({ page }) => {
  await page.goto(MANY);
  const grid = page.locator(".gallery-grid");
  await expect(tiles(page).first()).toBeVisible();
  // Wheel events go to whatever is under the mouse, so the pointer has to be over the grid first.
  await grid.hover();
  await page.mouse.wheel(0, 3000);
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);
  // 200 pictures make 100 rows, about 18,200 px at 182 px each. One turn of 3000 px is still far
  // from the end, so nothing may be logged yet.
  expect(await devLog(page)).not.toContain("onPaginationTriggered");
  // Twenty turns ask for up to 60,000 px, more than the grid's height; the short pauses let it
  // render rows on the way.
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(30);
  }
  await expect
    .poll(() => grid.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThanOrEqual(1);
  await expect.poll(() => devLog(page)).toContain("onPaginationTriggered");
  await expect(grid).toHaveAttribute("data-item-count", "200");
  await expect(page.locator('img[data-hero-tag="199"]')).toBeVisible();
});

test("only the rows near the viewport are in the DOM, wherever the grid is scrolled", async ({ page }) => {
  await page.goto(MANY);
  const grid = page.locator(".gallery-grid");
  await expect(tiles(page).first()).toBeVisible();
  const count = await tiles(page).count();
  expect(count).toBeGreaterThan(8);
  // Far below the 200 pictures, so a grid that rendered them all would fail here.
  expect(count).toBeLessThanOrEqual(40);
  // Tile height plus gap: 178 + 4. Row 50 therefore starts at 50 * 182 = 9100 px.
  const pitch = 182;
  await grid.evaluate((el, top) => {
    el.scrollTop = top;
  }, pitch * 50);
  // Row 50 holds pictures 100 and 101, placed where the whole grid would have them.
  const tile = page.locator('.gallery-tile[data-index="100"]');
  await expect(tile).toBeVisible();
  const [gridBox, tileBox] = await Promise.all([grid.boundingBox(), tile.boundingBox()]);
  // Scrolled to exactly the start of its row, the tile must line up with the grid's top edge. A
  // missing box gives NaN, which fails.
  expect(Math.abs((tileBox?.y ?? NaN) - (gridBox?.y ?? NaN))).toBeLessThanOrEqual(1);
  expect(await tiles(page).count()).toBeLessThanOrEqual(40);
  await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveCount(0);
});

test("tapping the fifth tile opens the viewer on index 4 through the router", async ({ page }) => {
  await page.goto(MANY);
  await expect(tiles(page).nth(4)).toBeVisible();
  // The grid is unscrolled here, so the fifth tile in the DOM is also picture 4.
  await tiles(page).nth(4).tap();
  await expect(page.locator(".picture-viewer")).toHaveAttribute("data-index", "4");
  expect((await devLog(page)).some((line) => line.includes("v3-navigation"))).toBe(true);
});

test("an empty gallery shows No pictures found, and Try again shows it again", async ({ page }) => {
  await page.goto(EMPTY);
  const box = page.getByRole("alertdialog", { name: "No pictures found" });
  await expect(box).toBeVisible();
  await expect(box).toContainText("No pictures have been added yet. Please, contact the developer.");
  const body = await page.locator(".activity-page__body").boundingBox();
  const dialog = await box.boundingBox();
  expect(Math.round((dialog?.x ?? NaN) - (body?.x ?? NaN))).toBe(40);
  // 80 px narrower than the body and 40 px from its left edge leaves 40 px on the right as well.
  expect(Math.round((body?.width ?? NaN) - (dialog?.width ?? NaN))).toBe(80);
  await box.evaluate((el) => {
    (el as HTMLElement & { marker?: boolean }).marker = true;
  });
  await box.getByRole("button", { name: "Try again" }).click();
  // The load went through its loading state, so the box is a new one with the same texts.
  const again = page.getByRole("alertdialog", { name: "No pictures found" });
  await expect(again).toBeVisible();
  await expect(again).toContainText("No pictures have been added yet. Please, contact the developer.");
  // The marker was put on the first box; its absence shows that this is another element.
  expect(await again.evaluate((el) => (el as HTMLElement & { marker?: boolean }).marker)).toBeUndefined();
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
});

test("a change of the screen size reloads the gallery and keeps the scroll position", async ({ page }) => {
  await page.goto(MANY);
  const grid = page.locator(".gallery-grid");
  await expect(tiles(page).first()).toBeVisible();
  await grid.evaluate((el) => {
    // Row 20 starts at 3640 px and holds pictures 40 and 41, hence the tile awaited below.
    el.scrollTop = 182 * 20;
    (el as HTMLElement & { marker?: boolean }).marker = true;
  });
  await expect(page.locator('.gallery-tile[data-index="40"]')).toBeVisible();
  // The width stays at the 360 px the tiles were measured at, so the row pitch, and with it the
  // expected scroll offset, does not change.
  await page.setViewportSize({ width: 360, height: 700 });
  // The reload built the grid anew (through the loading state), back at the same place.
  await expect
    .poll(() =>
      page.locator(".gallery-grid").evaluate((el) => (el as HTMLElement & { marker?: boolean }).marker),
    )
    .toBeUndefined();
  expect(await page.locator(".gallery-grid").evaluate((el) => el.scrollTop)).toBeCloseTo(182 * 20, 0);
  await expect(page.locator('.gallery-tile[data-index="40"]')).toBeVisible();
});
