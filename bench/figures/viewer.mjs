// 5. Viewer: tile tap → the viewer's full-resolution picture decoded and its opening flight over, at 4x.
// 5. Viewer on phone-sized originals: a 12-picture gallery of 1080 x 1920 pictures (the sample's
//    second gallery, cut to 12, as the start page): tile tap → the original at rest, then a swipe
//    to the next picture → its original at rest, measured from the finger's release, at 4x.
// 6. Crop: "Crop and set as wallpaper" on the 4000 x 6000 JPEG → the "Set wallpaper" dialog, at 1x.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { openRun } from "../lib/browser.mjs";
import { interleaved } from "../lib/rounds.mjs";
import { summary } from "../lib/stats.mjs";
import { settle, tap, tileBox, visibleText } from "../lib/ui.mjs";
import { SCALE_ROUTES } from "../make-scale-app.mjs";
import { buildError, viteBuild } from "./build.mjs";
import { openedGallery } from "./gallery.mjs";
import { startedOn } from "./starts.mjs";

/**
 * In milliseconds, as are the two below, and compared with the median, limit included. The
 * 60-picture gallery and the phone-sized one share this value.
 */
const VIEWER_BUDGET = 250;
const SWIPE_BUDGET = 300;
const CROP_BUDGET = 1000;
/** The phone-sized gallery's size, and the tile tapped in it: the first of the second row. */
const PHONE_PICTURES = 12;
/**
 * Counted from zero. The swipe goes on to the tile after it, so this must stay at least one below
 * the last index, 11.
 */
const PHONE_TILE = 2;
/** The tile tapped in the 60-picture gallery: the first of the second row. */
const VIEWER_TILE = 2;

/**
 * Looks a picture up in the scale app's configuration by its gallery's route and its position
 * there. An unknown route or an index past the end throws.
 */
function picture(ctx, route, index) {
  const gallery = ctx.apps.scale.config.activities.find((m) => m.config.route === route).config;
  const path = gallery.source.pictures[index].image;
  return { path, index };
}

/** Taps the tile of `pic` and resolves when the viewer shows its full picture at rest. */
async function openViewer(run, pic, timeoutMs) {
  const { page } = run;
  // The position is looked up before the watcher starts, so this lookup is not part of the watched
  // time.
  const box = await tileBox(page, pic);
  if (!box) return { missing: "feature missing: the tile is not on screen" };
  await page.evaluate(
    ({ path, timeoutMs }) => {
      // The promise is parked on `window` and not returned: `evaluate` waits for a returned
      // promise, and this one can't finish before the tap that follows.
      window.__viewerDone = window.__bench.watchViewer(`/${path}`, { timeoutMs });
    },
    { path: pic.path, timeoutMs },
  );
  // Must come after the watcher is in place, or a fast decode could be over before anyone looks.
  await page.touchscreen.tap(box.x, box.y);
  // Both ends of the measurement are read in the page, so the time that calls between this process
  // and the browser take is not added to it.
  const r = await page.evaluate(async () => ({
    ...(await window.__viewerDone),
    tapAt: window.__bench.tapAt,
  }));
  // A timeout with a decode time means that the picture arrived but kept moving; without one, it
  // never arrived.
  if (r.timedOut)
    return {
      missing:
        r.decodedAt === undefined
          ? "feature missing: no full-resolution picture after the tap"
          : "feature missing: the picture never came to rest",
    };
  // The later of the two events counts. A tap at 1000, decoded at 1180 and at rest at 1230 gives
  // 230 ms, with 180 and 230 as its parts.
  return {
    ms: Math.max(r.decodedAt, r.restAt) - r.tapAt,
    decoded: r.decodedAt - r.tapAt,
    rest: r.restAt - r.tapAt,
  };
}

