// Building the apps the bench measures, and 7. Build: `vite build` of an app directory with 300
// distinct 1080 x 1920 pictures, cold (empty thumbnail cache) and warm.
//
// The timed builds keep their thumbnails in a folder the bench owns and can empty, so the project's
// own cache is left alone: THUMB_CACHE_DIR points there, and the Vite root is bench/out/buildroot
// (links to index.html and src/), whose node_modules/.cache is the build's default cache place.
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { summary } from "../lib/stats.mjs";

export function viteBuild(root, { appDir, outDir, viteRoot, env = {} }) {
  const args = ["vite", "build", "--logLevel", "error", "--config", join(root, "vite.config.ts")];
  if (viteRoot) args.push(viteRoot);
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const child = spawn("npx", args, {
      cwd: root,
      env: {
        ...process.env,
        APP_DIR: appDir,
        OUT_DIR: outDir,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("exit", (code) => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      resolve({ ok: code === 0, ms, output });
    });
  });
}

/** The first lines that say what went wrong in a failed build's output. */
export function buildError(output) {
  const lines = output
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l && !/^(✗|error during build|Build failed with|at |[│╭╰─])/.test(l));
  const at = lines.findIndex((l) => /error|could not|cannot|unresolved/i.test(l));
  return (lines[Math.max(0, at)] ?? "no output").slice(0, 200);
}

/** A Vite root of links to the source's entry files, under the bench's own output folder. */
function buildRoot(benchRoot, source) {
  const dir = join(benchRoot, "bench/out/buildroot");
  mkdirSync(dir, { recursive: true });
  // The page entry must be a real file inside the root; the code it loads may lie anywhere.
  rmSync(join(dir, "index.html"), { force: true });
  copyFileSync(join(source, "index.html"), join(dir, "index.html"));
  rmSync(join(dir, "src"), { force: true });
  symlinkSync(join(source, "src"), join(dir, "src"));
  return dir;
}

const BUILD_BUDGET_MS = 30_000;

/** Cold and warm builds of `appDir` into outDir, `runs` pairs; cold starts from an empty cache. */
export async function buildFigures(ctx, { appDir, outDir, runs, pictures }) {
  const viteRoot = buildRoot(ctx.root, ctx.source);
  const caches = [join(viteRoot, "node_modules/.cache"), join(ctx.root, "bench/out/thumb-cache")];
  const env = { THUMB_CACHE_DIR: caches[1] };
  const cold = [];
  const warm = [];
  let failure;
  for (let i = 0; i < runs && !failure; i++) {
    for (const dir of caches) rmSync(dir, { recursive: true, force: true });
    const c = await viteBuild(ctx.source, { appDir, outDir, viteRoot, env });
    if (!c.ok) {
      failure = buildError(c.output);
      break;
    }
    cold.push(c.ms);
    const w = await viteBuild(ctx.source, { appDir, outDir, viteRoot, env });
    if (!w.ok) {
      failure = buildError(w.output);
      break;
    }
    warm.push(w.ms);
    ctx.log(`  build ${i + 1}: cold ${(c.ms / 1000).toFixed(1)} s, warm ${(w.ms / 1000).toFixed(1)} s`);
  }
  const figure = `7 build, ${pictures} distinct 1080 x 1920 pictures`;
  const rows = [];
  for (const [label, list, budget] of [
    ["cold (empty thumbnail cache)", cold, BUILD_BUDGET_MS],
    ["warm", warm, undefined],
  ]) {
    const stats = summary(list);
    if (!stats) {
      rows.push({ figure, subject: label, text: `n/a (build failed: ${failure ?? "not run"})` });
      continue;
    }
    rows.push({
      figure,
      subject: label,
      stats,
      unit: "s",
      budget: budget ? `≤ ${budget / 1000} s` : "none (for scale)",
      verdict: budget ? (stats.median <= budget ? "within" : "over") : undefined,
    });
  }
  return rows;
}
