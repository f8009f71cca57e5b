// npm run build:enqueue -- <folder | app directory | list file>... [--wait] [--queue NAME] [--attempts N]
//
// Adds one build job per app directory to the BullMQ queue that `npm run build:worker` takes jobs from
// (REDIS_URL, BUILD_QUEUE or --queue). A folder stands for its app directories; a list file holds one app
// path a line, relative to APPS_ROOT (blank lines and lines starting with # are skipped). Every app must
// lie under APPS_ROOT, the root the workers are given too: a job carries the app's path relative to it.
//
// A job's id is its app and the digest of its files: enqueuing an app whose job is still pending adds
// nothing (the pending job is followed), an app whose job has finished is built again. --attempts N
// (default 3) bounds the builds of a job whose build crashed; an app directory's own fault is not retried.
//
// With --wait it follows the jobs to their end, with the progress, the result table and the exit codes of
// build:batch: 0 all built, 1 any app failed, 2 a wrong command. Without it, it exits 0 once they are added.
import { existsSync, readFileSync, realpathSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { Queue } from "bullmq";
import pLimit from "p-limit";
import { appDigest } from "./batch/app-digest.mjs";
import { appDirectories } from "./batch/folder.mjs";
import { appPathError, jobId, resultRow } from "./batch/jobs.mjs";
import { DEFAULT_QUEUE, queueConnection } from "./batch/queue-connection.mjs";
import { exitCode, firstError, progress, summary, table } from "./batch/report.mjs";

const USAGE =
  "usage: npm run build:enqueue -- <folder | app directory | list file>... [--wait] [--queue NAME] [--attempts N] (with APPS_ROOT set)";
const POLL_MS = 500;
const FINISHED = new Set(["completed", "failed"]);

export function parseArgs(argv, env = process.env) {
  const args = {
    sources: [],
    wait: false,
    queue: env.BUILD_QUEUE || DEFAULT_QUEUE,
    attempts: 3,
    appsRoot: env.APPS_ROOT,
    redisUrl: env.REDIS_URL,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--wait") args.wait = true;
    else if (a === "--queue") args.queue = argv[++i];
    else if (a === "--attempts") args.attempts = Number(argv[++i]);
    else if (a.startsWith("--")) throw new Error(`unknown option ${a}`);
    else args.sources.push(a);
  }
  if (args.sources.length === 0)
    throw new Error("name a folder of app directories, an app directory or a list");
  if (!args.queue || !/^[A-Za-z0-9._-]+$/.test(args.queue))
    throw new Error("the queue's name takes letters, digits, '.', '-' and '_'");
  if (!Number.isInteger(args.attempts) || args.attempts < 1 || args.attempts > 20)
    throw new Error("--attempts needs a whole number from 1 to 20");
  if (!args.appsRoot) throw new Error("APPS_ROOT is not set");
  if (!existsSync(args.appsRoot) || !statSync(args.appsRoot).isDirectory())
    throw new Error(`APPS_ROOT: ${args.appsRoot} is not a folder`);
  return args;
}

/** The apps that the sources name, each as its path relative to the root; throws on the first bad one. */
export function appsOf(sources, appsRoot) {
  const root = realpathSync(appsRoot);
  const apps = new Set();
  const add = (dir, from) => {
    if (!existsSync(join(dir, "app.config.json")))
      throw new Error(`${from}: ${dir} holds no app.config.json`);
    const real = realpathSync(dir);
    const app = relative(root, real).split(sep).join("/");
    if (!real.startsWith(root + sep)) throw new Error(`${from}: ${dir} lies outside APPS_ROOT (${appsRoot})`);
    const error = appPathError(app);
    if (error) throw new Error(`${from}: ${dir} ${error.replace(/^names /, "is ")}`);
    apps.add(app);
  };
  for (const source of sources) {
    if (!existsSync(source)) throw new Error(`${source}: no such folder or file`);
    if (statSync(source).isFile()) {
      readFileSync(source, "utf8")
        .split("\n")
        .forEach((line, i) => {
          const path = line.trim();
          if (path && !path.startsWith("#")) add(resolve(appsRoot, path), `${source}:${i + 1}`);
        });
    } else if (existsSync(join(source, "app.config.json"))) add(resolve(source), source);
    else {
      const names = appDirectories(source);
      if (names.length === 0)
        throw new Error(`${source}: no app directory (a folder with an app.config.json) inside`);
      for (const name of names) add(resolve(source, name), source);
    }
  }
  return [...apps].sort();
}

/** Adds a job per app unless one with the same content is pending; resolves with each app's job id. */
async function enqueue(queue, apps, { appsRoot, attempts }) {
  const limit = pLimit(8);
  let pending = 0;
  const ids = await Promise.all(
    apps.map((app) =>
      limit(async () => {
        const id = jobId(app, appDigest(join(appsRoot, app)));
        const state = await queue.getJobState(id);
        if (state !== "unknown" && !FINISHED.has(state)) {
          pending++;
          return id;
        }
        // A finished job of the same content is built again: its id is taken until it is removed.
        if (FINISHED.has(state)) await (await queue.getJob(id))?.remove().catch(() => {});
        await queue.add(
          "build",
          { app },
          { jobId: id, attempts, backoff: { type: "exponential", delay: 2_000 } },
        );
        return id;
      }),
    ),
  );
  return { ids, pending };
}

/** Follows the jobs until each has finished; resolves with the table's rows, in the apps' order. */
async function follow(queue, apps, ids, stream) {
  const rows = new Map();
  const shown = progress(apps.length, stream);
  while (rows.size < apps.length) {
    const building = [];
    const open = apps.map((app, i) => [app, ids[i]]).filter(([app]) => !rows.has(app));
    await Promise.all(
      open.map(async ([app, id]) => {
        const state = await queue.getJobState(id);
        if (state === "active") building.push(app);
        if (state === "unknown") rows.set(app, resultRow(app, { state: "missing" }, firstError));
        else if (FINISHED.has(state)) {
          const job = await queue.getJob(id);
          rows.set(app, resultRow(app, job ? { ...job, state } : { state: "missing" }, firstError));
        } else return;
        shown.finished(rows.get(app));
      }),
    );
    shown.building(building.sort());
    if (rows.size < apps.length) await new Promise((r) => setTimeout(r, POLL_MS));
  }
  shown.stop();
  return apps.map((app) => rows.get(app));
}

async function main() {
  const say = (line) => process.stderr.write(`${line}\n`);
  let args;
  let apps;
  let link;
  try {
    args = parseArgs(process.argv.slice(2));
    apps = appsOf(args.sources, args.appsRoot);
    link = queueConnection(args.redisUrl, say, "build:enqueue");
  } catch (error) {
    say(`build:enqueue: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  const queue = new Queue(args.queue, { connection: link.connection });
  queue.on("error", () => {});
  const started = Date.now();
  const { ids, pending } = await enqueue(queue, apps, args);
  link.reached();
  say(
    `build:enqueue: ${apps.length - pending} job(s) added to queue ${args.queue} at ${link.where}` +
      (pending > 0 ? `, ${pending} app(s) already pending with the same content` : ""),
  );
  if (!args.wait) {
    await queue.close();
    return;
  }
  process.on("SIGINT", () => {
    say("\nbuild:enqueue: stopped waiting; the jobs stay on the queue");
    process.exit(130);
  });
  const rows = await follow(queue, apps, ids, process.stderr);
  await queue.close();
  console.log(`\n${table(rows)}\n`);
  console.log(summary(rows, Date.now() - started, `on queue ${args.queue}`));
  process.exitCode = exitCode(rows);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
