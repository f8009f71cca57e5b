// The browser side of a report: the built app served on a free local port, a phone-sized Chromium
// (the bench's), and pages opened straight at any stack of routes. Every outside address the app
// reaches for is recorded and refused: the report lists addresses, it never fetches them.
import { launch } from "../../../bench/lib/browser.mjs";
import { serveStatic } from "../../../scripts/static-server.mjs";

/** A phone screen at the store listing's size: 360 x 640 CSS pixels at density 3 is 1080 x 1920. */
export const PHONE = { width: 360, height: 640, deviceScaleFactor: 3 };
/** How long a page may take to come up: generous, as a busy machine is slow and a false "fails to load" costly. */
const OPEN_MS = 20_000;
/** The app's error page for a packaged page that cannot be loaded. */
export const ERROR_PAGE = "runtime_sys_quelbix_error_page";

/** A port the OS picks, or the given one. */
async function serve(distDir, port = 0) {
  const server = await serveStatic(distDir, port);
  const address = server.address();
  return { server, origin: `http://127.0.0.1:${typeof address === "object" ? address.port : port}` };
}

/**
 * Addresses handed to another application (window.open) are recorded instead of opened; the app's
 * launcher is the only caller. Runs in every frame before the page's own scripts.
 */
function recordOpens() {
  window.__opened = [];
  window.open = (url) => {
    window.__opened.push(String(url));
    return null;
  };
}

export async function startSession(distDir, { port } = {}) {
  const { server, origin } = await serve(distDir, port);
  const browser = await launch();
  const outside = [];
  /**
   * A context of its own for every page: its own storage and ad pacing, as on a freshly installed
   * phone, so what one page does (a walk's taps) never shows in another (a screenshot).
   */
  async function newContext() {
    const context = await browser.newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      deviceScaleFactor: PHONE.deviceScaleFactor,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: "block",
    });
    await context.addInitScript(recordOpens);
    await context.route(
      (url) =>
        !url.href.startsWith(origin) && !url.protocol.startsWith("data") && !url.protocol.startsWith("blob"),
      (route) => {
        outside.push(route.request().url());
        return route.abort("blockedbyclient");
      },
    );
    return context;
  }

  /**
   * A new page showing `routes` as the app's page stack (the last on top), as a reload of the app
   * there would. `query` adds preview switches (?ads=fail keeps interstitials out of a walk).
   */
  async function open(routes, { query = "", picture } = {}) {
    const context = await newContext();
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (e) => errors.push(e.message));
    if (routes.length > 0) {
      const pages = routes.map((route, i) =>
        i === routes.length - 1 && picture !== undefined ? { route, picture } : { route },
      );
      await page.addInitScript(
        (entry) => {
          if (!history.state?.appHistory) history.replaceState({ appHistory: entry }, "");
        },
        { index: 0, pages, overlay: false },
      );
    }
    const response = await page.goto(`${origin}/${query}`, { waitUntil: "load" });
    const top = page.locator("#app .page--top");
    const want = routes.at(-1);
    let failure;
    try {
      if (picture !== undefined) await page.locator(".picture-viewer").waitFor({ timeout: OPEN_MS });
      else if (want)
        await page.waitForSelector(`#app .page--top[data-route="${want.replace(/["\\]/g, "\\$&")}"]`, {
          timeout: OPEN_MS,
        });
      else await top.waitFor({ timeout: OPEN_MS });
      // The launch screen the build put into the page covers the app until the app takes over.
      await page.waitForFunction(
        () => {
          const launch = document.getElementById("launch");
          return !launch || launch.inert || getComputedStyle(launch).display === "none";
        },
        undefined,
        { timeout: 5000 },
      );
      await settled(page);
    } catch {
      failure = `the page did not come up${errors.length ? `: ${errors[0]}` : ""}`;
    }
    return { page, errors, status: response?.status() ?? 0, failure, close: () => context.close() };
  }

  return {
    origin,
    browser,
    outside,
    open,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Waits until no animation (page slides, the drawer's) is running, at most `timeoutMs`. */
export async function settled(page, timeoutMs = 3000) {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity)
          .length === 0,
      undefined,
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => {});
}

/** The route of the page on top of the app. */
export const topRoute = (page) =>
  page
    .locator("#app .page--top")
    .getAttribute("data-route", { timeout: 2000 })
    .catch(() => null);

/** Runs `task` over `items` with at most `n` at once, in order of the items. */
export async function pool(items, n, task) {
  const results = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(n, items.length) }, async () => {
      for (let i = next++; i < items.length; i = next++) results[i] = await task(items[i], i);
    }),
  );
  return results;
}
