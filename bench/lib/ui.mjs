// Driving the app as a user does: taps at the centre of what is on screen.

/** The first visible element with exactly this text (a string, or a RegExp), or undefined. */
export async function visibleText(page, text, timeoutMs = 0) {
  const locator = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  try {
    await locator.waitFor({ state: "visible", timeout: Math.max(1, timeoutMs) });
    return locator;
  } catch {
    return undefined;
  }
}

export async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) return false;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return true;
}

/**
 * Opens a gallery through the UI: its card on the screen, else its row in the drawer (opened by the
 * app bar's menu button). Returns how it was opened, or undefined when neither is there.
 */
export async function openGallery(page, { cardText, rowText }, timeoutMs = 3000) {
  const card = await visibleText(page, cardText, timeoutMs);
  if (card && (await tap(page, card))) return "card";
  const menu = page
    .getByRole("button", { name: /menu|navigation|drawer/i })
    .filter({ visible: true })
    .first();
  try {
    await menu.waitFor({ state: "visible", timeout: 500 });
  } catch {
    return undefined;
  }
  await tap(page, menu);
  const row = await visibleText(page, rowText, 2000);
  if (!row) return undefined;
  // Let the drawer finish sliding in, so the tap lands on the row where it rests.
  await page.waitForTimeout(600);
  return (await tap(page, row)) ? "drawer" : undefined;
}

/**
 * The on-screen box of the tile showing a picture: a visible <img> whose source is one of the
 * picture's thumbnails or the picture itself.
 */
export async function tileBox(page, { index }) {
  return page.evaluate(
    ({ index }) => {
      // The tile of the picture at `index` in the gallery on top (the grid tags each with its index).
      for (const img of document.querySelectorAll(`#app .page--top img[data-hero-tag="${index}"]`)) {
        if (!img.checkVisibility({ visibilityProperty: true })) continue;
        const r = img.getBoundingClientRect();
        // Wholly on screen below the app bar, so the tap lands on the tile itself.
        if (r.width < 20 || r.height < 20 || r.top < 56 || r.bottom > innerHeight) continue;
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return undefined;
    },
    { index },
  );
}

export const settle = (page, options) => page.evaluate((o) => window.__bench.settled(o), options);
