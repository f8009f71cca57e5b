// 5. Viewer: tile tap → the viewer's full-resolution picture decoded and its opening flight over, at 4x.
// 6. Crop: "Crop and set as wallpaper" on the 4000 x 6000 JPEG → the "Set wallpaper" dialog, at 1x.
import { openRun } from "../lib/browser.mjs";
import { interleaved } from "../lib/rounds.mjs";
import { summary } from "../lib/stats.mjs";
import { settle, tap, tileBox, visibleText } from "../lib/ui.mjs";
import { SCALE_ROUTES } from "../make-scale-app.mjs";
import { openedGallery } from "./gallery.mjs";

const VIEWER_BUDGET = 250;
const CROP_BUDGET = 1000;
/** The tile tapped in the 60-picture gallery: the first of the second row. */
const VIEWER_TILE = 2;

function picture(ctx, route, index) {
  const gallery = ctx.apps.scale.config.activities.find((m) => m.config.route === route).config;
  const path = gallery.source.pictures[index].image;
  return { path, index };
}

/** Taps the tile of `pic` and resolves when the viewer shows its full picture at rest. */
async function openViewer(run, pic, timeoutMs) {
  const { page } = run;
  const box = await tileBox(page, pic);
  if (!box) return { missing: "feature missing: the tile is not on screen" };
  await page.evaluate(
    ({ path, timeoutMs }) => {
      window.__viewerDone = window.__bench.watchViewer(`/${path}`, { timeoutMs });
    },
    { path: pic.path, timeoutMs },
  );
  await page.touchscreen.tap(box.x, box.y);
  const r = await page.evaluate(async () => ({
    ...(await window.__viewerDone),
    tapAt: window.__bench.tapAt,
  }));
  if (r.timedOut)
    return {
      missing:
        r.decodedAt === undefined
          ? "feature missing: no full-resolution picture after the tap"
          : "feature missing: the picture never came to rest",
    };
  return {
    ms: Math.max(r.decodedAt, r.restAt) - r.tapAt,
    decoded: r.decodedAt - r.tapAt,
    rest: r.restAt - r.tapAt,
  };
}

export async function viewerFigure(ctx) {
  const pic = picture(ctx, SCALE_ROUTES.small, VIEWER_TILE);
  const { results, missing } = await interleaved(ctx, ["viewer"], async () => {
    const run = await openRun(ctx.browser, { cpu: 4 });
    try {
      const g = await openedGallery(ctx, run, "60 pictures");
      if (g.missing) return g;
      return await openViewer(run, pic, 10000);
    } finally {
      await run.close();
    }
  });
  const list = results.get("viewer");
  const stats = summary(list.map((r) => r.ms));
  const figure = "5 tile tap → viewer picture at rest";
  if (!stats)
    return [
      {
        figure,
        subject: "app, 4x CPU",
        text: `n/a (${missing.get("viewer") ?? "no run succeeded"})`,
        budget: `≤ ${VIEWER_BUDGET} ms`,
      },
    ];
  const decoded = summary(list.map((r) => r.decoded));
  const rest = summary(list.map((r) => r.rest));
  ctx.note(
    `viewer: full picture decoded after ${Math.round(decoded.median)} ms, at rest after ${Math.round(rest.median)} ms (medians)`,
  );
  return [
    {
      figure,
      subject: "app, 4x CPU",
      stats,
      unit: "ms",
      budget: `≤ ${VIEWER_BUDGET} ms`,
      verdict: stats.median <= VIEWER_BUDGET ? "within" : "over",
    },
  ];
}

export async function cropFigure(ctx) {
  const pic = picture(ctx, SCALE_ROUTES.crop, 0);
  const { results, missing } = await interleaved(ctx, ["crop"], async () => {
    const run = await openRun(ctx.browser, { cpu: 1 });
    const { page } = run;
    try {
      const g = await openedGallery(ctx, run, "crop", { minTiles: 1 });
      if (g.missing) return g;
      const v = await openViewer(run, pic, 20000);
      if (v.missing) return v;
      const set = await visibleText(page, /^set as wallpaper$/i, 3000);
      if (!set) return { missing: 'feature missing: no "SET AS WALLPAPER" button' };
      await tap(page, set);
      const crop = await visibleText(page, "Crop and set as wallpaper", 15000);
      if (!crop) return { missing: 'feature missing: no "Crop and set as wallpaper" button' };
      await settle(page, { quietMs: 1000, minMs: 1000, maxMs: 10000 });
      await page.evaluate(() => {
        window.__cropDone = window.__bench.watchText("Set wallpaper", { timeoutMs: 20000 });
      });
      await tap(page, crop);
      const r = await page.evaluate(async () => ({
        ...(await window.__cropDone),
        tapAt: window.__bench.tapAt,
      }));
      if (r.timedOut) return { missing: 'feature missing: no "Set wallpaper" dialog after the crop' };
      return { ms: r.at - r.tapAt };
    } finally {
      await run.close();
    }
  });
  const stats = summary(results.get("crop").map((r) => r.ms));
  const figure = "6 crop 4000 x 6000 → dialog";
  if (!stats)
    return [
      {
        figure,
        subject: "app, 1x CPU",
        text: `n/a (${missing.get("crop") ?? "no run succeeded"})`,
        budget: `≤ ${CROP_BUDGET} ms`,
      },
    ];
  return [
    {
      figure,
      subject: "app, 1x CPU",
      stats,
      unit: "ms",
      budget: `≤ ${CROP_BUDGET} ms`,
      verdict: stats.median <= CROP_BUDGET ? "within" : "over",
    },
  ];
}
