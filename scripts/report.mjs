// npm run report: what an app looks like and whether it works, before anyone installs it.
//
//   APP_DIR=path/to/app npm run report [-- --out <folder>] [-- --strict] [-- --no-speed] [-- --no-lighthouse]
//
// REPORT_LIGHTHOUSE=off leaves Lighthouse out as --no-lighthouse does (also for build:batch --report).
// Builds the app directory, drives the build in headless Chromium at phone size and writes
// <out>/index.html (default report/) with report.json, the screenshots and the store-sized ones beside
// them. Exits 1 when a finding blocks publishing (with --strict also when one should be fixed), 2 when
// the command itself is misused or cannot run.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function parseReportArgs(argv, env = {}) {
  const args = {
    appDir: env.APP_DIR || "apps/sample",
    out: "report",
    strict: false,
    speed: true,
    lighthouse: env.REPORT_LIGHTHOUSE !== "off",
    dist: undefined,
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--out") args.out = argv[++i];
    else if (a === "--dist") args.dist = argv[++i];
    else if (a === "--strict") args.strict = true;
    else if (a === "--no-speed") args.speed = false;
    else if (a === "--no-lighthouse") args.lighthouse = false;
    else if (a === "--quiet") args.quiet = true;
    else if (a.startsWith("--")) throw new Error(`unknown option ${a}`);
    else args.appDir = a;
  }
  if (!args.out) throw new Error("--out needs a folder");
  if (args.dist === "") throw new Error("--dist needs a folder");
  return args;
}

/** The report's logic (TypeScript, loaded through Vite) and the build's own check of an app directory. */
export async function loadLogic() {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";
  const { runnerImport } = await import("vite");
  const load = async (file) =>
    (await runnerImport(join(root, file), { configFile: false, root, logLevel: "silent" })).module;
  const logic = await load("build/report/index.ts");
  const { checkAppDirectory } = await load("build/check/read-config.ts");
  const check = (appDir) =>
    checkAppDirectory(appDir, {
      cacheDir: join(root, "node_modules/.cache/app-picture-checks"),
      iconFonts: () => load("build/assets/icon-fonts.ts"),
    });
  return { logic, check };
}

export async function report(args, log) {
  const { runReport } = await import("../build/report/drive/run.mjs");
  const { logic, check } = await loadLogic();
  return runReport({
    root,
    logic,
    check,
    appDir: resolve(args.appDir),
    out: resolve(args.out),
    distDir: args.dist && resolve(args.dist),
    strict: args.strict,
    speed: args.speed,
    lighthouse: args.lighthouse,
    log,
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let args;
  try {
    args = parseReportArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(
      `report: ${error.message}\nusage: APP_DIR=path npm run report -- [--out <folder>] [--strict] [--no-speed] [--no-lighthouse]`,
    );
    process.exit(2);
  }
  const started = Date.now();
  const log = args.quiet
    ? () => {}
    : (line) => process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${line}\n`);
  try {
    const r = await report(args, log);
    const c = r.verdict.counts;
    console.log(
      `${r.app.name}: ${r.verdict.status} (${c["blocks publishing"]} blocking, ${c["should fix"]} should fix, ${c.note} notes) → ${join(args.out, "index.html")}`,
    );
    for (const f of r.verdict.blockers)
      console.log(`  ${f.severity}: ${f.title}${f.path ? ` (${f.path})` : ""}`);
    process.exitCode = r.verdict.exitCode;
  } catch (error) {
    console.error(`report: ${error?.stack ?? error}`);
    process.exit(2);
  }
}
