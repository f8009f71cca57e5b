// 8. Lighthouse, mobile preset (simulated slow 4G, 4x CPU, a mid-range phone's screen): the sample's
//    start route and its floor page side by side, 3 runs each, interleaved; medians of the
//    performance score, FCP, LCP, TBT and CLS. With figure 11 in the run, its gallery and custom-page
//    starts too.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromiumPath } from "../../scripts/chromium-path.mjs";
import { summary } from "../lib/stats.mjs";

const LIGHTHOUSE_RUNS = 3;
const SCORE_BUDGET = 98;
const CLS_BUDGET = 0.01;

/** A Chromium of its own with a DevTools port, which is how Lighthouse drives a browser. */
export async function debuggableChromium() {
  const executable = chromiumPath();
  if (!executable) throw new Error("no Chromium found: install chromium or set CHROMIUM_PATH");
  const profile = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
  const child = spawn(
    executable,
    [
      "--headless",
      "--no-sandbox",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-quic",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error("Chromium gave no DevTools port within 20 s")), 20_000);
    child.stderr.on("data", (d) => {
      seen += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before giving a DevTools port`));
    });
  });
  return {
    port,
    /** Ends the browser and removes its profile once it has exited (it writes there until then). */
    async close() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      // Its helper processes may still write a moment after it exits: a profile left in the temporary
      // folder is no reason to lose the figures.
      for (let attempt = 0; ; attempt++) {
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
          return;
        } catch (error) {
          if (attempt >= 3) {
            console.warn(`could not remove the browser profile ${profile}: ${error.message}`);
            return;
          }
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      }
    },
  };
}

const METRICS = [
  ["score", "performance score", (x) => String(Math.round(x))],
  ["fcp", "first contentful paint", (x) => `${(x / 1000).toFixed(2)} s`],
  ["lcp", "largest contentful paint", (x) => `${(x / 1000).toFixed(2)} s`],
  ["tbt", "total blocking time", (x) => `${Math.round(x)} ms`],
  ["cls", "cumulative layout shift", (x) => x.toFixed(3)],
];

function readings(lhr) {
  const n = (id) => lhr.audits[id]?.numericValue;
  const score = lhr.categories.performance?.score;
  return {
    score: typeof score === "number" ? score * 100 : undefined,
    fcp: n("first-contentful-paint"),
    lcp: n("largest-contentful-paint"),
    tbt: n("total-blocking-time"),
    cls: n("cumulative-layout-shift"),
    warnings: lhr.runWarnings ?? [],
  };
}

/** One Lighthouse run of the mobile preset's performance category, in the browser at `port`. */
export async function lighthouseReadings(port, url) {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
  });
  if (!result?.lhr) throw new Error("no report");
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
  return readings(result.lhr);
}

export async function lighthouseFigures(ctx) {
  const subjects = [
    ["floor page", ctx.floors.start],
    ["app (start route)", ctx.apps.sample.url],
    // The other start kinds, when figure 11 has built them, each beside its own floor page: their
    // score and layout shift are read against the budgets; their times are shown, not compared.
    ...Object.entries(ctx.startKinds ?? {}).flatMap(([label, { app, floor }]) => [
      [`floor page (${label})`, floor],
      [`app (${label})`, app],
    ]),
  ];
  const results = new Map(subjects.map(([s]) => [s, []]));
  const errors = [];
  const chromium = await debuggableChromium();
  try {
    for (let round = 0; round < LIGHTHOUSE_RUNS && !ctx.outOfTime(); round++) {
      for (const [subject, url] of subjects) {
        try {
          results.get(subject).push(await lighthouseReadings(chromium.port, url));
        } catch (error) {
          errors.push(`${subject}: ${String(error?.message ?? error).split("\n")[0]}`);
        }
      }
      ctx.log(`  lighthouse round ${round + 1} of ${LIGHTHOUSE_RUNS}`);
    }
  } finally {
    await chromium.close();
  }
  if (errors.length) ctx.note(`lighthouse errors: ${[...new Set(errors)].slice(0, 3).join(" | ")}`);
  const warnings = [...new Set([...results.values()].flat().flatMap((r) => r.warnings))];
  if (warnings.length) ctx.note(`lighthouse warnings: ${warnings.slice(0, 3).join(" | ")}`);
  const rows = [];
  for (const [key, label, format] of METRICS) {
    const figure = `8 lighthouse mobile: ${label}`;
    const floor = summary(results.get("floor page").map((r) => r[key]));
    for (const [subject] of subjects) {
      const stats = summary(results.get(subject).map((r) => r[key]));
      if (!stats) {
        rows.push({ figure, subject, text: "n/a (no lighthouse run succeeded)" });
        continue;
      }
      const row = { figure, subject, stats, format };
      if (!subject.startsWith("floor page")) {
        if (floor?.median && key !== "score" && key !== "cls" && subject === "app (start route)")
          row.ratio = stats.median / floor.median;
        if (key === "score") {
          row.budget = `≥ ${SCORE_BUDGET}`;
          row.verdict = stats.median >= SCORE_BUDGET ? "within" : "over";
        }
        if (key === "cls") {
          row.budget = `≤ ${CLS_BUDGET}`;
          row.verdict = stats.median <= CLS_BUDGET ? "within" : "over";
        }
      }
      rows.push(row);
    }
  }
  return rows;
}
