// Walking every way once: each from a fresh page at its own page, a real tap, then what it led to (a
// page on top, an address handed to another application, or nothing).
import { ERROR_PAGE, pool, settled, topRoute } from "./session.mjs";

const WALKERS = 4;
/** How long a tap may take to show its effect (a page slides in within 300 ms; a busy machine is slower). */
const EFFECT_MS = 2500;

const exactName = (name) => ({ name, exact: true });

/** The element a way is tapped on, in a page opened at the way's page; undefined when none shows. */
async function wayTarget(page, way, index) {
  const top = page.locator("#app .page--top");
  if (way.kind === "card") return top.getByRole("button", exactName(way.label)).first();
  if (way.kind === "bottom item")
    return top.locator(".bottom-nav").getByText(way.label, { exact: true }).first();
  if (way.kind === "menu entry") {
    const direct = top.locator(".app-bar__actions").getByRole("button", exactName(way.label));
    if (await direct.count()) return direct.first();
    await tapOn(page, top.getByRole("button", exactName("More options")).first());
    await settled(page);
    return page.getByRole("menuitem", exactName(way.label)).first();
  }
  if (way.kind === "drawer row") {
    await tapOn(page, top.getByRole("button", exactName("Open navigation menu")).first());
    await settled(page);
    return page.locator(".drawer__panel").getByText(way.label, { exact: true }).first();
  }
  if (way.kind === "link") return page.frameLocator("#app .page--top iframe").locator("a[href]").nth(index);
  return undefined;
}

const opened = (page) => page.evaluate(() => window.__opened ?? []).catch(() => []);

