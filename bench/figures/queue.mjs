// 10. Queue: the 60 app directories of figure 9 through the build queue (a redis-server of the bench's
// own, build:worker processes, build:enqueue --wait) against build:batch at the same total concurrency:
// 1 worker against --jobs 1, 3 workers against --jobs 3. The thumbnail cache is warmed first, so that every
// timed run builds alike; a worker is started and connected before its run's clock starts, as a fleet's
// workers are. Figure: the queue's time over the batch's (its overhead; budget 1.05x). Not in the default
// set: it takes some 10 minutes (node bench/run.mjs --only=queue).
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { BATCH_APPS, makeBatchApps, runBatch } from "./batch.mjs";

const REDIS_PORT = Number(process.env.BENCH_REDIS_PORT ?? 4198);
/**
 * An empty REDIS_SERVER falls back to the default too, since || is used here.
 */
const REDIS_SERVER = process.env.REDIS_SERVER || "redis-server";

/**
 * Resolves at the first output that matches pattern, and rejects on timeout, spawn error or early
 * exit. The timer is cleared on each of those paths so it cannot keep the process waiting.
 */
function started(child, pattern, what, ms = 20_000) {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`${what} did not start: ${output.slice(-300)}`)), ms);
    const seen = (chunk) => {
      // Matching runs on all the text so far, because the awaited words may be split over two
      // chunks. The listeners stay attached after the start, which keeps the pipes drained while
      // the child works.
      output += chunk;
      if (pattern.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", seen);
    child.stderr?.on("data", seen);
    child.on("error", (error) => {
      clearTimeout(timer);
      reject(new Error(`${what} could not start: ${error.message}`));
    });
    // This also fires when the child ends normally much later; the promise is settled by then, so
    // the reject has no effect.
    child.on("exit", () => {
      clearTimeout(timer);
      reject(new Error(`${what} ended: ${output.slice(-300)}`));
    });
  });
}

/**
 * A child that has already exited will not emit exit again, so its stored code is looked at first;
 * waiting for the event alone would hang.
 */
const exited = (child) =>
  new Promise((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.on("exit", resolve)));

