// The start page's speed as the bench measures it: the app's start route and its floor page (the same
// first screen as static HTML) loaded in turn with the bench's probe at 4x slower CPU, and Lighthouse's
// mobile preset on the start route in a Chromium of its own.
import { unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { debuggableChromium, lighthouseReadings } from "../../../bench/figures/lighthouse.mjs";
import { openRun } from "../../../bench/lib/browser.mjs";
import { summary } from "../../../bench/lib/stats.mjs";
import { settle } from "../../../bench/lib/ui.mjs";
import { expandingHeightOf, makeFloor } from "../../../bench/make-floor.mjs";

export const FLOOR_FILE = "__report-floor.html";

/** Writes the floor page of the start route into the build (removed by the returned function). */
export async function writeFloor({ config, appDir, distDir, root }) {
  const floor = await makeFloor({
    config,
    appDir,
    distDir,
    distUrl: "./",
    route: config.startRoute,
    expandingHeight: expandingHeightOf(root),
  });
  const file = join(distDir, FLOOR_FILE);
  writeFileSync(file, floor.html);
  return () => unlinkSync(file);
}

async function once(browser, url) {
  const run = await openRun(browser, { cpu: 4 });
  try {
    await run.page.goto(url, { waitUntil: "load" });
    await settle(run.page, { quietMs: 600, minMs: 800, maxMs: 8000 });
    const r = await run.page.evaluate(() => ({
      fcp: window.__bench.fcp(),
      screen: window.__bench.firstScreen(),
    }));
    return { fcp: r.fcp, firstScreen: r.screen.count > 0 && r.screen.missing === 0 ? r.screen.t : undefined };
  } finally {
    await run.close();
  }
}

/** Medians of `runs` loads of each, app and floor alternating. */
export async function startSpeed(browser, { appUrl, floorUrl, runs = 2 }) {
  const app = [];
  const floor = [];
  const notes = [];
  for (let i = 0; i < runs; i++) {
    for (const [url, list] of [
      [floorUrl, floor],
      [appUrl, app],
    ]) {
      try {
        list.push(await once(browser, url));
      } catch (error) {
        notes.push(`a run failed: ${String(error?.message ?? error).split("\n")[0]}`);
      }
    }
  }
  const med = (list, key) => summary(list.map((r) => r[key]))?.median;
  return {
    fcp: med(app, "fcp"),
    floorFcp: med(floor, "fcp"),
    firstScreen: med(app, "firstScreen"),
    floorFirstScreen: med(floor, "firstScreen"),
    runs: Math.min(app.length, floor.length),
    notes: [...new Set(notes)],
  };
}

/** One Lighthouse run, mobile preset, performance only. */
export async function lighthouseScore(url) {
  const chromium = await debuggableChromium();
  try {
    const { warnings: _w, ...r } = await lighthouseReadings(chromium.port, url);
    return r;
  } catch (error) {
    return { error: String(error?.message ?? error).split("\n")[0] };
  } finally {
    await chromium.close();
  }
}
