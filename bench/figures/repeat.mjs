// 12. The repeat visit: the sample app's second visit, with its service worker installed and in
//     charge of the page, against the floor page's second visit (no worker: the browser's HTTP cache,
//     which the bench's server makes revalidate each file, no-cache). Both first visits run in the
//     same context and are left to finish (the app's worker controlling and its network quiet); the
//     second visit is a new navigation from about:blank. Figures: first contentful paint and the
//     first screen's pictures on screen.
import { openRun } from "../lib/browser.mjs";
import { interleaved } from "../lib/rounds.mjs";
import { summary } from "../lib/stats.mjs";
import { settle } from "../lib/ui.mjs";

const BUDGET_RATIO = 1.0;

async function measure(ctx, { url, worker }) {
  const run = await openRun(ctx.browser, { cpu: 4 });
  const { page } = run;
  try {
    await page.goto(url, { waitUntil: "load" });
    await settle(page, { quietMs: 1000, minMs: 1500, maxMs: 20000 });
    if (worker) {
      const controlled = await page
        .waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20000 })
        .then(
          () => true,
          () => false,
        );
      if (!controlled) return { missing: "feature missing: no service worker controls the first visit" };
    }
    // What the first visit still fetches (the worker keeping the shown pictures) ends before the second.
    await page.waitForLoadState("networkidle", { timeout: 20000 }).catch(() => undefined);
    await page.goto("about:blank");
    const served = { worker: 0, network: 0, revalidated: 0 };
    page.on("response", (r) => {
      if (r.fromServiceWorker()) served.worker++;
      else if (r.status() === 304) served.revalidated++;
      else served.network++;
    });
    await page.goto(url, { waitUntil: "load" });
    await settle(page, { quietMs: 1000, minMs: 1500, maxMs: 20000 });
    const r = await page.evaluate(() => ({
      fcp: window.__bench.fcp(),
      screen: window.__bench.firstScreen(),
      controlled: !!navigator.serviceWorker?.controller,
    }));
    if (worker && !r.controlled)
      return { missing: "feature missing: the second visit is not controlled by the worker" };
    return {
      fcp: r.fcp,
      firstScreen: r.screen.count > 0 && r.screen.missing === 0 ? r.screen.t : undefined,
      pictures: r.screen.count,
      served,
    };
  } finally {
    await run.close();
  }
}

export async function repeatFigures(ctx) {
  const subjects = {
    floor: { url: ctx.floors.start, worker: false },
    app: { url: ctx.apps.sample.url, worker: true },
  };
  const { results, missing } = await interleaved(ctx, Object.keys(subjects), (s) =>
    measure(ctx, subjects[s]),
  );
  const floor = results.get("floor");
  const app = results.get("app");
  const rows = [];
  for (const [key, label] of [
    ["fcp", "first contentful paint"],
    ["firstScreen", "pictures of the first screen on screen"],
  ]) {
    const figure = `12 repeat visit: ${label}`;
    const f = summary(floor.map((r) => r[key]));
    const a = summary(app.map((r) => r[key]));
    rows.push({
      figure,
      subject: "floor page (HTTP cache)",
      stats: f,
      unit: "ms",
      text: f ? undefined : `n/a (${missing.get("floor") ?? "not measured"})`,
    });
    const ratio = f && a ? a.median / f.median : undefined;
    rows.push({
      figure,
      subject: "app (service worker)",
      stats: a,
      unit: "ms",
      text: a ? undefined : `n/a (${missing.get("app") ?? "not measured"})`,
      ratio,
      budget: `≤ ${BUDGET_RATIO.toFixed(1)}x floor`,
      verdict: ratio === undefined ? "" : ratio <= BUDGET_RATIO ? "within" : "over",
    });
  }
  for (const [name, list] of [
    ["app", app],
    ["floor", floor],
  ]) {
    const med = (k) => summary(list.map((r) => r.served[k]))?.median ?? 0;
    if (list.length)
      ctx.note(
        `repeat visit, ${name}: responses from the worker ${med("worker")}, revalidated (304) ${med("revalidated")}, from the network ${med("network")} (medians)`,
      );
  }
  return rows;
}
