// 1. Start: navigation start → first contentful paint and → first screen of decoded pictures, the
//    app's start route against its floor page.
// 2. JS before the first screen: every script the app loaded before its first screen was decoded.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { mainThreadTimes, openRun } from "../lib/browser.mjs";
import { interleaved } from "../lib/rounds.mjs";
import { summary } from "../lib/stats.mjs";
import { settle } from "../lib/ui.mjs";

/**
 * The app's median may be up to a quarter above the floor's, limit included: a floor of 800 ms
 * allows 1000 ms.
 */
const BUDGET_RATIO = 1.25;
/**
 * In bytes, 61440, and held against the sum of the scripts' gzip sizes. The row's budget text
 * spells out 60 KB by itself, so change the two together.
 */
const BUDGET_GZIP = 60 * 1024;

/** Lazily loaded code that must not be needed for the first screen, told apart by its content. */
const LATE_CODE = [
  ["viewer (PhotoSwipe)", /photoswipe|pswp__/i],
  ["cropper (Cropper.js)", /cropper-(canvas|selection|image|shade|handle)|cropperjs/i],
];

/**
 * One run for one subject. The record it returns feeds every row below, which pick their values
 * from it by field name.
 */
async function measure(ctx, url) {
  const run = await openRun(ctx.browser, { cpu: 4, counters: true });
  try {
    await run.page.goto(url, { waitUntil: "load" });
    // Pictures can still be decoding after the load event, so the page has to go quiet before its
    // first screen is read.
    await settle(run.page, { quietMs: 1000, minMs: 1500, maxMs: 20000 });
    // This function runs inside the page: it can use nothing from this module, and what it returns
    // must survive serialisation.
    const r = await run.page.evaluate(() => ({
      fcp: window.__bench.fcp(),
      screen: window.__bench.firstScreen(),
      scripts: window.__bench.scripts(),
    }));
    // Read after settling, so the script and task times cover the load and the quiet wait
    // together, as the row labels say.
    const main = await mainThreadTimes(run.cdp);
    // `firstScreen` stays undefined unless at least one picture was counted and none is missing: 6
    // pictures with 1 undecoded give no time, nor do 0 pictures. The count is returned too, so
    // that startFigures can tell these cases apart.
    return {
      fcp: r.fcp,
      firstScreen: r.screen.count > 0 && r.screen.missing === 0 ? r.screen.t : undefined,
      pictures: r.screen.count,
      last: r.screen.last,
      undecoded: r.screen.missing,
      scripts: r.scripts,
      script: main.script,
      tasks: main.tasks,
      errors: run.errors,
    };
  } finally {
    await run.close();
  }
}

/** Whether the build put the start route's first screen into index.html, and if not, why. */
export function prerenderState(indexHtml) {
  // Matches the markup literally: `data-prerendered` must follow the id directly and have a
  // non-empty value, which becomes part of the text.
  const done = /<div id="launch" data-prerendered="([^"]+)"/.exec(indexHtml);
  if (done) return { prerendered: true, text: `prerendered (${done[1]})` };
  const skipped = /<!-- first screen not prerendered: (.*?) -->/.exec(indexHtml);
  return {
    prerendered: false,
    text: `not prerendered: ${skipped ? skipped[1] : "no first screen in index.html"}`,
  };
}

