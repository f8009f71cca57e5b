// Building the apps the bench measures, and 7. Build: `vite build` of the 2,000-picture app directory,
// cold (empty thumbnail cache) and warm.
//
// The build keeps its thumbnails under <vite root>/node_modules/.cache/app-thumbs. The timed builds run
// with bench/out/buildroot as the Vite root (links to index.html and src/), so their cache is a folder
// the bench owns and can empty, and the project's own cache is left alone.
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { summary } from "../lib/stats.mjs";

export function viteBuild(root, { appDir, outDir, viteRoot }) {
  const args = ["vite", "build", "--logLevel", "error", "--config", join(root, "vite.config.ts")];
  if (viteRoot) args.push(viteRoot);
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const child = spawn("npx", args, {
      cwd: root,
      env: { ...process.env, APP_DIR: appDir, OUT_DIR: outDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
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
export function buildRoot(benchRoot, source) {
  const dir = join(benchRoot, "bench/out/buildroot");
  mkdirSync(dir, { recursive: true });
  // The page entry must be a real file inside the root; the code it loads may lie anywhere.
  rmSync(join(dir, "index.html"), { force: true });
  copyFileSync(join(source, "index.html"), join(dir, "index.html"));
  rmSync(join(dir, "src"), { force: true });
  symlinkSync(join(source, "src"), join(dir, "src"));
  return dir;
}

/** Cold and warm builds of the scale app into outDir; the last successful one is what gets served. */
export async function buildFigures(ctx, { appDir, outDir, runs }) {
  const viteRoot = buildRoot(ctx.root, ctx.source);
  const cache = join(viteRoot, "node_modules/.cache/app-thumbs");
  const cold = [];
  const warm = [];
  let failure;
  let lastOk = false;
  for (let i = 0; i < runs && !failure; i++) {
    rmSync(cache, { recursive: true, force: true });
    const c = await viteBuild(ctx.source, { appDir, outDir, viteRoot });
    lastOk = c.ok;
    if (!c.ok) {
      failure = buildError(c.output);
      break;
    }
    cold.push(c.ms);
    const w = await viteBuild(ctx.source, { appDir, outDir, viteRoot });
    lastOk = w.ok;
    if (!w.ok) {
      failure = buildError(w.output);
      break;
    }
    warm.push(w.ms);
    ctx.log(`  build ${i + 1}: cold ${(c.ms / 1000).toFixed(1)} s, warm ${(w.ms / 1000).toFixed(1)} s`);
  }
  const figure = "7 vite build, 2,000-picture app";
  const rows = [];
  for (const [label, list] of [
    ["cold (no thumbnail cache)", cold],
    ["warm", warm],
  ]) {
    const stats = summary(list);
    rows.push(
      stats
        ? { figure, subject: label, stats, unit: "s", budget: "none (for scale)" }
        : { figure, subject: label, text: `n/a (build failed: ${failure})` },
    );
  }
  return { rows, ok: lastOk, failure };
}
