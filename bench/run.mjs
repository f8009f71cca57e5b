// npm run bench: builds the sample app and the scale app, generates their floor pages, and measures
// them in Chromium (360 x 780 at device scale 3, touch, CPU throttled 4x unless a figure says
// otherwise), printing a table of medians with min, max, ratios and budgets. It exits 1 when it
// could not run or a figure could not be measured; a figure over its budget is a reading (noisy, to
// be read) and fails the run only with --strict.
//
//   node bench/run.mjs [--runs=7] [--only=build,start,starts,lighthouse,gallery,scroll,distinct,viewer,phone-viewer,crop,batch,repeat,queue]
//                      [--build-runs=2] [--strict] [--source=DIR]   (another checkout to measure)
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { serveStatic } from "../scripts/static-server.mjs";
import { batchFigures } from "./figures/batch.mjs";
import { buildError, buildFigures, viteBuild } from "./figures/build.mjs";
import { galleryFigures } from "./figures/gallery.mjs";
import { lighthouseFigures } from "./figures/lighthouse.mjs";
import { queueFigures } from "./figures/queue.mjs";
import { repeatFigures } from "./figures/repeat.mjs";
import { distinctScrollFigures, scrollFigures } from "./figures/scroll.mjs";
import { startFigures } from "./figures/start.mjs";
import { startsFigures } from "./figures/starts.mjs";
import { cropFigure, phoneViewerFigures, viewerFigure } from "./figures/viewer.mjs";
import { launch } from "./lib/browser.mjs";
import { outcome } from "./lib/outcome.mjs";
import { renderTable } from "./lib/stats.mjs";
import { makeBuildApp } from "./make-build-app.mjs";
import { expandingHeightOf, makeFloor } from "./make-floor.mjs";
import { LARGE_COUNT, makeScaleApp, SCALE_ROUTES } from "./make-scale-app.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const OUT = join(ROOT, "bench/out");
const WWW = join(OUT, "www");
const PORT = Number(process.env.BENCH_PORT ?? 4196);
/** The whole run must end within 15 minutes; figures not started by then are reported as skipped. */
const TIME_LIMIT_MS = 14 * 60 * 1000;

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    // The argument --runs=7 gives ["runs", "7"] and a bare --strict gives ["strict", "true"]. A
    // value ends at a second "=" if it has one.
    const [k, v = "true"] = a.replace(/^--/, "").split("=");
    return [k, v];
  }),
);
const ALL = [
  "build",
  "start",
  "starts",
  "lighthouse",
  "gallery",
  "scroll",
  "distinct",
  "viewer",
  "phone-viewer",
  "crop",
  "batch",
  "repeat",
];
// The queue's figure (some 10 minutes) runs only when asked for: --only=queue.
const only = new Set(args.only ? args.only.split(",") : ALL);
/** Figures that need neither the browser nor the built sample and scale apps. */
const STANDALONE = new Set(["queue"]);
/**
 * With --only=queue alone, the browser, both builds and the server are left out. The build figure
 * counts as needing pages because prepare() takes it.
 */
const needsPages = [...only].some((key) => !STANDALONE.has(key));
/**
 * At least one run, so --runs=0 still measures once.
 */
const runs = Math.max(1, Number(args.runs ?? 7));
const buildRuns = Math.max(1, Number(args["build-runs"] ?? 2));
/**
 * The checkout whose sample and sources are built and measured; a relative path starts at the
 * working directory. Output stays under ROOT.
 */
const SOURCE = resolve(args.source ?? ROOT);
const strict = args.strict === "true";

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const log = (line) => console.log(line);
const notes = [];
const rows = [];

/**
 * The state the figures share. prepare() fills apps and floors, or sets sampleFailure or
 * scaleFailure when a build fails, and main() adds the browser, so the figures must run after
 * both.
 */
