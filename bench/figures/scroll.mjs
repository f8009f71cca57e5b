// 4. Scroll: the 2,000-picture gallery scrolled programmatically at a steady speed for 5 s, frames
//    over 50 ms counted, against the floor page's grid of the same pictures scrolled the same way;
//    then the same for a gallery start of 2,000 distinct pictures (the distinct app).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { openRun } from "../lib/browser.mjs";
import { interleaved } from "../lib/rounds.mjs";
import { summary } from "../lib/stats.mjs";
import { settle } from "../lib/ui.mjs";
import { DISTINCT_COUNT, makeDistinctApp } from "../make-distinct-app.mjs";
import { makeFloor } from "../make-floor.mjs";
import { buildError, viteBuild } from "./build.mjs";
import { openedGallery } from "./gallery.mjs";

/**
 * Together these ask for 2000 x 5 = 10,000 px of travel, so a page must be at least that much
 * taller than its viewport.
 */
const SCROLL = { pxPerSecond: 2000, durationMs: 5000 };

/** Scrolls what is on the page now and reads its frames; missing when the grid did not move far enough. */
async function scrolled(run) {
  // The decode tracking is for start-up figures; it must not add work to the scrolled frames.
  await run.page.evaluate(() => window.__bench.stopTracking());
  // Leaves a gap between switching the tracking off and the first counted frame.
  await run.page.waitForTimeout(300);
  // SCROLL is passed as an argument because the function runs in the page, where this module's
  // constants do not exist.
  const r = await run.page.evaluate((o) => window.__bench.scroll(o), SCROLL);
  // The least accepted distance is 10,000 - 10 = 9,990 px. A grid that stops early would spend the
  // rest of the time on idle frames and look smoother than it is, so the run is discarded with a
  // reason.
  if (r.distance < (SCROLL.pxPerSecond * SCROLL.durationMs) / 1000 - 10)
    return { missing: `the grid scrolled only ${Math.round(r.distance)} px (${r.scroller})` };
  return r;
}

/** The rows and notes of one floor-and-app pair. */
function pairRows(ctx, results, missing, names, figure) {
  // Worked out before the loop because the app's row is judged against it. It is empty when no
  // floor run succeeded, and the app's row then carries no budget or verdict.
  const floor = summary(results.get(names.floor).map((r) => r.longFrames));
  const rows = [];
  for (const [subject, label] of [
    [names.floor, "floor page"],
    [names.app, "app"],
  ]) {
    const list = results.get(subject);
    const stats = summary(list.map((r) => r.longFrames));
    if (!stats) {
      rows.push({ figure, subject: label, text: `n/a (${missing.get(subject) ?? "no run succeeded"})` });
      continue;
    }
    const row = { figure, subject: label, stats, unit: "count" };
    if (subject === names.app && floor) {
      // A floor median of 0 is a normal result here and cannot be divided by, so the ratio is left
      // out. The verdict compares the counts themselves and still works: 0 against 0 is "within",
      // 1 against 0 is "over".
      row.ratio = floor.median ? stats.median / floor.median : undefined;
      row.budget = "≤ floor";
      row.verdict = stats.median <= floor.median ? "within" : "over";
    }
    rows.push(row);
    // Each of these medians is taken on its own, so the frame count and the longest gap in the
    // note may come from different runs. The scroller named is that of the first run.
    const frames = summary(list.map((r) => r.frames));
    const maxGap = summary(list.map((r) => r.maxGap));
    const loaf = summary(list.map((r) => r.loaf));
    ctx.note(
      `${figure}, ${label}: ${frames?.median ?? "?"} frames in ${SCROLL.durationMs / 1000} s, longest ${maxGap ? Math.round(maxGap.median) : "?"} ms (median), long-animation-frame entries > 50 ms: ${loaf ? loaf.median : "n/a"}, scroller ${list[0]?.scroller}`,
    );
  }
  return rows;
}

