// 11. Every start kind against a floor page of its own first screen: the sample app started on its
//     first gallery, on that gallery on a device whose language is Arabic, and on its custom page.
//     The figure is the first screen's pictures on screen (the last visible picture decoded), beside
//     first and largest contentful paint; for the custom page, the page's own first contentful paint
//     inside its frame.
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { openRun } from "../lib/browser.mjs";
import { interleaved } from "../lib/rounds.mjs";
import { summary } from "../lib/stats.mjs";
import { settle } from "../lib/ui.mjs";
import { makeFloor } from "../make-floor.mjs";
import { buildError, viteBuild } from "./build.mjs";
import { prerenderState } from "./start.mjs";

const BUDGET_PAINT = 1.1;
const BUDGET_LCP = 1.25;

/** A copy of a folder whose files are hard links (copies where linking fails): no symbolic links. */
function linkTree(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const [source, target] = [join(from, entry.name), join(to, entry.name)];
    if (entry.isDirectory()) linkTree(source, target);
    else
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
  }
}

/** The sample app directory with another start route: its configuration, its files linked. */
export function startedOn(sampleDir, dir, route) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  linkTree(join(sampleDir, "downloaded_assets"), join(dir, "downloaded_assets"));
  const config = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
  config.startRoute = route;
  writeFileSync(join(dir, "app.config.json"), `${JSON.stringify(config, null, 2)}\n`);
  return config;
}

async function measure(ctx, { url, locale }) {
  const run = await openRun(ctx.browser, { cpu: 4, locale });
  // A custom page's first paint, read in each frame that shows it while the frame is there: the
  // launch screen's frame is gone once the app has taken over.
  const framePaints = [];
  const watched = new Set();
  run.page.on("framenavigated", (frame) => {
    if (frame === run.page.mainFrame() || !frame.url().includes("/downloaded_assets/") || watched.has(frame))
      return;
    watched.add(frame);
    const poll = async () => {
      for (let i = 0; i < 200 && !frame.isDetached(); i++) {
        const t = await frame
          .evaluate(() => {
            const p = performance.getEntriesByName("first-contentful-paint")[0];
            return p ? performance.timeOrigin + p.startTime : undefined;
          })
          .catch(() => undefined);
        if (t !== undefined) return framePaints.push(t);
        await new Promise((r) => setTimeout(r, 25));
      }
    };
    void poll();
  });
  try {
    await run.page.goto(url, { waitUntil: "load" });
    await settle(run.page, { quietMs: 1000, minMs: 1500, maxMs: 20000 });
    const r = await run.page.evaluate(async () => ({
      fcp: window.__bench.fcp(),
      screen: window.__bench.firstScreen(),
      lcp: await new Promise((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime)).observe({
          type: "largest-contentful-paint",
          buffered: true,
        });
        setTimeout(() => resolve(undefined), 500);
      }),
      origin: performance.timeOrigin,
      dir: document.documentElement.dir,
    }));
    // The page's own first paint in whichever frame showed it first (the launch screen's, in the app).
    const painted = framePaints;
    return {
      fcp: r.fcp,
      firstScreen: r.screen.count > 0 && r.screen.missing === 0 ? r.screen.t : undefined,
      pictures: r.screen.count,
      lcp: r.lcp,
      frame: painted.length ? Math.min(...painted) - r.origin : undefined,
      dir: r.dir,
    };
  } finally {
    await run.close();
  }
}