const ctx = {
  root: ROOT,
  source: SOURCE,
  www: WWW,
  runs,
  log,
  note: (n) => notes.push(n),
  // Counted from the start of the script, builds included. main() asks it before each figure and
  // does not stop one already under way.
  outOfTime: () => Date.now() - started > TIME_LIMIT_MS,
  apps: {},
  floors: {},
};

/**
 * Builds both apps and writes the floor pages into WWW, which the server later serves. A failed
 * build is noted in ctx and the other app goes on, but an exception from here ends the whole run.
 */
async function prepare() {
  mkdirSync(join(WWW, "floor"), { recursive: true });
  const origin = `http://127.0.0.1:${PORT}`;

  log(`[${elapsed()}] building the sample app`);
  const sampleDir = join(SOURCE, "apps/sample");
  const sampleDist = join(WWW, "sample");
  const sample = await viteBuild(SOURCE, { appDir: sampleDir, outDir: sampleDist });
  if (sample.ok) {
    const config = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
    ctx.apps.sample = { config, appDir: sampleDir, distDir: sampleDist, url: `${origin}/sample/` };
    // The page is served as /floor/start.html, so "../sample/" leads to /sample/.
    const floor = await makeFloor({
      config,
      appDir: sampleDir,
      distDir: sampleDist,
      distUrl: "../sample/",
      route: config.startRoute,
      expandingHeight: expandingHeightOf(SOURCE),
    });
    writeFileSync(join(WWW, "floor/start.html"), floor.html);
    ctx.floors.start = `${origin}/floor/start.html`;
  } else ctx.sampleFailure = buildError(sample.output);

  log(
    `[${elapsed()}] writing the scale app (60, ${LARGE_COUNT.toLocaleString("en")} and one 4000 x 6000 picture)`,
  );
  // The sample comes from SOURCE, not from the default in makeScaleApp, so another checkout is
  // measured with its own pictures.
  const scale = await makeScaleApp(join(OUT, "scale-app"), sampleDir);
  const scaleDist = join(WWW, "scale");
  if (only.has("build")) {
    const app = await makeBuildApp(join(OUT, "build-app"), sampleDir);
    log(
      `[${elapsed()}] timing cold and warm builds of an app of ${app.pictures} pictures (${buildRuns} each)`,
    );
    // These rows go in before any other, so the builds come first in the list.
    rows.push(
      ...(await buildFigures(ctx, {
        appDir: app.dir,
        outDir: join(OUT, "build-app-dist"),
        runs: buildRuns,
        pictures: app.pictures,
      })),
    );
  }
  // Built whichever page figures --only names; only the timing above is optional.
  {
    const b = await viteBuild(SOURCE, { appDir: scale.dir, outDir: scaleDist });
    if (!b.ok) ctx.scaleFailure = buildError(b.output);
  }
  if (!ctx.scaleFailure) {
    ctx.apps.scale = { config: scale.config, appDir: scale.dir, distDir: scaleDist, url: `${origin}/scale/` };
    const thumbs = existsSync(join(scaleDist, "thumbs")) ? readdirSync(join(scaleDist, "thumbs")) : [];
    // Files whose names share their first 16 characters count as one picture: six files with two
    // such beginnings give 2.
    const distinct = new Set(thumbs.map((n) => n.slice(0, 16))).size;
    ctx.note(
      `the scale app reuses pictures: its build wrote thumbnails for ${distinct} distinct pictures (${thumbs.length} files); identical files are thumbnailed once`,
    );
    const floor = await makeFloor({
      config: scale.config,
      appDir: scale.dir,
      distDir: scaleDist,
      distUrl: "../scale/",
      route: SCALE_ROUTES.large,
    });
    writeFileSync(join(WWW, "floor/large.html"), floor.html);
    ctx.floors.large = `${origin}/floor/large.html`;
  }
}

/**
 * Each entry holds the key for --only, the label in the table, the measurement and the app it
 * depends on; their order is the order of running. The measurements are wrapped in functions
 * because ctx.apps is still empty when this list is made.
 */
