import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { top } from "./app";

// A thousand navigations through the sample app (ad loads failing, so no interstitial comes between):
// dashboard cards, the bottom navigation, the drawer, the viewer and the crop screen opened and closed,
// Back, Forward and reloads. Afterwards the app, back on its start page, holds about what it held at
// the start: JS heap, DOM elements, open state holders, event listeners and pending timers.
const APP = "/sample/?ads=fail";
const DASHBOARD = "/dashboard_1767000000_a1b2c3d4e5";
const NATURE = "/photogallery_1767000100_0f1e2d3c4b";
const ABSTRACT = "/photogallery_1767000200_9a8b7c6d5e";
const ARTWORK = "/photogallery_1767000300_5e4d3c2b1a";
const NAVIGATIONS = Number(process.env.LONG_RUN_NAVIGATIONS ?? 1000);

test.use({ reducedMotion: "reduce", serviceWorkers: "block" });
test.setTimeout(240_000);

/** Counts the listeners and timers the page holds now, from its first script on. */
function countLiveResources() {
  const w = window as unknown as { liveResources: { listeners: number; timers: Set<number> } };
  const live = { listeners: 0, timers: new Set<number>() };
  w.liveResources = live;
  // A listener is one per target, type, function and capture flag, as the browser keeps them. Only those
  // on the window, the document and elements still in it count: a removed element takes its own along.
  const seen = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  const targets: WeakRef<EventTarget>[] = [];
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const slot = (target: EventTarget, type: string, options: unknown) => {
    const capture = typeof options === "boolean" ? options : !!(options as { capture?: boolean })?.capture;
    let byType = seen.get(target);
    if (!byType) {
      byType = new Map<string, Set<unknown>>();
      seen.set(target, byType);
      targets.push(new WeakRef(target));
    }
    const key = `${type}|${capture}`;
    const set = byType.get(key) ?? new Set<unknown>();
    byType.set(key, set);
    return set;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) slot(this, type, options).add(listener);
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener) slot(this, type, options).delete(listener);
    return remove.call(this, type, listener, options);
  };
  Object.defineProperty(live, "listeners", {
    get() {
      let n = 0;
      for (const ref of targets) {
        const target = ref.deref();
        if (!target) continue;
        const inPage = target === window || target === document || (target as Node).isConnected === true;
        if (inPage) for (const set of seen.get(target)?.values() ?? []) n += set.size;
      }
      return n;
    },
  });
  const setT = window.setTimeout;
  const clearT = window.clearTimeout;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setT(
      (...a: unknown[]) => {
        live.timers.delete(id);
        if (typeof handler === "function") handler(...a);
      },
      ms,
      ...args,
    );
    live.timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.timers.delete(id);
    clearT(id);
  }) as typeof window.clearTimeout;
}

interface Figures {
  heapKB: number;
  domElements: number;
  holders: number;
  listeners: number;
  timers: number;
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // Timers that are about to run (snack bars, animations' end) are let go first.
  await page.waitForTimeout(600);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const inPage = await page.evaluate(() => {
    const w = window as unknown as {
      liveResources: { listeners: number; timers: Set<number> };
      openStateHolders?: () => number;
    };
    return {
      domElements: document.getElementsByTagName("*").length,
      holders: w.openStateHolders?.() ?? -1,
      listeners: w.liveResources.listeners,
      timers: w.liveResources.timers.size,
    };
  });
  return { heapKB: Math.round(heap.usedSize / 1024), ...inPage };
}

async function onTop(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute("data-route", route);
}

async function backToStart(page: Page) {
  for (let i = 0; i < 12 && (await top(page).getAttribute("data-route")) !== DASHBOARD; i++) {
    await page.goBack();
  }
  await onTop(page, DASHBOARD);
}

test("a thousand navigations leave the heap, the DOM, holders, listeners and timers where they were", async ({
  page,
}) => {
  await page.addInitScript(countLiveResources);
  await page.goto(APP);
  await onTop(page, DASHBOARD);
  const cdp = await page.context().newCDPSession(page);
  let count = 0;
  const viewer = page.locator(".picture-viewer");
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });

  /** One round: 14 navigations, back on the dashboard at its end. */
  const round = async (withReload: boolean) => {
    await top(page).getByText("Nature", { exact: true }).click();
    await onTop(page, NATURE);
    await top(page).getByRole("button", { name: "Abstract" }).click();
    await onTop(page, ABSTRACT);
    await top(page).locator('img[data-hero-tag="1"]').click();
    await expect(viewer).toHaveAttribute("data-index", "1");
    await page.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(page.getByTestId("crop-screen")).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("crop-screen")).toHaveCount(0);
    await viewer.getByRole("button", { name: "Back" }).click();
    await expect(viewer).toHaveCount(0);
    await onTop(page, ABSTRACT);
    await page.goBack();
    await onTop(page, NATURE);
    await page.goForward();
    await onTop(page, ABSTRACT);
    await top(page).getByRole("button", { name: "Open navigation menu" }).click();
    await drawer.getByRole("button", { name: "Artwork" }).click();
    await onTop(page, ARTWORK);
    if (withReload) {
      await page.reload();
      await onTop(page, ARTWORK);
    }
    await top(page).locator('img[data-hero-tag="0"]').click();
    await expect(viewer).toHaveAttribute("data-index", "0");
    await expect(viewer).not.toHaveClass(/picture-viewer--opening/);
    await page.goBack();
    await onTop(page, ARTWORK);
    await backToStart(page);
    count += withReload ? 15 : 14;
  };

  // A warm-up: every page kind and chunk has loaded once, and a reload has happened.
  await round(true);
  const start = await figures(page, cdp);
  let rounds = 0;
  while (count < NAVIGATIONS) {
    // Reloads in the first half only, so the second half's leaks, if any, add up unreset.
    await round(count < NAVIGATIONS / 2 && rounds % 12 === 0);
    rounds++;
  }
  const end = await figures(page, cdp);
  console.log(`long run: ${count} navigations in ${rounds + 1} rounds`);
  for (const name of Object.keys(start) as (keyof Figures)[])
    console.log(
      `  ${name.padEnd(12)} start ${String(start[name]).padStart(7)}  end ${String(end[name]).padStart(7)}`,
    );

  expect(count).toBeGreaterThanOrEqual(NAVIGATIONS);
  // Generous bounds, yet a leak of one holder, a few listeners or a page's elements per round fails them.
  // The heap may grow by 8 MB: the journeys' own log of every line the app wrote grows with each
  // navigation, and the start's figure varies by a few MB between runs; a page left behind at each of
  // the thousand navigations would pass that bound many times over.
  expect(end.heapKB).toBeLessThan(start.heapKB + 8192);
  expect(end.domElements).toBeLessThanOrEqual(start.domElements + 50);
  expect(end.holders).toBeLessThanOrEqual(start.holders + 2);
  expect(end.listeners).toBeLessThanOrEqual(start.listeners + 30);
  expect(end.timers).toBeLessThanOrEqual(start.timers + 5);
});
