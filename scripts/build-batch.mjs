// npm run build:batch -- <folder of app directories> [--out <folder>] [--jobs N]
//
// Builds every app directory in a folder, each into <out>/<name>/, with a pool of N builds at once (default:
// the machine's cores). Each build is a process of its own, so one app's failure never stops or corrupts
// another; a failed app leaves no output folder. Shows progress (a live bar on a terminal, a line per app
// otherwise), ends with a table of every app, and exits non-zero when any app failed.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, rmSync, statSync } from "node:fs";
import { availableParallelism } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import cliProgress from "cli-progress";
import pLimit from "p-limit";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function parseArgs(argv) {
  const args = { folder: undefined, out: "dist-batch", jobs: availableParallelism() };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--out") args.out = argv[++i];
    else if (a === "--jobs") args.jobs = Number(argv[++i]);
    else if (a.startsWith("--")) throw new Error(`unknown option ${a}`);
    else args.folder = a;
  }
  if (!args.folder) throw new Error("name the folder that holds the app directories");
  if (!args.out) throw new Error("--out needs a folder");
  if (!Number.isInteger(args.jobs) || args.jobs < 1)
    throw new Error("--jobs needs a whole number of 1 or more");
  return args;
}

/** The app directories of a folder: its sub-folders that hold an app.config.json, by name. */
export function appDirectories(folder) {
  return readdirSync(folder, { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(join(folder, e.name, "app.config.json")))
    .map((e) => e.name)
    .sort();
}

/** The first fault a failed build reported: its file line and the first finding under it. */
export function firstError(stderr) {
  const lines = stderr
    .split("\n")
    .map((l) => l.trimEnd())
    .filter(Boolean);
  if (lines.length === 0) return "the build failed without a message";
  const [head, next] = lines;
  return next?.startsWith("  ") ? `${head} ${next.trim()}` : head;
}

function sizeOf(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}

function buildOne(appDir, outDir) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(process.execPath, [join(root, "scripts/build.mjs")], {
      cwd: root,
      env: { ...process.env, APP_DIR: appDir, OUT_DIR: outDir, BUILD_LOG_LEVEL: "warn" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("close", (code) => done({ ok: code === 0, stderr, ms: Date.now() - started }));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function table(rows) {
  const head = ["app", "result", "time", "size"];
  const body = rows.map((r) => [
    r.name,
    r.ok ? "ok" : r.error,
    seconds(r.ms),
    r.ok ? megabytes(r.bytes) : "-",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => Math.min(row[i].length, 100))));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...body.map(line)]
    .map((l) => l.trimEnd())
    .join("\n");
}

export async function buildBatch({ folder, out, jobs }, stream = process.stderr) {
  const names = appDirectories(folder);
  if (names.length === 0)
    throw new Error(`${folder}: no app directory (a folder with an app.config.json) inside`);
  const live = stream.isTTY === true;
  const bar = live
    ? new cliProgress.SingleBar(
        {
          format:
            "{bar} {value}/{total} apps | {failed} failed | elapsed {duration_formatted} | remaining {eta_formatted} | {current}",
          stream,
          hideCursor: true,
          etaBuffer: Math.max(10, jobs * 2),
        },
        cliProgress.Presets.shades_classic,
      )
    : undefined;
  const running = new Set();
  let failed = 0;
  let finished = 0;
  const started = Date.now();
  bar?.start(names.length, 0, { current: "", failed: 0 });
  const limit = pLimit(jobs);
  const rows = await Promise.all(
    names.map((name) =>
      limit(async () => {
        const appDir = resolve(folder, name);
        const outDir = resolve(out, name);
        running.add(name);
        bar?.update({ current: [...running].join(", ") });
        const result = await buildOne(appDir, outDir);
        running.delete(name);
        finished++;
        const row = { name, ok: result.ok, ms: result.ms, bytes: 0, error: "" };
        if (result.ok) row.bytes = sizeOf(outDir);
        else {
          failed++;
          row.error = firstError(result.stderr);
          rmSync(outDir, { recursive: true, force: true });
        }
        if (bar) bar.increment(1, { current: [...running].join(", "), failed });
        else {
          const elapsed = Date.now() - started;
          const remaining = (elapsed / finished) * (names.length - finished);
          stream.write(
            `[${finished}/${names.length}] ${row.ok ? "ok" : "FAILED"} ${name} (${seconds(row.ms)})` +
              `${row.ok ? "" : `: ${row.error}`} | elapsed ${seconds(elapsed)}, remaining ~${seconds(remaining)}\n`,
          );
        }
        return row;
      }),
    ),
  );
  bar?.stop();
  return { rows, failed, ms: Date.now() - started };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(
      `build:batch: ${error.message}\nusage: npm run build:batch -- <folder> [--out <folder>] [--jobs N]`,
    );
    process.exit(2);
  }
  try {
    const { rows, failed, ms } = await buildBatch(args);
    console.log(`\n${table(rows)}\n`);
    console.log(
      `${rows.length - failed} built, ${failed} failed, in ${seconds(ms)} (${args.jobs} at once) → ${basename(resolve(args.out))}/`,
    );
    process.exitCode = failed > 0 ? 1 : 0;
  } catch (error) {
    console.error(`build:batch: ${error.message}`);
    process.exit(2);
  }
}