export async function startFigures(ctx) {
  const subjects = { floor: ctx.floors.start, app: ctx.apps.sample.url };
  const state = prerenderState(readFileSync(join(ctx.apps.sample.distDir, "index.html"), "utf8"));
  if (!state.prerendered)
    ctx.note(`the start page was not prerendered, the app draws it when it starts (${state.text})`);
  // `results` holds a list of measure records under each key of `subjects`.
  const { results } = await interleaved(ctx, Object.keys(subjects), (s) => measure(ctx, subjects[s]));
  const floor = results.get("floor");
  const app = results.get("app");
  const rows = [];
  for (const [key, label] of [
    ["fcp", "start → first contentful paint"],
    ["firstScreen", "start → first screen decoded"],
  ]) {
    const f = summary(floor.map((r) => r[key]));
    const a = summary(app.map((r) => r[key]));
    rows.push({ figure: `1 ${label}`, subject: "floor page", stats: f, unit: "ms" });
    if (!a) {
      // The reason shown depends on the counts: [0, 0, 0] says that there are no pictures, while
      // [0, 4, 4] says that they were not decoded.
      const shown = app.map((r) => r.pictures);
      rows.push({
        figure: `1 ${label}`,
        subject: "app (start route)",
        text:
          app.length === 0
            ? "n/a (no run succeeded)"
            : key === "firstScreen" && Math.max(0, ...shown) === 0
              ? "n/a (feature missing: no pictures on the start screen)"
              : "n/a (pictures not decoded)",
        budget: `≤ ${BUDGET_RATIO}x floor`,
      });
      // Without app stats there is no median for the ratio below to use.
      continue;
    }
    // 900 ms against 800 ms is 1.125, within; 1100 ms is 1.375, over. Without floor stats the
    // ratio is undefined and the verdict stays blank.
    const ratio = f ? a.median / f.median : undefined;
    rows.push({
      figure: `1 ${label}`,
      subject: "app (start route)",
      stats: a,
      unit: "ms",
      ratio,
      budget: `≤ ${BUDGET_RATIO}x floor`,
      verdict: ratio === undefined ? "" : ratio <= BUDGET_RATIO ? "within" : "over",
    });
  }
  // These rows have no limit and no verdict, and a subject without stats is left out rather than
  // shown as n/a.
  for (const [key, label] of [
    ["script", "1 main-thread script (load + settle)"],
    ["tasks", "1 main-thread tasks (load + settle)"],
  ]) {
    const f = summary(floor.map((r) => r[key]));
    const a = summary(app.map((r) => r[key]));
    if (f) rows.push({ figure: label, subject: "floor page", stats: f, unit: "ms" });
    if (a)
      rows.push({
        figure: label,
        subject: "app (start route)",
        stats: a,
        unit: "ms",
        ratio: f?.median ? a.median / f.median : undefined,
        budget: "none (for scale)",
      });
  }
  const pictures = summary(app.map((r) => r.pictures));
  const floorPictures = summary(floor.map((r) => r.pictures));
  ctx.note(
    `start screen pictures: app ${pictures?.median ?? 0}, floor ${floorPictures?.median ?? 0} (visible <img> elements and CSS background pictures in the first viewport)`,
  );
  for (const [name, list] of [
    ["floor", floor],
    ["app", app],
  ]) {
    // Runs without a last picture are dropped before `src` is read. The Set then names a picture
    // once however many runs ended on it.
    const lasts = list.map((r) => r.last).filter(Boolean);
    const names = [
      ...new Set(lasts.map((l) => `${l.src.split("/").pop()}${l.background ? " (CSS background)" : ""}`)),
    ];
    if (names.length) ctx.note(`last picture of the ${name}'s first screen: ${names.join(", ")}`);
  }
  // An error repeated in several runs is listed once, and the note stops at three.
  const errors = [...new Set(app.flatMap((r) => r.errors))];
  if (errors.length) ctx.note(`app page errors during start: ${errors.slice(0, 3).join(" | ")}`);
  rows.push(...jsFigure(ctx, app));
  rows.push({
    figure: "1 first screen in index.html",
    subject: "sample app",
    text: state.text,
    budget: "prerendered",
    verdict: state.prerendered ? "within" : "over",
  });
  return rows;
}

function jsFigure(ctx, app) {
  const label = "2 JS before first screen";
  if (app.length === 0) return [{ figure: label, subject: "app", text: "n/a (no run succeeded)" }];
  // Every script any run requested before its first screen (or, with no first screen yet, before it
  // settled): the set is the same from run to run unless loading order varies.
  const urls = new Set();
  // One run without a first screen turns the time limit off for all runs, so every script they
  // recorded is counted.
  const cut = app.every((r) => r.firstScreen !== undefined);
  // Keyed by pathname, so the same script in five runs, or with different query strings, is
  // weighed once.
  for (const r of app)
    for (const s of r.scripts) if (!cut || s.start < r.firstScreen) urls.add(new URL(s.url).pathname);
  let raw = 0;
  let gzip = 0;
  const late = [];
  const each = [];
  for (const path of urls) {
    // The URL's path doubles as the file's path under `ctx.www`, so the server root and that
    // folder must match. Decoding turns %20 back into a space; a file that can't be read ends the
    // figure with an exception.
    const bytes = readFileSync(join(ctx.www, decodeURIComponent(path)));
    // Each script is packed alone, as separate downloads would be, and the sizes are added up.
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    each.push(
      `${path.split("/").pop()} ${(bytes.length / 1024).toFixed(1)} KB / ${(packed / 1024).toFixed(1)} KB gzip`,
    );
    const text = bytes.toString("utf8");
    // The patterns have no g flag, so `test` keeps no position from one script to the next.
    for (const [name, pattern] of LATE_CODE) if (pattern.test(text)) late.push(`${name} in ${path}`);
  }
  const when = cut ? "" : " (no first screen yet: every script loaded at start)";
  ctx.note(`scripts before the first screen${when}: ${each.join(", ") || "none"}`);
  // The totals are single numbers, wrapped in one-element lists to give these rows the same stats
  // shape as the timed ones.
  return [
    { figure: `${label}${when ? " *" : ""}`, subject: "app, raw", stats: summary([raw]), unit: "kb" },
    {
      figure: `${label}${when ? " *" : ""}`,
      subject: "app, gzip -9",
      stats: summary([gzip]),
      unit: "kb",
      budget: "≤ 60 KB gzip",
      verdict: gzip <= BUDGET_GZIP ? "within" : "over",
    },
    {
      figure: `${label}${when ? " *" : ""}`,
      subject: "viewer/cropper code among them",
      text: late.length ? late.join("; ") : "none",
      budget: "none",
      verdict: late.length ? "over" : "within",
    },
  ];
}
