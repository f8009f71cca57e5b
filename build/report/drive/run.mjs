// One app's report, start to end: check and build the app directory, serve the build, put every page
// up and walk every way in Chromium, measure the start, and write report/index.html with report.json,
// the screenshots beside them. Progress goes to `log` as it runs.
import { spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { coverSource, pictureFacts } from "../../../bench/lib/assets.mjs";
import { seeAll, viewsOf } from "./seen.mjs";
import { startSession } from "./session.mjs";
import { FLOOR_FILE, lighthouseScore, startSpeed, writeFloor } from "./speed.mjs";
import { customPageLinks, walkWays } from "./walk.mjs";

/** Thumbnails the offline store keeps at most (the runtime's own limits). */
const OFFLINE_PICTURES = 600;
/**
 * Whichever limit is reached first ends the count in `offlineBytes`: 600 pictures, or 41,943,040
 * bytes.
 */
const OFFLINE_BYTES = 40 * 1024 * 1024;

/**
 * The recursion hands `base` down unchanged, so paths stay relative to the first directory:
 * dist/a/b.js is listed as a/b.js when called on dist.
 */
function filesOf(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return filesOf(full, base);
    return [{ path: relative(base, full), size: statSync(full).size }];
  });
}

/**
 * A failed build resolves with `ok: false` rather than rejecting, so the caller can turn `stderr`
 * into a finding and still write a report.
 */
function build(root, appDir, outDir) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(root, "scripts/build.mjs")], {
      cwd: root,
      env: { ...process.env, APP_DIR: appDir, OUT_DIR: outDir, BUILD_LOG_LEVEL: "error" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (c) => {
      stderr += c;
    });
    // "close" comes after the stderr pipe has ended, so the text is complete; "exit" could come
    // before the last of it.
    child.on("close", (code) => done({ ok: code === 0, stderr }));
  });
}

/** What the phone keeps offline: the precached files, and each gallery picture's tile thumbnail. */
async function offlineBytes(logic, config, distDir, facts) {
  const worker = join(distDir, "service-worker.js");
  const precached = existsSync(worker) ? logic.precachedUrls(readFileSync(worker, "utf8")) : [];
  let bytes = 0;
  for (const url of precached) {
    // The query is cut off before decoding, so an encoded question mark (%3F) stays part of the
    // file name. A listed file that isn't on disk adds nothing.
    const file = join(distDir, decodeURIComponent(url.split("?")[0]));
    if (existsSync(file)) bytes += statSync(file).size;
  }
  // A set, so pictures that resolve to the same thumbnail file are counted once.
  const thumbs = new Set();
  for (const m of config.activities) {
    if (m.config.type !== "gallery_activity") continue;
    const cols = Math.max(1, m.config.columns ?? 2);
    // The tile's side on a 360 px wide screen with 4 px gaps: two columns give (360 - 4) / 2 =
    // 178. The floor of one column above keeps this from dividing by zero.
    const side = (360 - 4 * (cols - 1)) / cols;
    for (const p of m.config.source.pictures)
      thumbs.add(coverSource(facts, p.image, { width: side, height: side }, 3));
  }
  let kept = 0;
  let thumbBytes = 0;
  for (const t of thumbs) {
    const file = join(distDir, t);
    if (!existsSync(file) || kept >= OFFLINE_PICTURES) continue;
    const size = statSync(file).size;
    // Counting stops at the first thumbnail that would pass the limit, even if a smaller one
    // further on would fit. The result therefore depends on the order of activities and pictures.
    if (thumbBytes + size > OFFLINE_BYTES) break;
    thumbBytes += size;
    kept++;
  }
  return bytes + thumbBytes;
}

/**
 * Writes the report of `appDir` into `out`. `distDir` reuses a build already made (the batch's);
 * otherwise the app is built into a temporary folder. Returns the report.
 */