/** The scroll of a gallery start of 2,000 distinct pictures against its floor page. */
export async function distinctScrollFigures(ctx, origin) {
  const figure = `4 scroll ${DISTINCT_COUNT.toLocaleString("en")} distinct: frames > 50 ms`;
  const out = join(ctx.root, "bench/out");
  const app = await makeDistinctApp(
    join(out, "distinct-app"),
    join(ctx.source, "apps/sample"),
    join(out, "distinct-pictures"),
  );
  // Lies under ctx.www so that the page is reachable as /distinct/ below the origin, which the
  // URLs further down rely on.
  const distDir = join(ctx.www, "distinct");
  ctx.log(`  building the distinct app (${DISTINCT_COUNT} distinct pictures)`);
  // No viteRoot or cache folder is passed, unlike in buildFigures: this build is preparation, and
  // its time is not used.
  const built = await viteBuild(ctx.source, { appDir: app.dir, outDir: distDir });
  // A failed build ends the figure with a single n/a row. Nothing after it could run, since both
  // the floor page and the app's URL need the built files.
  if (!built.ok) return [{ figure, subject: "app", text: `n/a (build failed: ${buildError(built.output)})` }];
  // Must follow the build, as it is given distDir. The relative distUrl leads from
  // /floor/distinct.html to /distinct/, so the floor page can use the app's built files.
  const floor = await makeFloor({
    config: app.config,
    appDir: app.dir,
    distDir,
    distUrl: "../distinct/",
    route: app.route,
  });
  // The floor folder must already exist under ctx.www; writeFileSync does not create it.
  writeFileSync(join(ctx.www, "floor/distinct.html"), floor.html);
  // The keys are the subject names in the results, and pairRows is given the same two strings at
  // the end; they have to match.
  const urls = { "distinct floor": `${origin}/floor/distinct.html`, "distinct app": `${origin}/distinct/` };
  const { results, missing } = await interleaved(ctx, Object.keys(urls), async (subject) => {
    const run = await openRun(ctx.browser, { cpu: 4 });
    try {
      await run.page.goto(urls[subject], { waitUntil: "load" });
      await settle(run.page, { quietMs: 1000, minMs: 1500, maxMs: 20000 });
      // The await is needed: returning the bare promise would let the finally block close the run
      // while the page is still scrolling.
      return await scrolled(run);
    } finally {
      await run.close();
    }
  });
  return pairRows(ctx, results, missing, { floor: "distinct floor", app: "distinct app" }, figure);
}

export async function scrollFigures(ctx) {
  // Follows the same steps as scrolled and pairRows, written out here for the scale app. A change
  // to how one scroll is measured or judged has to be made in both places to keep the two figures
  // comparable.
  const { results, missing } = await interleaved(ctx, ["floor", "app"], async (subject) => {
    const run = await openRun(ctx.browser, { cpu: 4 });
    try {
      if (subject === "floor") {
        await run.page.goto(ctx.floors.large, { waitUntil: "load" });
        await settle(run.page, { quietMs: 1000, minMs: 1500, maxMs: 20000 });
      } else {
        // The floor page opens straight on its grid, but the app's gallery is reached by a tap.
        // openedGallery waits for the screen to settle itself, so no further settle is needed in
        // this branch.
        const g = await openedGallery(ctx, run, "2,000 pictures");
        if (g.missing) return g;
      }
      // The decode tracking is for start-up figures; it must not add work to the scrolled frames.
      await run.page.evaluate(() => window.__bench.stopTracking());
      await run.page.waitForTimeout(300);
      const r = await run.page.evaluate((o) => window.__bench.scroll(o), SCROLL);
      // The same 9,990 px minimum as in scrolled; a shorter run counts as missing and does not
      // enter the medians.
      if (r.distance < (SCROLL.pxPerSecond * SCROLL.durationMs) / 1000 - 10)
        return { missing: `the grid scrolled only ${Math.round(r.distance)} px (${r.scroller})` };
      return r;
    } finally {
      await run.close();
    }
  });
  const floor = summary(results.get("floor").map((r) => r.longFrames));
  const rows = [];
  for (const [subject, label] of [
    ["floor", "floor page"],
    ["app", "app"],
  ]) {
    const list = results.get(subject);
    const stats = summary(list.map((r) => r.longFrames));
    const figure = `4 scroll 2,000: frames > 50 ms`;
    if (!stats) {
      rows.push({ figure, subject: label, text: `n/a (${missing.get(subject) ?? "no run succeeded"})` });
      continue;
    }
    const row = { figure, subject: label, stats, unit: "count" };
    if (subject === "app" && floor) {
      // Left undefined for a floor without long frames, while the verdict below still compares the
      // two counts directly.
      row.ratio = floor.median ? stats.median / floor.median : undefined;
      row.budget = "≤ floor";
      row.verdict = stats.median <= floor.median ? "within" : "over";
    }
    rows.push(row);
    const frames = summary(list.map((r) => r.frames));
    const maxGap = summary(list.map((r) => r.maxGap));
    const loaf = summary(list.map((r) => r.loaf));
    ctx.note(
      `scroll ${label}: ${frames?.median ?? "?"} frames in ${SCROLL.durationMs / 1000} s, longest ${maxGap ? Math.round(maxGap.median) : "?"} ms (median), long-animation-frame entries > 50 ms: ${loaf ? loaf.median : "n/a"}, scroller ${list[0]?.scroller}`,
    );
  }
  return rows;
}
