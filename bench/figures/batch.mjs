// 9. Batch: `build:batch` over 60 small generated app directories (the documented example app, each with
// the example's shared pictures and three distinct ones of its own), at 1 worker and at one worker per
// core, each from a cold (empty) thumbnail cache, then the N-worker batch again with the cache warm.
// Figures: apps per minute and the speed-up of N workers over 1 (budget: at least 0.5 x N).
import { spawn } from "node:child_process";
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";

export const BATCH_APPS = 60;
/**
 * Over the default 60 apps this makes 180 added pictures, on top of the example's own, which are
 * copied into each app.
 */
const DISTINCT = 3;

/** Writes the batch's app directories under `dir` (made again each run: they are small). */
export async function makeBatchApps(root, dir, count = BATCH_APPS) {
  // Loaded on call, so importing this module just for runBatch or BATCH_APPS does not load sharp.
  const sharp = (await import("sharp")).default;
  const example = join(root, "docs/example-app");
  const base = JSON.parse(readFileSync(join(example, "app.config.json"), "utf8"));
  // Without this, a run with a smaller count would leave higher-numbered apps from an earlier run,
  // and the batch would be handed more directories than the figures divide by.
  rmSync(dir, { recursive: true, force: true });
  for (let i = 0; i < count; i++) {
    const name = `app-${String(i + 1).padStart(2, "0")}`;
    const appDir = join(dir, name);
    cpSync(example, appDir, { recursive: true });
    // The loop below pushes into the gallery's picture list. On a shared object the second app
    // would list the first app's pictures too, whose files are not in its directory.
    const config = structuredClone(base);
    config.appName = `Batch app ${i + 1}`;
    // The example must contain a gallery_activity with at least one picture; without either, this
    // line or the next throws and no batch is run.
    const gallery = config.activities.find((m) => m.config.type === "gallery_activity").config;
    // Cuts the file name off the first picture's path, so "a/b/c.jpg" gives "a/b" and the new
    // files land beside the example's own pictures.
    const folder = gallery.source.pictures[0].image.slice(
      0,
      gallery.source.pictures[0].image.lastIndexOf("/"),
    );
    for (let k = 0; k < DISTINCT; k++) {
      // The step of 10 per app keeps names distinct between apps while DISTINCT is at most 10: i =
      // 1, k = 2 ends in 012, and the next app starts at 020.
      const file = `${folder}/file_${1767900000000 + i * 10 + k}.jpg`;
      // For example i = 10, k = 1 gives 490 % 360 = 130. With 60 apps no two of the added pictures
      // get the same hue, so their contents differ as well as their names.
      const hue = (i * 37 + k * 120) % 360;
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,60%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${300 + k * 200}" cy="${500 + i * 10}" r="180" fill="#fff" fill-opacity="0.3"/></svg>`;
      await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(join(appDir, file));
      gallery.source.pictures.push({ image: file, title: `Picture ${k + 1}`, description: "", fileName: "" });
    }
    writeFileSync(join(appDir, "app.config.json"), JSON.stringify(config, null, 2));
  }
  return dir;
}

/**
 * A failed batch resolves with ok false instead of rejecting, so callers must test ok before they
 * use ms. An end by signal gives a null code and counts as failed too.
 */
export function runBatch(root, { apps, out, jobs, cacheDir }) {
  return new Promise((resolve) => {
    // Taken before the spawn, so the child's own Node start-up is part of the time. The clock
    // counts nanoseconds; dividing by 1e6 gives milliseconds.
    const started = process.hrtime.bigint();
    const child = spawn(
      process.execPath,
      [join(root, "scripts/build-batch.mjs"), apps, "--out", out, "--jobs", String(jobs)],
      { cwd: root, env: { ...process.env, THUMB_CACHE_DIR: cacheDir }, stdio: ["ignore", "pipe", "pipe"] },
    );
    let output = "";
    // Both pipes have to be read: a child that fills an unread pipe blocks. The text is also where
    // callers look for the FAILED line.
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("exit", (code) =>
      resolve({ ok: code === 0, ms: Number(process.hrtime.bigint() - started) / 1e6, output }),
    );
  });
}

export async function batchFigures(ctx) {
  const root = ctx.source;
  const work = join(ctx.root, "bench/out/batch");
  mkdirSync(work, { recursive: true });
  const apps = await makeBatchApps(root, join(work, "apps"));
  const cores = availableParallelism();
  const cacheDir = join(work, "thumb-cache");
  const out = join(work, "dist");
  const figure = `9 batch, ${BATCH_APPS} app directories`;
  // The output folder is emptied before each timing, the cache just for cold ones, so the cache is
  // the one thing a warm run inherits.
  const measure = async (jobs, cold) => {
    if (cold) rmSync(cacheDir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
    const r = await runBatch(root, { apps, out, jobs, cacheDir });
    ctx.log(`  batch at ${jobs} worker(s), ${cold ? "cold" : "warm"} cache: ${(r.ms / 1000).toFixed(1)} s`);
    return r;
  };
  // The order matters: the third run is warm because the second has just filled the cache with the
  // same apps at the same worker count.
  const one = await measure(1, true);
  const many = await measure(cores, true);
  const warm = await measure(cores, false);
  const rows = [];
  // 60 apps in 120,000 ms come to 30 per minute.
  const perMinute = (r) => (BATCH_APPS / r.ms) * 60_000;
  for (const [subject, r] of [
    ["1 worker, cold cache", one],
    [`${cores} workers, cold cache`, many],
    [`${cores} workers, warm cache`, warm],
  ]) {
    if (!r.ok) {
      const line = r.output.split("\n").find((l) => l.includes("FAILED")) ?? "the batch failed";
      rows.push({ figure, subject, text: `n/a (${line.slice(0, 160)})` });
      continue;
    }
    const apm = perMinute(r);
    rows.push({
      figure,
      subject: `${subject}: apps per minute`,
      stats: { median: apm, min: apm, max: apm, n: 1 },
      format: (x) => `${x.toFixed(1)}/min`,
    });
  }
  if (one.ok && many.ok) {
    // With 8 cores, 400 s against 80 s is a speed-up of 5.00x; the budget is 0.5 x 8 = 4.0x, so
    // the verdict is "within". Here a higher value is better, and "over" means the budget was
    // missed.
    const speedUp = one.ms / many.ms;
    const budget = 0.5 * cores;
    rows.push({
      figure,
      subject: `speed-up of ${cores} workers over 1`,
      stats: { median: speedUp, min: speedUp, max: speedUp, n: 1 },
      format: (x) => `${x.toFixed(2)}x`,
      budget: `≥ ${budget.toFixed(1)}x`,
      verdict: speedUp >= budget ? "within" : "over",
    });
  }
  if (many.ok && warm.ok)
    ctx.note(
      `the batch's thumbnail cache: ${cores} workers took ${(many.ms / 1000).toFixed(1)} s cold and ${(warm.ms / 1000).toFixed(1)} s warm`,
    );
  return rows;
}
