// npm run build:worker -- [--concurrency N] [--queue NAME]
//
// Takes build jobs from a BullMQ queue on Redis and builds each app directory as `npm run build` does
// (a process per build, the shared THUMB_CACHE_DIR), N at once. Settings:
//   REDIS_URL    redis://[user:password@]host:port[/db] (default redis://127.0.0.1:6379)
//   BUILD_QUEUE  the queue's name (default app-builds; --queue wins)
//   APPS_ROOT    the folder under which every job's app directory lies (required); a job naming anything
//                else is refused
//   OUT_ROOT     where outputs go: OUT_ROOT/<app> is published whole, in one rename (required)
//   BUILD_WORKER_LOCK_MS  how long a job stays taken by a worker that stopped answering (default 30000)
// A job ends `completed` with { ok, ms, bytes } or `failed` with the build's message (and its time as the
// job's progress, { ms }): an app directory's own
// fault is never retried, a crash (a signal, no memory) is retried up to the job's attempts. SIGTERM or
// SIGINT: takes no new job and exits once the builds under way are done.
import { existsSync, realpathSync, rmSync, statSync } from "node:fs";
import { hostname } from "node:os";
import { join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { UnrecoverableError, Worker } from "bullmq";
import { buildOne, sizeOf } from "./batch/build-one.mjs";
import { readJob } from "./batch/jobs.mjs";
import { clearDeadStaging, publish, stagingDir } from "./batch/output.mjs";
import { DEFAULT_QUEUE, queueConnection } from "./batch/queue-connection.mjs";
import { firstError, seconds } from "./batch/report.mjs";

const USAGE =
  "usage: npm run build:worker -- [--concurrency N] [--queue NAME] (with APPS_ROOT, OUT_ROOT set)";
/** A build's message kept on its job, at most this long. */
const MAX_MESSAGE = 8_000;

export function parseArgs(argv, env = process.env) {
  const args = {
    concurrency: 1,
    queue: env.BUILD_QUEUE || DEFAULT_QUEUE,
    appsRoot: env.APPS_ROOT,
    outRoot: env.OUT_ROOT,
    redisUrl: env.REDIS_URL,
    lockMs: env.BUILD_WORKER_LOCK_MS ? Number(env.BUILD_WORKER_LOCK_MS) : 30_000,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--concurrency") args.concurrency = Number(argv[++i]);
    else if (a === "--queue") args.queue = argv[++i];
    else throw new Error(`unknown argument ${a}`);
  }
  if (!Number.isInteger(args.concurrency) || args.concurrency < 1)
    throw new Error("--concurrency needs a whole number of 1 or more");
  if (!args.queue || !/^[A-Za-z0-9._-]+$/.test(args.queue))
    throw new Error("the queue's name takes letters, digits, '.', '-' and '_'");
  if (!Number.isInteger(args.lockMs) || args.lockMs < 1000)
    throw new Error("BUILD_WORKER_LOCK_MS needs a whole number of milliseconds, 1000 or more");
  for (const [key, value] of [
    ["APPS_ROOT", args.appsRoot],
    ["OUT_ROOT", args.outRoot],
  ]) {
    if (!value) throw new Error(`${key} is not set`);
    if (!existsSync(value) || !statSync(value).isDirectory())
      throw new Error(`${key}: ${value} is not a folder`);
  }
  args.appsRoot = resolve(args.appsRoot);
  args.outRoot = resolve(args.outRoot);
  return args;
}

const say = (line) => process.stderr.write(`${line}\n`);

/** The app directory a job names, checked to lie under the root (symbolic links followed). */
function appDirectoryOf(job, appsRoot) {
  let app;
  try {
    app = readJob(job.id, job.data);
  } catch (error) {
    throw new UnrecoverableError(`refused: ${error.message}`);
  }
  const dir = join(appsRoot, app);
  let real;
  try {
    real = realpathSync(dir);
  } catch {
    throw new UnrecoverableError(`job ${job.id}: there is no app directory ${app} under the apps root`);
  }
  const root = realpathSync(appsRoot);
  if (!real.startsWith(root + sep))
    throw new UnrecoverableError(`refused: job ${job.id} names ${app}, which leads outside the apps root`);
  if (!statSync(real).isDirectory())
    throw new UnrecoverableError(`job ${job.id}: ${app} under the apps root is not a folder`);
  return { app, dir };
}

/** Builds under way in this process. */
let building = 0;

export function processor({ appsRoot, outRoot }) {
  return async (job) => {
    const { app, dir } = appDirectoryOf(job, appsRoot);
    building++;
    try {
      return await build(job, app, dir, outRoot);
    } finally {
      building--;
    }
  };
}

async function build(job, app, dir, outRoot) {
  say(`build:worker: building ${app} (job ${job.id}, attempt ${job.attemptsMade + 1})`);
  const staged = stagingDir(outRoot, app);
  try {
    // Its own process group: a Ctrl-C at the worker's terminal lets the build under way finish.
    const result = await buildOne(dir, staged, {}, { detached: true });
    if (result.ok) {
      const bytes = sizeOf(staged);
      publish(outRoot, app, staged);
      say(`build:worker: built ${app} in ${seconds(result.ms)}`);
      return { ok: true, ms: result.ms, bytes };
    }
    const message = result.stderr.trim().slice(0, MAX_MESSAGE) || "the build failed without a message";
    if (result.outcome === "fault") {
      say(`build:worker: ${app} failed: ${firstError(message)}`);
      // A failed job's result is its reason; its build time goes with it as the job's progress.
      await job.updateProgress({ ms: result.ms }).catch(() => {});
      throw new UnrecoverableError(message);
    }
    const how = result.signal ? `was stopped by ${result.signal}` : `crashed (exit code ${result.code})`;
    say(`build:worker: the build of ${app} ${how}`);
    throw new Error(`the build of ${app} ${how}: ${firstError(message)}`);
  } finally {
    rmSync(staged, { recursive: true, force: true });
  }
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    say(`build:worker: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  let link;
  try {
    link = queueConnection(args.redisUrl, say, "build:worker");
  } catch (error) {
    say(`build:worker: ${error.message}`);
    process.exit(2);
  }
  const cleared = clearDeadStaging(args.outRoot);
  if (cleared > 0)
    say(`build:worker: removed ${cleared} unfinished build(s) of stopped workers on this machine`);
  const worker = new Worker(args.queue, processor(args), {
    connection: link.connection,
    concurrency: args.concurrency,
    name: `${hostname()}:${process.pid}`,
    lockDuration: args.lockMs,
    stalledInterval: args.lockMs,
    // A job whose worker died mid-build goes back to the queue; one that stalls a third time fails.
    maxStalledCount: 2,
    removeOnComplete: { age: 7 * 24 * 3600, count: 100_000 },
    removeOnFail: { age: 7 * 24 * 3600, count: 100_000 },
  });
  worker.on("error", (error) => {
    // An unreachable Redis is said by the connection's retries; anything else is worth a line.
    if (!["ECONNREFUSED", "ENOTFOUND", "ETIMEDOUT", "ECONNRESET", "EHOSTUNREACH"].includes(error.code))
      say(`build:worker: ${error.message}`);
  });
  worker.on("active", link.reached);
  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    say(`build:worker: ${signal}: taking no new job, stopping after the builds under way`);
    // Closing waits for the builds under way and for their results to reach Redis. While Redis cannot be
    // reached it would wait for ever: once the builds are done, two seconds more; a result that did not
    // get through leaves its job to be taken over as a stalled one.
    const idle = new Promise((done) => {
      const poll = setInterval(() => {
        if (building > 0) return;
        clearInterval(poll);
        done();
      }, 200);
    });
    const closed = await Promise.race([
      worker.close().then(() => true),
      idle.then(() => new Promise((done) => setTimeout(() => done(false), 2_000))),
    ]);
    say(closed ? "build:worker: stopped" : "build:worker: stopped without reaching Redis");
    process.exit(0);
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
  say(
    `build:worker: taking jobs from queue ${args.queue} at ${link.where}, ${args.concurrency} at once, ` +
      `apps under ${args.appsRoot}, output to ${args.outRoot}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