const FIGURES = [
  ["start", "1-2 start and JS", () => startFigures(ctx), "sample"],
  ["starts", "11 every start kind", () => startsFigures(ctx, `http://127.0.0.1:${PORT}`), "sample"],
  ["lighthouse", "8 lighthouse", () => lighthouseFigures(ctx), "sample"],
  ["gallery", "3 gallery scale", () => galleryFigures(ctx), "scale"],
  ["scroll", "4 scroll", () => scrollFigures(ctx), "scale"],
  [
    "distinct",
    "4 scroll of distinct pictures",
    () => distinctScrollFigures(ctx, `http://127.0.0.1:${PORT}`),
    "sample",
  ],
  ["viewer", "5 viewer", () => viewerFigure(ctx), "scale"],
  ["phone-viewer", "5 viewer on phone-sized originals", () => phoneViewerFigures(ctx), "sample"],
  ["crop", "6 crop", () => cropFigure(ctx), "scale"],
  ["batch", "9 batch", () => batchFigures(ctx), "sample"],
  ["repeat", "12 repeat visit", () => repeatFigures(ctx), "sample"],
  ["queue", "10 queue", () => queueFigures(ctx), "none"],
];

async function main() {
  if (SOURCE !== ROOT) log(`bench: building and measuring ${SOURCE}`);
  log(
    `bench: ${runs} measured runs per subject after a warm-up round, ${availableParallelism()} cores, port ${PORT}`,
  );
  // The browser first: without one nothing can be measured, and building would be wasted.
  const browser = needsPages ? await launch() : undefined;
  ctx.browser = browser;
  let server;
  try {
    if (needsPages) {
      await prepare();
      server = await serveStatic(WWW, PORT);
    }
    for (const [key, label, run, app] of FIGURES) {
      if (!only.has(key)) continue;
      // For "none" the lookup gives undefined, so the queue runs whatever became of the builds.
      const failure = { sample: ctx.sampleFailure, scale: ctx.scaleFailure }[app];
      if (failure) {
        rows.push({ figure: label, subject: `${app} app`, text: `n/a (build failed: ${failure})` });
        continue;
      }
      if (ctx.outOfTime()) {
        rows.push({ figure: label, subject: "", text: "n/a (skipped: the run reached its time limit)" });
        continue;
      }
      log(`[${elapsed()}] measuring ${label}`);
      try {
        rows.push(...(await run()));
      } catch (error) {
        // An error in one figure becomes a row, cut to its first line, and the next figure still
        // runs.
        rows.push({
          figure: label,
          subject: "",
          text: `n/a (bench error: ${String(error?.message ?? error).split("\n")[0]})`,
        });
      }
    }
  } finally {
    // Closed on errors too, before the results are written. The browser is undefined when only the
    // queue runs, and the server also when prepare() throws.
    await browser?.close();
    server?.close();
  }
  // Not reached when launch() or prepare() throws, so earlier results files then stay as they
  // were.
  const table = renderTable(rows);
  log(`\n${table}\n`);
  for (const n of notes) log(`- ${n}`);
  log(`\ntotal ${elapsed()}`);
  // A queue-only run skips prepare(), which would otherwise have made this folder.
  mkdirSync(OUT, { recursive: true });
  writeFileSync(
    join(OUT, "results.json"),
    `${JSON.stringify({ date: new Date().toISOString(), cores: availableParallelism(), runs, rows, notes }, null, 2)}\n`,
  );
  writeFileSync(join(OUT, "results.txt"), `${table}\n\n${notes.map((n) => `- ${n}`).join("\n")}\n`);
}

let fatal;
try {
  await main();
} catch (error) {
  // The rows live outside main(), so those gathered before the failure still reach outcome() along
  // with this message.
  fatal = String(error?.message ?? error).split("\n")[0];
  console.error(`bench could not run: ${error?.stack ?? error}`);
}
const result = outcome(rows, { fatal, strict });
for (const reason of result.reasons) console.error(`bench: ${reason}`);
// Ends the process at once, even if something still holds the event loop open.
process.exit(result.code);