async function runQueue(root, { apps, outRoot, workers, cacheDir, redisUrl, queue }) {
  rmSync(outRoot, { recursive: true, force: true });
  mkdirSync(outRoot, { recursive: true });
  // Workers and the enqueue script get the same environment, so they agree on the server, the
  // queue name and both root folders.
  const env = {
    ...process.env,
    REDIS_URL: redisUrl,
    BUILD_QUEUE: queue,
    APPS_ROOT: apps,
    OUT_ROOT: outRoot,
    THUMB_CACHE_DIR: cacheDir,
  };
  // Each process takes one job at a time, so n processes match the batch's --jobs n. Their stdout
  // is ignored, so the ready message has to arrive on stderr.
  const procs = Array.from({ length: workers }, () =>
    spawn(process.execPath, [join(root, "scripts/build-worker.mjs"), "--concurrency", "1"], {
      cwd: root,
      env,
      stdio: ["ignore", "ignore", "pipe"],
    }),
  );
  try {
    await Promise.all(procs.map((p) => started(p, /taking jobs from queue/, "a build worker")));
    // Started once all workers are ready but before the enqueue script is spawned, so that
    // script's Node start-up counts, as the batch script's does in runBatch.
    const t0 = process.hrtime.bigint();
    const enqueue = spawn(process.execPath, [join(root, "scripts/build-enqueue.mjs"), apps, "--wait"], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    enqueue.stdout.on("data", (d) => {
      output += d;
    });
    enqueue.stderr.on("data", (d) => {
      output += d;
    });
    const code = await exited(enqueue);
    // The time is fixed here, before the finally block, so stopping the workers is not charged to
    // the queue.
    return { ok: code === 0, ms: Number(process.hrtime.bigint() - t0) / 1e6, output };
  } finally {
    // Also reached when a worker fails to start: the others are stopped and waited for, so they do
    // not compete with the next timed run.
    for (const p of procs) p.kill("SIGTERM");
    await Promise.all(procs.map(exited));
  }
}

export async function queueFigures(ctx) {
  const root = ctx.source;
  const work = join(ctx.root, "bench/out/queue");
  mkdirSync(work, { recursive: true });
  const apps = await makeBatchApps(root, join(work, "apps"));
  const cacheDir = join(work, "thumb-cache");
  rmSync(cacheDir, { recursive: true, force: true });
  // The server keeps an append-only file in this folder and would load an earlier run's queues
  // from it at start.
  rmSync(join(work, "redis"), { recursive: true, force: true });
  mkdirSync(join(work, "redis"), { recursive: true });
  const redis = spawn(
    REDIS_SERVER,
    ["--port", String(REDIS_PORT), "--bind", "127.0.0.1", "--dir", join(work, "redis")].concat([
      "--appendonly",
      "yes",
      "--appendfsync",
      "everysec",
      "--save",
      "",
    ]),
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  const figure = `10 queue, ${BATCH_APPS} app directories`;
  const rows = [];
  try {
    // Inside the try, so that a server that starts too slowly is still stopped by the finally
    // block.
    await started(redis, /Ready to accept connections/, `redis-server on port ${REDIS_PORT}`);
    const redisUrl = `redis://127.0.0.1:${REDIS_PORT}`;
    // Fills the cache, and its time is not reported. Without it the first timed batch would make
    // the thumbnails and the queue run after it would find them ready, which would flatter the
    // queue.
    const warm = await runBatch(root, { apps, out: join(work, "dist-warm"), jobs: 3, cacheDir });
    if (!warm.ok) throw new Error("the warming batch failed");
    for (const n of [1, 3]) {
      const out = join(work, "dist-batch");
      rmSync(out, { recursive: true, force: true });
      const batch = await runBatch(root, { apps, out, jobs: n, cacheDir });
      ctx.log(`  batch --jobs ${n}: ${(batch.ms / 1000).toFixed(1)} s`);
      // The count and the time in the queue name give each run a queue of its own, so jobs or
      // results of another run cannot mix in.
      const queue = await runQueue(root, {
        apps,
        outRoot: join(work, "dist-queue"),
        workers: n,
        cacheDir,
        redisUrl,
        queue: `bench-${n}-${Date.now()}`,
      });
      ctx.log(`  queue, ${n} worker(s): ${(queue.ms / 1000).toFixed(1)} s`);
      for (const [subject, r] of [
        [`build:batch --jobs ${n}: apps per minute`, batch],
        [`queue, ${n} worker process(es): apps per minute`, queue],
      ]) {
        // A failed side becomes an n/a row with its first FAILED line, and the ratio below is then
        // left out; the other side's row still appears.
        if (!r.ok) {
          const line = r.output.split("\n").find((l) => l.includes("FAILED")) ?? "the run failed";
          rows.push({ figure, subject, text: `n/a (${line.slice(0, 160)})` });
          continue;
        }
        const apm = (BATCH_APPS / r.ms) * 60_000;
        rows.push({
          figure,
          subject,
          stats: { median: apm, min: apm, max: apm, n: 1 },
          format: (x) => `${x.toFixed(1)}/min`,
        });
      }
      if (batch.ok && queue.ok) {
        // 309 s against 300 s gives 1.030x, "within"; 320 s gives 1.067x, "over". Three decimals
        // are shown because the margin is just 5 %.
        const ratio = queue.ms / batch.ms;
        rows.push({
          figure,
          subject: `queue's time over the batch's at ${n}`,
          stats: { median: ratio, min: ratio, max: ratio, n: 1 },
          format: (x) => `${x.toFixed(3)}x`,
          budget: "≤ 1.05x",
          verdict: ratio <= 1.05 ? "within" : "over",
        });
      }
    }
  } finally {
    // The server goes last: runQueue has already waited for its workers, so none of them loses its
    // connection in the middle of a job.
    redis.kill("SIGTERM");
    await exited(redis);
  }
  return rows;
}
