// 3. Gallery scale: the 60-picture and the 2,000-picture gallery of the scale app, each opened by a
//    tap on its card (or drawer row): tap → first screen of decoded tiles, then JS heap, element
//    count and decoded-image memory with the gallery on screen.
import { decodedImageMemory, jsHeapUsed, openRun } from "../lib/browser.mjs";
import { interleaved } from "../lib/rounds.mjs";
import { summary } from "../lib/stats.mjs";
import { openGallery, settle } from "../lib/ui.mjs";
import { SCALE_TEXTS } from "../make-scale-app.mjs";

/**
 * Limit for the large gallery's median opening time, as a multiple of the small one's.
 */
const TIME_RATIO = 1.1;
/** "Independent of the picture count", read as within 10 % of the 60-picture gallery. */
const SIZE_RATIO = 1.1;

/**
 * The keys double as subject names in the results and rows, and their order counts: galleryFigures
 * takes the first as the base and the second as the one compared with it.
 */
const GALLERIES = {
  "60 pictures": { cardText: SCALE_TEXTS.smallCard, rowText: SCALE_TEXTS.smallTitle },
  "2,000 pictures": { cardText: SCALE_TEXTS.largeCard, rowText: SCALE_TEXTS.largeTitle },
};
/**
 * openedGallery accepts crop as well, but galleryFigures loops over GALLERIES and so does not
 * measure it.
 */
const OPENERS = { ...GALLERIES, crop: { cardText: SCALE_TEXTS.cropCard, rowText: SCALE_TEXTS.cropTitle } };

/** Opens the scale app and one of its galleries; resolves once the gallery's screen has settled. */
export async function openedGallery(ctx, run, which, { minTiles = 2 } = {}) {
  await run.page.goto(ctx.apps.scale.url, { waitUntil: "load" });
  // Waits for the start screen to go quiet before the tap, so that start-up work does not run into
  // the opening time.
  await settle(run.page, { quietMs: 800, minMs: 1000, maxMs: 20000 });
  const via = await openGallery(run.page, OPENERS[which]);
  if (!via) return { missing: "feature missing: no card or drawer row opens the gallery" };
  const settled = await settle(run.page, { quietMs: 1000, minMs: 1000, maxMs: 20000 });
  // Both values are read in one call after the screen has settled. Their difference is the opening
  // time, so they must come from the same page load.
  const r = await run.page.evaluate(() => ({
    screen: window.__bench.firstScreen(),
    tapAt: window.__bench.tapAt,
  }));
  // Failures are returned as a reason, not thrown. Too few tiles is tested first, because an empty
  // screen has no undecoded tiles and would pass the next test.
  if (r.screen.count < minTiles)
    return { missing: "feature missing: no gallery tiles on screen after the tap" };
  if (r.screen.missing > 0) return { missing: `${r.screen.missing} tiles on screen not decoded` };
  return { via, tapAt: r.tapAt, t: r.screen.t, tiles: r.screen.count, timedOut: settled.timedOut };
}

export async function galleryFigures(ctx) {
  // The callback returns either a reading or an object with missing; the readings come back as a
  // list per gallery, the reasons in a separate map.
  const { results, missing } = await interleaved(ctx, Object.keys(GALLERIES), async (which) => {
    const run = await openRun(ctx.browser, { cpu: 4 });
    try {
      const g = await openedGallery(ctx, run, which);
      if (g.missing) return g;
      // Read after openedGallery has settled, so heap, elements and images describe the gallery on
      // screen and not the start page.
      const heap = await jsHeapUsed(run.cdp);
      const elements = await run.page.evaluate(() => window.__bench.elementCount());
      const images = await decodedImageMemory(run.cdp);
      return { ...g, open: g.t - g.tapAt, heap, elements, images: images.bytes, imageSource: images.source };
    } finally {
      // Runs for the early return and for a throw as well, so no browser run stays open to disturb
      // the next measurement.
      await run.close();
    }
  });
  const rows = [];
  const [small, large] = Object.keys(GALLERIES);
  // Key in the reading, row label, unit, and the allowed ratio of large to small. An undefined
  // ratio, as for the heap, is shown without a verdict.
  const figures = [
    ["open", "3 tap → first screen of tiles", "ms", TIME_RATIO],
    ["heap", "3 JS heap after load", "mb", undefined],
    ["elements", "3 DOM elements", "count", SIZE_RATIO],
    ["images", "3 decoded-image memory", "mb", SIZE_RATIO],
  ];
  for (const [key, label, unit, budget] of figures) {
    // Base for the large gallery's ratio. If all the small gallery's runs failed it is empty, and
    // the large row then shows its figures with no ratio or budget.
    const base = summary(results.get(small).map((r) => r[key]));
    for (const which of [small, large]) {
      const stats = summary(results.get(which).map((r) => r[key]));
      if (!stats) {
        rows.push({
          figure: label,
          subject: `app, ${which}`,
          text: `n/a (${missing.get(which) ?? "no run succeeded"})`,
        });
        continue;
      }
      const row = { figure: label, subject: `app, ${which}`, stats, unit };
      if (which === large && base) {
        // For example 420 elements against 400 is 1.05 and "within" 1.1, while 460 against 400 is
        // 1.15 and "over".
        row.ratio = stats.median / base.median;
        row.budget = budget ? `≤ ${budget}x the 60` : "none (for scale)";
        row.verdict = budget ? (row.ratio <= budget ? "within" : "over") : "";
      }
      rows.push(row);
    }
  }
  // Collected as a set over all runs, so a mix of sources shows up in the note; memory figures
  // from different sources may not be comparable.
  const sources = new Set([...results.values()].flat().map((r) => r.imageSource));
  if (sources.size) ctx.note(`decoded-image memory from: ${[...sources].join(", ")}`);
  const vias = new Set([...results.values()].flat().map((r) => r.via));
  if (vias.size) ctx.note(`galleries opened by: ${[...vias].join(", ")}`);
  return rows;
}