export async function viewerFigure(ctx) {
  const pic = picture(ctx, SCALE_ROUTES.small, VIEWER_TILE);
  // A run that can't be measured returns an object with `missing` in place of times, and that
  // reason ends up in the n/a row.
  const { results, missing } = await interleaved(ctx, ["viewer"], async () => {
    const run = await openRun(ctx.browser, { cpu: 4 });
    try {
      const g = await openedGallery(ctx, run, "60 pictures");
      if (g.missing) return g;
      // The `await` matters: without it the finally block would close the run while the viewer is
      // still being watched.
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
  // These medians are taken separately, so the larger need not equal the figure. Runs of 100/300,
  // 300/100 and 200/200 (decoded/rest) have medians of 200 and 200, but the figure's median is
  // 300.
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

/**
 * Walks the whole path a user takes, from gallery to viewer to crop screen, but times just the
 * last tap. Each step returns its own reason when its button or picture doesn't show up.
 */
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
      // Anchored at both ends, so the longer label "Crop and set as wallpaper" can't match here.
      const set = await visibleText(page, /^set as wallpaper$/i, 3000);
      if (!set) return { missing: 'feature missing: no "SET AS WALLPAPER" button' };
      await tap(page, set);
      const crop = await visibleText(page, "Crop and set as wallpaper", 15000);
      if (!crop) return { missing: 'feature missing: no "Crop and set as wallpaper" button' };
      // Waits for the crop screen to finish its own loading, which would otherwise be charged to
      // the crop.
      await settle(page, { quietMs: 1000, minMs: 1000, maxMs: 10000 });
      await page.evaluate(() => {
        // Parked on `window` for the same reason as in openViewer: the crop tap comes after it.
        window.__cropDone = window.__bench.watchText("Set wallpaper", { timeoutMs: 20000 });
      });
      await tap(page, crop);
      // `tapAt` has to be the time of the crop tap here, not that of the earlier taps on the tile
      // and the first button.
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

/** "120 ms after", or "80 ms before" (a neighbour the viewer had decoded ahead). */
const relative = (ms) => `${Math.round(Math.abs(ms))} ms ${ms < 0 ? "before" : "after"}`;

/** A finger dragged from right to left across the middle of the screen, as a swipe to the next. */
async function swipeLeft(run) {
  const y = 390;
  // Eight positions, 240 pixels leftwards in total: the first is the touch down, the other seven
  // are moves.
  const points = [300, 270, 230, 190, 150, 110, 80, 60];
  // The protocol wants an empty point list when the touch ends. The constant id makes the moves
  // belong to one finger.
  const touch = (type, x) =>
    run.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  await touch("touchStart", points[0]);
  // Each event is awaited before the next is sent, which keeps them in order. There are no pauses,
  // so the swipe's speed depends on how quickly the browser answers.
  for (const x of points.slice(1)) await touch("touchMove", x);
  await touch("touchEnd");
}

/** After the viewer shows `pic`: swipes to `next` and resolves when its original is at rest. */
async function swipeToNext(run, next, timeoutMs) {
  const { page } = run;
  await page.evaluate(
    ({ path, timeoutMs }) => {
      // Cleared first, so that a swipe without a `touchend` is reported as missing and not timed
      // from an old value.
      window.__releasedAt = undefined;
      addEventListener(
        "touchend",
        (e) => {
          // The event's own time stamp is used because a busy main thread, slowed down 4x, may run
          // this listener well after the finger has lifted.
          window.__releasedAt = e.timeStamp;
        },
        { capture: true, once: true, passive: true },
      );
      window.__swipeDone = window.__bench.watchViewer(`/${path}`, { timeoutMs, centred: true });
    },
    { path: next.path, timeoutMs },
  );
  await swipeLeft(run);
  const r = await page.evaluate(async () => ({
    ...(await window.__swipeDone),
    releasedAt: window.__releasedAt,
  }));
  if (r.timedOut || r.releasedAt === undefined)
    return { missing: "feature missing: the swipe did not bring the next original to rest" };
  // `decoded` can be negative, since the viewer may have the neighbour ready early: released at
  // 2000, decoded at 1920 and at rest at 2260 gives 260 ms and -80, which `relative` words as "80
  // ms before".
  return {
    ms: Math.max(r.decodedAt, r.restAt) - r.releasedAt,
    decoded: r.decodedAt - r.releasedAt,
  };
}

export async function phoneViewerFigures(ctx) {
  const sampleDir = join(ctx.source, "apps/sample");
  const sample = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
  const galleries = sample.activities.filter((m) => m.config.type === "gallery_activity");
  // The first gallery whose first 12 originals are all phone-sized (1080 x 1920 or more).
  let chosen;
  for (const m of galleries) {
    const list = m.config.source.pictures.slice(0, PHONE_PICTURES);
    // The size check below would pass a shorter gallery too, as `every` looks just at the pictures
    // there are.
    if (list.length < PHONE_PICTURES) continue;
    const sizes = await pictureSizes(sampleDir, list);
    // Compares the short and the long side, so orientation doesn't matter: 1920 x 1080 passes,
    // 1000 x 3000 doesn't. An unknown size comes back as 0 and fails.
    if (sizes.every(([w, h]) => Math.min(w, h) >= 1080 && Math.max(w, h) >= 1920)) {
      chosen = m;
      break;
    }
  }
  const figure = "5 phone-sized originals";
  if (!chosen)
    return [{ figure, subject: "app", text: "n/a (no gallery of 12 phone-sized pictures in the sample)" }];
  const appDir = join(ctx.root, "bench/out", "phone-viewer-app");
  const distDir = join(ctx.www, "phone-viewer");
  // Clears the directory and writes a first configuration there. The object returned is edited
  // below and has to be written again.
  const config = startedOn(sampleDir, appDir, chosen.config.route);
  // Looked up afresh because `config` was parsed separately from `sample`; changes made to
  // `chosen` would not reach the build.
  const gallery = config.activities.find((m) => m.config.route === chosen.config.route).config;
  gallery.source.pictures = gallery.source.pictures.slice(0, PHONE_PICTURES);
  // Without advertising, as in the scale app's gallery: a tap opens the viewer, not an interstitial.
  Object.assign(gallery, {
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialEnabled: false,
    interstitialPlacements: [],
  });
  // Must happen before the build, which takes `appDir` as its input.
  writeFileSync(join(appDir, "app.config.json"), `${JSON.stringify(config, null, 2)}\n`);
  const sizes = await pictureSizes(appDir, gallery.source.pictures);
  const counts = new Map();
  // Groups equal sizes for the note: twelve equal originals read "12 x 1080x1920".
  for (const [w, h] of sizes) counts.set(`${w}x${h}`, (counts.get(`${w}x${h}`) ?? 0) + 1);
  ctx.note(
    `phone-sized gallery "${gallery.title}": ${sizes.length} pictures, originals ${[...counts].map(([k, n]) => `${n} x ${k}`).join(", ")}`,
  );
  const built = await viteBuild(ctx.source, { appDir, outDir: distDir });
  if (!built.ok) return [{ figure, subject: "app", text: `n/a (build failed: ${buildError(built.output)})` }];
  // The build went into the `phone-viewer` folder beside the sample's. The swap relies on the
  // sample's URL ending in `/sample/`.
  const url = ctx.apps.sample.url.replace(/\/sample\/$/, "/phone-viewer/");
  const pic = { path: gallery.source.pictures[PHONE_TILE].image, index: PHONE_TILE };
  const next = { path: gallery.source.pictures[PHONE_TILE + 1].image, index: PHONE_TILE + 1 };
  const { results, missing } = await interleaved(ctx, ["phone"], async () => {
    const run = await openRun(ctx.browser, { cpu: 4 });
    try {
      await run.page.goto(url, { waitUntil: "load" });
      await settle(run.page, { quietMs: 1000, minMs: 1500, maxMs: 20000 });
      const open = await openViewer(run, pic, 10000);
      if (open.missing) return open;
      // Lets the work left over from opening the viewer finish, so that it doesn't slow the swipe.
      await settle(run.page, { quietMs: 500, minMs: 500, maxMs: 5000 });
      const swipe = await swipeToNext(run, next, 10000);
      if (swipe.missing) return { ...swipe, open };
      return { open: open.ms, openDecoded: open.decoded, swipe: swipe.ms, swipeDecoded: swipe.decoded };
    } finally {
      await run.close();
    }
  });
  const list = results.get("phone");
  const rows = [];
  for (const [key, label, budget] of [
    ["open", "tile tap → original at rest", VIEWER_BUDGET],
    ["swipe", "swipe → next original at rest", SWIPE_BUDGET],
  ]) {
    // Both figures come from the same runs: each successful one holds an opening and a swipe.
    const stats = summary(list.map((r) => r[key]));
    rows.push({
      figure: `${figure}: ${label}`,
      subject: "app, 4x CPU",
      stats,
      unit: "ms",
      text: stats ? undefined : `n/a (${missing.get("phone") ?? "no run succeeded"})`,
      budget: `≤ ${budget} ms`,
      verdict: stats ? (stats.median <= budget ? "within" : "over") : "",
    });
  }
  // Gives undefined when there are no stats, so the note is written just when there are runs.
  const d = (key) => summary(list.map((r) => r[key]))?.median;
  if (list.length)
    ctx.note(
      `phone-sized viewer: original decoded ${Math.round(d("openDecoded"))} ms after the tap, next original decoded ${relative(d("swipeDecoded"))} the swipe's release (medians)`,
    );
  return rows;
}

/** The originals' pixel sizes, [width, height] each. */
async function pictureSizes(appDir, pictures) {
  // Loaded on first use, so the module's other figures work without this package.
  const sharp = (await import("sharp")).default;
  const sizes = [];
  for (const p of pictures) {
    // Reads the file's header without decoding the pixels, so large originals cost little here.
    const m = await sharp(join(appDir, p.image)).metadata();
    sizes.push([m.width ?? 0, m.height ?? 0]);
  }
  return sizes;
}
