// npm run build:batch -- <folder of app directories> [--out <folder>] [--jobs N] [--shard I/N] [--report]
//
// Builds every app directory in a folder, each into <out>/<name>/, with a pool of N builds at once (default:
// the machine's cores). Each build is a process of its own, so one app's failure never stops or corrupts
// another; a failed app leaves no output folder. Shows progress (a live bar on a terminal, a line per app
// otherwise), ends with a table of every app, and exits non-zero when any app failed. With --shard I/N it
// builds only the I-th of N stable slices of the folder, so N machines (a CI matrix) share it out. With
// --report it then writes each built app's report and an index of all into <out>/reports/.
import { rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import { basename, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import pLimit from "p-limit";
import { buildOne, sizeOf } from "./batch/build-one.mjs";
import { appDirectories } from "./batch/folder.mjs";
import { exitCode, firstError, progress, summary, table } from "./batch/report.mjs";
import { inShard, parseShard } from "./batch/shard.mjs";

export function parseArgs(argv) {
  const args = {
    folder: undefined,
    out: "dist-batch",
    jobs: availableParallelism(),
    shard: undefined,
    report: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--out") args.out = argv[++i];
    else if (a === "--jobs") args.jobs = Number(argv[++i]);
    else if (a === "--shard") args.shard = parseShard(argv[++i]);
    else if (a === "--report") args.report = true;
    else if (a.startsWith("--")) throw new Error(`unknown option ${a}`);
    else args.folder = a;
  }
  if (!args.folder) throw new Error("name the folder that holds the app directories");
  if (!args.out) throw new Error("--out needs a folder");
  if (!Number.isInteger(args.jobs) || args.jobs < 1)
    throw new Error("--jobs needs a whole number of 1 or more");
  return args;
}

export async function buildBatch({ folder, out, jobs, shard }, stream = process.stderr) {
  const all = appDirectories(folder);
  if (all.length === 0)
    throw new Error(`${folder}: no app directory (a folder with an app.config.json) inside`);
  const names = shard ? inShard(all, shard) : all;
  const started = Date.now();
  const shown = progress(names.length, stream, { etaBuffer: Math.max(10, jobs * 2) });
  const running = new Set();
  const limit = pLimit(jobs);
  const rows = await Promise.all(
    names.map((name) =>
      limit(async () => {
        const outDir = resolve(out, name);
        running.add(name);
        shown.building(running);
        const result = await buildOne(resolve(folder, name), outDir);
        running.delete(name);
        const row = { name, ok: result.ok, ms: result.ms, bytes: 0, error: "" };
        if (result.ok) row.bytes = sizeOf(outDir);
        else {
          row.error = firstError(result.stderr);
          rmSync(outDir, { recursive: true, force: true });
        }
        shown.finished(row);
        return row;
      }),
    ),
  );
  shown.stop();
  return { rows, total: all.length, ms: Date.now() - started };
}

/** Each built app's report, and their index. */
async function reportApps(args, rows) {
  const { loadLogic } = await import("./report.mjs");
  const { reportBatch } = await import("../build/report/drive/batch.mjs");
  const { logic } = await loadLogic();
  const root = resolve(fileURLToPath(import.meta.url), "../..");
  return reportBatch({ root, ...args, rows, renderIndex: logic.renderIndex });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(
      `build:batch: ${error.message}\nusage: npm run build:batch -- <folder> [--out <folder>] [--jobs N] [--shard I/N] [--report]`,
    );
    process.exit(2);
  }
  try {
    const { rows, total, ms } = await buildBatch(args);
    const slice = args.shard
      ? `, shard ${args.shard.index}/${args.shard.count}: ${rows.length} of ${total} apps`
      : "";
    if (rows.length > 0) console.log(`\n${table(rows)}\n`);
    console.log(`${summary(rows, ms, `${args.jobs} at once${slice}`)} → ${basename(resolve(args.out))}/`);
    process.exitCode = exitCode(rows);
    if (args.report) {
      const entries = await reportApps(args, rows);
      const ready = entries.filter((e) => e.status === "ready to publish").length;
      console.log(
        `${ready} of ${entries.length} ready to publish → ${basename(resolve(args.out))}/reports/index.html`,
      );
      if (ready < entries.length) process.exitCode = 1;
    }
  } catch (error) {
    console.error(`build:batch: ${error.message}`);
    process.exit(2);
  }
}
