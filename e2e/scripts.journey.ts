import { expect, type Page } from "@playwright/test";
import { settled, appTest as test, top } from "./app";

// e2e/apps/scripts (e2e/make-scripts-fixture.mjs): a gallery titled "Żółw Ёж Ωμέγα Việt" (Polish,
// Cyrillic, Greek and Vietnamese letters) and one titled "Wallpapers for the Big Screen Width".
const APP = "/scripts/";
const MIXED = "Żółw Ёж Ωμέγα Việt";
const LONG = "Wallpapers for the Big Screen Width";

/** The fonts the browser really drew an element's text with, by family name. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

/** One family throughout: every face drawn is a weight of Roboto, none a fallback. */
const oneFamily = (names: string[]) => names.length > 0 && names.every((n) => /^Roboto( |$)/.test(n));

test("a title in four scripts is drawn in one font family throughout", async ({ page }, testInfo) => {
  await page.goto(APP);
  const title = top(page).locator(".app-bar__title-text");
  await expect(title).toHaveText(MIXED);
  await page.evaluate(() => document.fonts.ready);
  // Every subset the text needs has loaded (a fallback font would show up below).
  await expect
    .poll(async () => oneFamily(await fontsOf(page, "#app .page--top .app-bar__title-text")))
    .toBe(true);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  const header = page.locator(".drawer__header-title");
  await expect(header).toHaveText(MIXED);
  await expect.poll(async () => oneFamily(await fontsOf(page, ".drawer__header-title"))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("four-scripts.png") });
});

test.describe("on a right-to-left device", () => {
  test.use({ locale: "ar" });

  /** Where a one-line text's first and last letters lie against its own box, in CSS pixels. */
  const ends = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const text = el.firstChild as Text;
      const range = document.createRange();
      const box = el.getBoundingClientRect();
      const at = (i: number) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect();
      };
      const first = at(0);
      const last = at((text.textContent ?? "").length - 1);
      return {
        direction: getComputedStyle(el).direction,
        firstInside: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
        lastInside: last.left >= box.left - 0.5 && last.right <= box.right + 0.5,
        rightGap: box.right - first.right,
      };
    });

  test("a long left-to-right title is cut at its own end, in the app bar and the drawer", async ({
    page,
  }) => {
    await page.goto(APP);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await page.getByRole("button", { name: "فتح قائمة التنقل" }).click();
    const drawer = page.getByRole("dialog", { name: "قائمة التنقل" });
    const row = drawer.getByRole("button", { name: LONG });
    await expect(row).toBeVisible();
    await settled(page);
    expect(await ends(page, `.drawer .list-row__title >> text=${LONG}`)).toMatchObject({
      direction: "ltr",
      firstInside: true,
      lastInside: false,
    });
    await row.click();
    await expect(top(page).locator(".app-bar__title-text")).toHaveText(LONG);
    await settled(page);
    expect(await ends(page, "#app .page--top .app-bar__title-text")).toMatchObject({
      direction: "ltr",
      firstInside: true,
      lastInside: false,
    });
  });

  test("a short left-to-right title still lines up with the right-to-left page", async ({ page }) => {
    await page.goto(APP);
    await page.getByRole("button", { name: "فتح قائمة التنقل" }).click();
    await settled(page);
    // The row of the gallery in four scripts: its text sits at the row's right-hand start.
    const mixed = await ends(page, `.drawer .list-row__title >> text=${MIXED}`);
    expect(mixed.direction).toBe("ltr");
    expect(mixed.lastInside).toBe(true);
    const row = await page.locator(`.drawer .list-row__title >> text=${MIXED}`).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return el.getBoundingClientRect().right - range.getBoundingClientRect().right;
    });
    expect(row).toBeLessThan(1);
  });
});