export async function startsFigures(ctx, origin) {
  const sampleDir = join(ctx.source, "apps/sample");
  const sample = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
  const route = (type) => sample.activities.find((m) => m.config.type === type)?.config.route;
  const kinds = [
    { key: "gallery", label: "gallery start", route: route("gallery_activity") },
    { key: "custom", label: "custom-page start", route: route("web_view_activity") },
  ].filter((k) => k.route);
  const rows = [];
  const subjects = {};
  for (const kind of kinds) {
    const appDir = join(ctx.root, "bench/out", `start-${kind.key}-app`);
    const distDir = join(ctx.www, `start-${kind.key}`);
    const config = startedOn(sampleDir, appDir, kind.route);
    ctx.log(`  building the sample started on its ${kind.label}`);
    const built = await viteBuild(ctx.source, { appDir, outDir: distDir });
    if (!built.ok) {
      rows.push({
        figure: `11 ${kind.label}`,
        subject: "app",
        text: `n/a (build failed: ${buildError(built.output)})`,
      });
      continue;
    }
    const state = prerenderState(readFileSync(join(distDir, "index.html"), "utf8"));
    ctx.note(`${kind.label}: ${state.text}`);
    const floor = await makeFloor({
      config,
      appDir,
      distDir,
      distUrl: `../start-${kind.key}/`,
      route: kind.route,
    });
    writeFileSync(join(ctx.www, `floor/start-${kind.key}.html`), floor.html);
    subjects[`${kind.key} floor`] = { url: `${origin}/floor/start-${kind.key}.html` };
    subjects[`${kind.key} app`] = { url: `${origin}/start-${kind.key}/` };
    ctx.startKinds = {
      ...ctx.startKinds,
      [kind.label]: { app: `${origin}/start-${kind.key}/`, floor: `${origin}/floor/start-${kind.key}.html` },
    };
    if (kind.key === "gallery") {
      // The same gallery on an Arabic device, against the same floor laid out right to left.
      writeFileSync(
        join(ctx.www, "floor/start-arabic.html"),
        floor.html.replace('<html lang="en">', () => '<html lang="ar-EG" dir="rtl">'),
      );
      subjects["arabic floor"] = { url: `${origin}/floor/start-arabic.html`, locale: "ar-EG" };
      subjects["arabic app"] = { url: `${origin}/start-gallery/`, locale: "ar-EG" };
    }
  }
  const names = Object.keys(subjects);
  const { results } = await interleaved(ctx, names, (s) => measure(ctx, subjects[s]));
  const labels = {
    gallery: "gallery start",
    arabic: "gallery start, Arabic device",
    custom: "custom-page start",
  };
  for (const key of ["gallery", "arabic", "custom"]) {
    const floor = results.get(`${key} floor`);
    const app = results.get(`${key} app`);
    if (!floor || !app) continue;
    const figures = [
      ["fcp", "first contentful paint", BUDGET_PAINT],
      key === "custom"
        ? ["frame", "the page's own first contentful paint", BUDGET_PAINT]
        : ["firstScreen", "pictures of the first screen on screen", BUDGET_PAINT],
      ["lcp", "largest contentful paint", BUDGET_LCP],
    ];
    for (const [field, label, budget] of figures) {
      const f = summary(floor.map((r) => r[field]));
      const a = summary(app.map((r) => r[field]));
      const figure = `11 ${labels[key]}: ${label}`;
      rows.push({ figure, subject: "floor page", stats: f, unit: "ms", text: f ? undefined : "n/a" });
      const ratio = f && a ? a.median / f.median : undefined;
      rows.push({
        figure,
        subject: "app",
        stats: a,
        unit: "ms",
        text: a ? undefined : "n/a (not measured)",
        ratio,
        budget: `≤ ${budget}x floor`,
        verdict: ratio === undefined ? "" : ratio <= budget ? "within" : "over",
      });
    }
    if (key === "arabic") {
      const rtl = app.filter((r) => r.dir === "rtl").length;
      ctx.note(`Arabic device: the app's page was right to left in ${rtl} of ${app.length} runs`);
    }
    const pictures = summary(app.map((r) => r.pictures));
    const floorPictures = summary(floor.map((r) => r.pictures));
    ctx.note(
      `${labels[key]}: pictures on the first screen, app ${pictures?.median ?? 0}, floor ${floorPictures?.median ?? 0}`,
    );
  }
  return rows;
}