export async function runReport({
  root,
  logic,
  check,
  appDir,
  out,
  distDir,
  strict = false,
  speed = true,
  lighthouse = true,
  log = () => {},
}) {
  const t0 = Date.now();
  const startedAt = new Date().toISOString();
  appDir = resolve(appDir);
  // Everything already in `out` is deleted, so neither `appDir` nor `distDir` may lie inside it.
  rmSync(out, { recursive: true, force: true });
  const storeDir = join(out, "store");
  const shotsDir = join(out, "shots");
  mkdirSync(storeDir, { recursive: true });
  mkdirSync(shotsDir, { recursive: true });

  log("checking the app directory");
  const checked = await check(appDir);
  const checkFindings = checked.findings.map(({ file, path, message, severity }) => ({
    file,
    path,
    message,
    severity,
  }));
  const config = checked.config;
  const pictures = new Map();
  for (const [ref, f] of checked.pictures)
    pictures.set(ref, { width: f.width, height: f.height, bytes: statSync(join(appDir, ref)).size });
  // Filled in as the run goes on; `finish` reads it only when called, so each early return reports
  // what was gathered up to then.
  const observations = {
    config,
    appDir,
    strict,
    startedAt,
    check: checkFindings,
    pictures,
    views: [],
    walked: [],
  };
  const finish = () => {
    const report = logic.assembleReport({ ...observations, durationMs: Date.now() - t0 });
    writeFileSync(join(out, "report.json"), `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(join(out, "index.html"), logic.renderReport(report));
    return report;
  };
  // Without a configuration there is nothing to build or open: the report holds the check's
  // findings alone.
  if (!config) return finish();

  let temp;
  if (!distDir) {
    log("building the app");
    temp = mkdtempSync(join(tmpdir(), "app-report-"));
    distDir = join(temp, "app");
    const built = await build(root, appDir, distDir);
    if (!built.ok) {
      const first = built.stderr.split("\n").find((l) => l.trim()) ?? "the build failed without a message";
      observations.check.push({
        file: join(appDir, "app.config.json"),
        path: "",
        message: first.trim(),
        severity: "error",
      });
      // The `finally` below isn't reached from here, so the temporary folder is removed by hand.
      rmSync(temp, { recursive: true, force: true });
      return finish();
    }
  }
  const facts = await pictureFacts(appDir, distDir, [...pictures.keys()]);
  const byHash = new Map([...facts].map(([ref, f]) => [f.hash, ref]));
  // Maps an address the page loaded back to the picture's configured path: /thumbs/ab12-360.webp
  // yields the hash ab12, which `byHash` turns into the original. An address matching neither form
  // gives undefined.
  observations.pictureOfAddress = (address) => {
    const path = decodeURIComponent(address).replace(/^\/+/, "");
    if (pictures.has(path)) return path;
    const m = /^thumbs\/([0-9a-f]+)-\d+\.webp$/.exec(path);
    return m ? byHash.get(m[1]) : undefined;
  };
  const m = /export const EXPANDING_HEIGHT = (\d+)/.exec(
    readFileSync(join(root, "src/pages/dashboard/collapse.ts"), "utf8"),
  );
  observations.expandingHeight = m ? Number(m[1]) : 0;

  // Without speed measuring this is an empty function, so the clean-up can call it either way.
  const removeFloor = speed ? await writeFloor({ config, appDir, distDir, root }) : () => {};
  const session = await startSession(distDir);
  try {
    let speedFigures = {};
    if (speed) {
      log("measuring the start page against its floor page");
      speedFigures = await startSpeed(session.browser, {
        appUrl: `${session.origin}/`,
        floorUrl: `${session.origin}/${FLOOR_FILE}`,
      });
    }
    // Left running without `await`; the result is collected after the views and walks are done.
    const scored = speed && lighthouse ? lighthouseScore(`${session.origin}/`) : undefined;
    // Pages are put up and ways walked side by side: each in pages of its own, in one browser.
    const webViews = config.activities
      .map((mod, i) => ({ mod, i }))
      .filter(({ mod }) => mod.config.type === "web_view_activity")
      .map(({ mod, i }) => ({
        route: mod.config.route,
        path: `activities.${i}.config.htmlPath`,
        file: mod.config.htmlPath,
      }));
    // Also not awaited yet, so the views load while the ways are walked.
    const seen = seeAll(session, viewsOf(config), { storeDir, shotsDir }, (done, total) =>
      log(`pages seen ${done}/${total}`),
    );
    const ways = [...logic.waysOf(config), ...(await customPageLinks(session, webViews))];
    observations.walked = await walkWays(session, ways, (done, total) => log(`ways walked ${done}/${total}`));
    observations.views = await seen;
    // What the app reached for by itself (analytics, crash reports): by host, as the addresses carry keys.
    observations.contactedHosts = [
      ...new Set(
        session.outside.map((u) => {
          try {
            return new URL(u).host;
          } catch {
            return undefined;
          }
        }),
      ),
    ]
      .filter(Boolean)
      .sort();
    // The floor page still lies in the build here and isn't part of the app, so its size is left
    // out.
    const files = filesOf(distDir).filter((f) => f.path !== FLOOR_FILE);
    observations.speed = {
      ...speedFigures,
      notes: speedFigures.notes ?? (speed ? [] : ["speed was not measured (--no-speed)"]),
      bytes: logic.bytesByKind(files),
      offlineBytes: await offlineBytes(logic, config, distDir, facts),
    };
    if (scored) {
      log("waiting for Lighthouse");
      let lh = await scored;
      // It ran beside the walk: a low score is measured again with the machine to itself.
      if (!(lh.score >= logic.SCORE_SHOULD_FIX)) {
        log("measuring Lighthouse again, alone");
        const again = await lighthouseScore(`${session.origin}/`);
        // The better run wins: 55 after 60 keeps 60, while any score replaces a missing one.
        if (again.score !== undefined && !(again.score <= lh.score)) lh = again;
      }
      observations.speed.lighthouse = lh;
    }
  } finally {
    // The browser and server stop before the files they serve are removed.
    await session.close();
    removeFloor();
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
  return finish();
}