/** What the tap of a way led to, told apart in order: an outside address, another page, nothing. */
async function follow(session, way, linkIndex) {
  const { page, errors, failure, close } = await session.open([way.from], { query: "?ads=fail" });
  try {
    if (failure) return { kind: "failed", reason: `its own page did not load (${failure})` };
    await settled(page);
    const target = await wayTarget(page, way, linkIndex).catch(() => undefined);
    const shown = await target
      ?.waitFor({ state: "attached", timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (!target || !shown) return { kind: "nothing", reason: "it is not on the screen" };
    const frameBefore = await frameUrl(page);
    const depthBefore = await depth(page);
    const errorsBefore = errors.length;
    // A custom page acts outside its frame only once the user went into it (src/pages/webview/
    // page-guard.ts): the link gets a real tap, as a finger gives it. Playwright's tap waits for the
    // link to rest where it is scrolled to, so it cannot land on a neighbour.
    if (way.kind === "link") await target.tap({ timeout: 5000 });
    else await tapOn(page, target);
    // The effect is watched for until it shows, or the time a tap's effect may take has passed.
    const started = Date.now();
    for (;;) {
      const addresses = [...(await opened(page)), ...(await frameOpened(page))];
      if (addresses.length) return { kind: "outside", address: addresses[0] };
      const route = await topRoute(page);
      const moved = route && (route !== way.from || (await depth(page)) > depthBefore);
      const now = await frameUrl(page);
      if (moved || (way.kind === "link" && now && now !== frameBefore && now !== "about:blank")) {
        await settled(page);
        if (way.kind === "link") {
          const shown = await shownFrameUrl(page);
          if (shown?.includes(ERROR_PAGE))
            return { kind: "failed", reason: "the packaged page it names is missing" };
          if (shown && shown !== frameBefore)
            return {
              kind: "page",
              route: `${route || way.from} (${new URL(shown).pathname.split("/").slice(-2).join("/")})`,
            };
        }
        const failed = await pageFailure(page, errors.slice(errorsBefore));
        return failed ? { kind: "failed", reason: failed } : { kind: "page", route };
      }
      if (Date.now() - started > EFFECT_MS) break;
      await page.waitForTimeout(150);
    }
    const fresh = errors.slice(errorsBefore);
    return { kind: "nothing", ...(fresh.length ? { reason: fresh[0] } : {}) };
  } catch (error) {
    return { kind: "nothing", reason: String(error?.message ?? error).split("\n")[0] };
  } finally {
    await close();
  }
}

/** The address the top page's custom page shows, if it has one. */
async function frameUrl(page) {
  const handle = await page.$("#app .page--top iframe").catch(() => null);
  const frame = await handle?.contentFrame().catch(() => null);
  return frame?.url();
}

/** How long a custom page may take to load in its frame. */
const FRAME_MS = 15_000;

/** The top page's custom page once it has loaded past the blank start, at most `ms`. */
async function shownFrameUrl(page, ms = 2000) {
  const until = Date.now() + ms;
  for (;;) {
    const url = await frameUrl(page);
    if (url && url !== "about:blank") {
      // The address is set before the document is: wait for it to be read.
      const handle = await page.$("#app .page--top iframe").catch(() => null);
      const frame = await handle?.contentFrame().catch(() => null);
      await frame
        ?.waitForLoadState("domcontentloaded", { timeout: Math.max(1, until - Date.now()) })
        .catch(() => {});
      return url;
    }
    if (Date.now() > until) return undefined;
    await page.waitForTimeout(150);
  }
}

/** How many pages the app's stack holds. */
const depth = (page) =>
  page
    .locator("#app [data-route]")
    .count()
    .catch(() => 0);

/**
 * A real tap at the middle of the element where it rests, scrolled into view first (the tap is what a
 * finger does: no check that nothing covers it, which is the app's to get right).
 */
async function tapOn(page, target) {
  await target.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => {});
  await settled(page);
  const box = await target.boundingBox({ timeout: 2000 });
  if (!box) throw new Error("it has no place on the screen");
  const view = page.viewportSize();
  const x = Math.min(Math.max(box.x + box.width / 2, 1), view.width - 1);
  const y = Math.min(Math.max(box.y + box.height / 2, 1), view.height - 1);
  await page.touchscreen.tap(x, y);
}

async function frameOpened(page) {
  const lists = await Promise.all(
    page
      .frames()
      .filter((f) => f !== page.mainFrame())
      .map((f) => f.evaluate(() => window.__opened ?? []).catch(() => [])),
  );
  return lists.flat();
}

/** Why a page that came up is not working: a script error while it opened, or an error view. */
async function pageFailure(page, errors) {
  if (errors.length) return errors[0];
  const message = await page
    .locator("#app .page--top .gallery-message")
    .first()
    .textContent({ timeout: 200 })
    .catch(() => null);
  return message ? message.trim() : undefined;
}

/** The links of a custom page as its packaged file has them, read once the page has loaded; or undefined. */
async function linksOf(session, route) {
  const { page, failure, close } = await session.open([route], { query: "?ads=fail" });
  try {
    if (failure) return undefined;
    // The frame shows a blank page until its own has loaded.
    const loaded = await shownFrameUrl(page, FRAME_MS);
    if (!loaded) return undefined;
    return await page
      .frameLocator("#app .page--top iframe")
      .locator("a[href]")
      .evaluateAll((as) => as.map((a) => ({ href: a.getAttribute("href"), text: a.textContent.trim() })));
  } catch {
    return undefined;
  } finally {
    await close();
  }
}

/** The links of each custom page, as written in its packaged file, read in the running page. */
export async function customPageLinks(session, webViews) {
  const ways = [];
  for (const { route, path, file } of webViews) {
    // Read once more when the page did not come up: a busy machine is slow.
    const links = (await linksOf(session, route)) ?? (await linksOf(session, route)) ?? [];
    links.forEach((l, index) => {
      ways.push({ kind: "link", from: route, label: l.text || l.href, href: l.href, path, file, index });
    });
  }
  return ways;
}

/** Walks every way; `progress(done, total)` is told after each. */
export async function walkWays(session, ways, progress = () => {}) {
  let done = 0;
  return pool(ways, WALKERS, async (way) => {
    let outcome = await follow(session, way, way.index ?? 0);
    // A way that led nowhere is walked once more before it is reported: a busy machine can miss a tap.
    if (outcome.kind === "nothing" || outcome.kind === "failed")
      outcome = await follow(session, way, way.index ?? 0);
    progress(++done, ways.length);
    const { index: _index, ...rest } = way;
    return { ...rest, outcome };
  });
}
