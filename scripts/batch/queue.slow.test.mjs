// The build queue for real: a redis-server of its own on a free port, worker processes, the enqueuer,
// against build:batch's output for the same folder.
import { spawn } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { Queue } from "bullmq";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { versionsDir } from "./output.mjs";

const ROOT = join(import.meta.dirname, "..", "..");
const EXAMPLE = join(ROOT, "docs/example-app");
const REDIS_SERVER = process.env.REDIS_SERVER || "/usr/bin/redis-server";
/**
 * Candidates for freePort, tried in this order; one goes to Redis and a second must be left for
 * the test that needs a port nobody listens on.
 */
const PORTS = [52290, 52291, 52292, 52293, 52294, 52295, 52296, 52297, 52298, 52299];
const work = mkdtempSync(join(tmpdir(), "build-queue-"));
const apps = join(work, "apps");
const cache = join(work, "thumb-cache");
const reference = join(work, "batch-out");
/**
 * Holds the processes still running, Redis included: each is added when spawned and taken out when
 * it closes, so afterAll kills just what a failed test left behind.
 */
const children = new Set();

/**
 * Names app-01 to app-17. With the three broken ones they make the 20 apps that the counts below
 * are written for.
 */
const GOOD = Array.from({ length: 17 }, (_, i) => `app-${String(i + 1).padStart(2, "0")}`);
/**
 * Each function spoils a fresh copy of the example app in its own way: a config that does not
 * parse, a start route without a page, missing pictures.
 */
const BROKEN = {
  "broken-json": (dir) => writeFileSync(join(dir, "app.config.json"), "{ not json"),
  "broken-start": (dir) => {
    const file = join(dir, "app.config.json");
    const config = JSON.parse(readFileSync(file, "utf8"));
    config.startRoute = "/nowhere";
    writeFileSync(file, JSON.stringify(config, null, 2));
  },
  "broken-pictures": (dir) => rmSync(join(dir, "downloaded_assets"), { recursive: true }),
};
const ALL = [...GOOD, ...Object.keys(BROKEN)].sort();
/** A smaller set for the fault cases: seven good apps and one broken, named in a list file. */
const SOME = [...GOOD.slice(0, 7), "broken-start"].sort();

function makeApps() {
  for (const name of GOOD) {
    const dir = join(apps, name);
    cpSync(EXAMPLE, dir, { recursive: true });
    const file = join(dir, "app.config.json");
    const config = JSON.parse(readFileSync(file, "utf8"));
    // Gives every good app a config of its own, so the copies are not identical.
    config.appName = `Queue ${name}`;
    writeFileSync(file, JSON.stringify(config, null, 2));
  }
  for (const [name, spoil] of Object.entries(BROKEN)) {
    cpSync(EXAMPLE, join(apps, name), { recursive: true });
    spoil(join(apps, name));
  }
}

/** A child process whose output is kept; `until` waits (boundedly) for a line of it to match. */
function start(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, THUMB_CACHE_DIR: cache, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  const proc = { child, stdout: "", stderr: "", code: undefined };
  child.stdout.on("data", (c) => {
    proc.stdout += c;
  });
  child.stderr.on("data", (c) => {
    proc.stderr += c;
  });
  // Resolves rather than rejects however the process ends, and on close, when its output has been
  // read to the end. The code is the exit number, or the signal's name for a killed process;
  // undefined means it is still running.
  proc.exited = new Promise((done) =>
    child.on("close", (code, signal) => {
      children.delete(child);
      proc.code = code ?? signal;
      done(proc);
    }),
  );
  // Searches all the output so far, stderr before stdout, so a line printed before the call counts
  // too and a second call can find the same line again.
  proc.until = async (pattern, ms = 60_000) => {
    for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) {
      const match = pattern.exec(proc.stderr + proc.stdout);
      if (match) return match;
      // Looked at after the pattern, so a process that printed the line and then ended still
      // matches, while one that ended without it fails at once instead of using up the time.
      if (proc.code !== undefined) break;
    }
    throw new Error(`no ${pattern} in:\n${proc.stderr}${proc.stdout}`);
  };
  return proc;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Bounds the wait, not the work: on a timeout the promise's process runs on until something kills
 * it. The timer is cleared either way, so it does not outlast the race.
 */
async function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

function freePort(skip = []) {
  const tryPort = (port) =>
    new Promise((done) => {
      const server = createServer();
      server.once("error", () => done(false));
      // Answers after the probe has closed, so that the port is released before it is reported as
      // free.
      server.listen(port, "127.0.0.1", () => server.close(() => done(true)));
    });
  return (async () => {
    for (const port of PORTS) if (!skip.includes(port) && (await tryPort(port))) return port;
    throw new Error(`no free port among ${PORTS.join(", ")}`);
  })();
}

/** A redis-server that keeps every write on disk (an append-only file), as a queue's Redis should. */
function redisServer(port, dir) {
  // The folder may exist already: the restart test starts a second server on the first one's
  // folder, which then loads the append-only file found there.
  mkdirSync(dir, { recursive: true });
  const child = spawn(
    REDIS_SERVER,
    [
      "--port",
      String(port),
      "--bind",
      "127.0.0.1",
      "--dir",
      dir,
      "--appendonly",
      "yes",
      "--appendfsync",
      "always",
      "--save",
      "",
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  children.add(child);
  let output = "";
  child.stdout.on("data", (c) => {
    output += c;
  });
  const exited = new Promise((done) =>
    child.on("close", () => {
      children.delete(child);
      done();
    }),
  );
  const ready = (async () => {
    for (const end = Date.now() + 10_000; Date.now() < end; await sleep(50))
      if (output.includes("Ready to accept connections")) return;
    throw new Error(`redis-server did not start:\n${output}`);
  })();
  return {
    ready,
    // Waits for the exit, so the port and the data folder are free for a server started next.
    stop: async () => {
      child.kill("SIGTERM");
      await within(exited, 10_000, "stopping redis-server");
    },
  };
}

/**
 * Maps relative paths to file contents, so two trees in different places can be compared. The
 * folder given may itself be a link, as a published app is.
 */
function files(dir) {
  const out = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), readFileSync(path));
    }
  };
  walk(dir);
  return out;
}

/** The table's rows (app, result, size) without their times, which differ from run to run. */
const rowsOf = (stdout, names) =>
  stdout
    .split("\n")
    .filter((l) => names.some((n) => l.startsWith(`${n} `)))
    .map((l) => l.split(/ {2,}/))
    .map(([app, result, time, size]) => [app, result, time?.replace(/^\d+\.\d s$/, "(time)"), size]);

/**
 * Set once in beforeAll and shared by the tests, except redis, which the restart test replaces;
 * the port stays the same, so the URL stays valid.
 */
let port;
let redis;
let redisUrl;
let batch;

beforeAll(async () => {
  if (!existsSync(REDIS_SERVER))
    throw new Error(
      `${REDIS_SERVER} is missing: .ci/run installs Debian's redis-server (apt-get install redis-server)`,
    );
  makeApps();
  port = await freePort();
  redisUrl = `redis://127.0.0.1:${port}`;
  redis = redisServer(port, join(work, "redis"));
  await redis.ready;
  // The same apps built without the queue give the outputs and the table that the tests compare
  // with. Exit code 1 is expected here, as three apps are broken.
  batch = await start(["scripts/build-batch.mjs", apps, "--out", reference, "--jobs", "3"]).exited;
  expect(batch.code, batch.stderr).toBe(1);
}, 300_000);

afterAll(async () => {
  for (const child of children) child.kill("SIGKILL");
  rmSync(work, { recursive: true, force: true });
});

/**
 * The name serves as queue and as output folder, so tests share one Redis without seeing each
 * other's jobs. Values in extra come last and win, which is how a test swaps the Redis URL. With a
 * concurrency of 1, a worker's latest "building" line names the one job it is on.
 */
function setting(name, extra = {}) {
  const outRoot = join(work, `out-${name}`);
  mkdirSync(outRoot, { recursive: true });
  const env = { REDIS_URL: redisUrl, BUILD_QUEUE: name, APPS_ROOT: apps, OUT_ROOT: outRoot, ...extra };
  return {
    outRoot,
    env,
    workers: (n) =>
      Array.from({ length: n }, () => start(["scripts/build-worker.mjs", "--concurrency", "1"], env)),
    enqueue: (...args) => start(["scripts/build-enqueue.mjs", ...args], env),
  };
}

/** Every good app's output is the batch's, byte for byte, built once; a broken app has none. */
function expectOutputs(outRoot, names) {
  for (const name of names) {
    if (!GOOD.includes(name)) {
      expect(existsSync(join(outRoot, name)), name).toBe(false);
      continue;
    }
    const expected = files(join(reference, name));
    const actual = files(join(outRoot, name));
    // The lists of names are compared first because the loop after it walks the expected files
    // alone and would miss an extra one.
    expect([...actual.keys()].sort(), name).toEqual([...expected.keys()].sort());
    for (const [file, bytes] of expected)
      expect(actual.get(file)?.equals(bytes), `${name}/${file}`).toBe(true);
    // Each publish adds a version folder and the one before is kept, so a second build of the app
    // would leave two.
    expect(readdirSync(versionsDir(outRoot, name)), `${name} built once`).toHaveLength(1);
  }
}

async function stopWorkers(workers) {
  // Signals all of them before waiting for the first, so their last builds finish side by side. A
  // worker that has already ended is not signalled but must still have ended with 0, so one killed
  // with SIGKILL has to be left out of the list.
  for (const w of workers) if (w.code === undefined) w.child.kill("SIGTERM");
  for (const w of workers) expect((await within(w.exited, 60_000, "a worker's stop")).code, w.stderr).toBe(0);
}

describe("the build queue", () => {
  it("builds 20 apps (3 broken) on 3 workers as build:batch does: the same outputs, table and exit code", async () => {
    const s = setting("all");
    // Enqueued twice before any worker runs: one job per app.
    expect((await s.enqueue(apps).exited).code).toBe(0);
    const again = await s.enqueue(apps).exited;
    expect(again.stderr).toContain("0 job(s) added to queue all");
    expect(again.stderr).toContain("20 app(s) already pending with the same content");
    const queue = new Queue("all", { connection: { host: "127.0.0.1", port } });
    try {
      expect((await queue.getJobCounts("wait")).wait).toBe(20);
    } finally {
      await queue.close();
    }
    const workers = s.workers(3);
    // Joins the jobs already pending and stays until they end, so its table covers all 20 apps.
    const waiting = s.enqueue(apps, "--wait");
    // A worker told to stop mid-build finishes that build first.
    const [, app] = await workers[0].until(/building (\S+)/);
    workers[0].child.kill("SIGTERM");
    expect((await within(workers[0].exited, 60_000, "the stopped worker")).code).toBe(0);
    // The app caught here may be one of the broken ones, so a reported failure counts as finishing
    // the build as well.
    expect(workers[0].stderr).toMatch(new RegExp(`(built ${app} |${app} failed)`));
    expect(workers[0].stderr).toMatch(/SIGTERM: taking no new job[\s\S]*build:worker: stopped\n$/);
    const done = await within(waiting.exited, 200_000, "the batch on the queue");
    expect(done.code, done.stderr).toBe(batch.code);
    expect(rowsOf(done.stdout, ALL)).toEqual(rowsOf(batch.stdout, ALL));
    // Guards the comparison before it, which two empty lists would pass too.
    expect(rowsOf(done.stdout, ALL)).toHaveLength(20);
    expect(done.stdout).toContain("17 built, 3 failed");
    expect(done.stderr.match(/^\[\d+\/20\] (ok|FAILED) /gm)).toHaveLength(20);
    expectOutputs(s.outRoot, ALL);
    // A broken app is built once only, whatever its attempts: its job failed on the first.
    for (const name of Object.keys(BROKEN))
      expect(
        workers.reduce((n, w) => n + (w.stderr.match(new RegExp(`building ${name} `, "g"))?.length ?? 0), 0),
      ).toBe(1);
    await stopWorkers(workers);
  }, 300_000);

  it("hands the job of a worker killed mid-build to another, and builds every app once, completely", async () => {
    // A killed worker cannot renew the lock on its job, and BullMQ hands the job on only after the
    // lock has run out; two seconds keeps that wait short.
    const s = setting("killed", { BUILD_WORKER_LOCK_MS: "2000" });
    const list = join(work, "some.txt");
    writeFileSync(list, `# apps for the fault cases\n${SOME.join("\n")}\n`);
    const workers = s.workers(3);
    const waiting = s.enqueue(list, "--wait");
    // The pattern takes good apps only, as the broken ones start with "broken-": the app has to be
    // one that another worker can report as built.
    const [, app] = await workers[0].until(/building (app-\S+)/);
    workers[0].child.kill("SIGKILL");
    const done = await within(waiting.exited, 200_000, "the batch on the queue");
    expect(done.code, done.stderr).toBe(1);
    expect(rowsOf(done.stdout, SOME)).toEqual(rowsOf(batch.stdout, SOME));
    const takenOver = workers.slice(1).some((w) => w.stderr.includes(`built ${app} `));
    expect(takenOver, `${app} rebuilt by another worker`).toBe(true);
    expectOutputs(s.outRoot, SOME);
    // The first worker is left out, since its code is "SIGKILL" and not 0.
    await stopWorkers(workers.slice(1));
  }, 240_000);

  it("loses no job when Redis restarts in the middle of a batch", async () => {
    const s = setting("restart");
    // The list file was written by the test before this one, which therefore has to run first.
    const list = join(work, "some.txt");
    const workers = s.workers(3);
    const waiting = s.enqueue(list, "--wait");
    // Waits for the first finished app of any worker, so the restart falls in a batch that has
    // results to keep as well as work to do.
    await Promise.race(workers.map((w) => w.until(/built app-/)));
    await redis.stop();
    await sleep(500);
    // Same port and same folder: the workers' URL still holds, and the queue comes back from the
    // append-only file, which was synced at each write. Assigning the shared variable leaves later
    // tests with the running server.
    redis = redisServer(port, join(work, "redis"));
    await redis.ready;
    const done = await within(waiting.exited, 200_000, "the batch on the queue");
    expect(done.code, done.stderr).toBe(1);
    expect(rowsOf(done.stdout, SOME)).toEqual(rowsOf(batch.stdout, SOME));
    // Asks only that each good app has its page, not that it was built once, so a job run again
    // after the outage passes.
    for (const name of SOME.filter((n) => GOOD.includes(n)))
      expect(existsSync(join(s.outRoot, name, "index.html")), name).toBe(true);
    await stopWorkers(workers);
  }, 240_000);

  it("refuses a job naming a path outside the apps root, at once and without building anything", async () => {
    const s = setting("outside");
    const outside = join(work, "outside-app");
    cpSync(EXAMPLE, outside, { recursive: true });
    // The name "escape" is a valid segment and passes the check of the path's spelling; the link
    // behind it leads out of the root, so it takes more than that check to refuse it.
    symlinkSync(outside, join(apps, "escape"));
    try {
      const queue = new Queue("outside", { connection: { host: "127.0.0.1", port } });
      const cases = [
        { app: "../outside-app" },
        { app: outside },
        { app: "escape" },
        { app: "app-01/../../x" },
        "app-01",
      ];
      // Added straight to the queue, past the enqueuer's own check, so the worker has to refuse
      // them. Three attempts are allowed, which makes the single attempt counted below mean that a
      // refusal is final.
      const jobs = await Promise.all(cases.map((data) => queue.add("build", data, { attempts: 3 })));
      const [worker] = s.workers(1);
      try {
        for (const job of jobs) {
          // Polls for up to 200 × 50 ms, about 10 s a job; if the state is still another one by
          // then, the expectation below reports it.
          for (let i = 0; i < 200 && (await queue.getJobState(job.id)) !== "failed"; i++) await sleep(50);
          const failed = await queue.getJob(job.id);
          expect(await failed.getState()).toBe("failed");
          expect(failed.failedReason).toMatch(/^refused: job \S+ names/);
          expect(failed.attemptsMade).toBe(1);
        }
      } finally {
        await queue.close();
      }
      expect(worker.stderr).not.toContain("building");
      // The staging folder is left out of the comparison because a worker may create it without
      // building anything.
      expect(readdirSync(s.outRoot).filter((n) => n !== ".staging")).toEqual([]);
      await stopWorkers([worker]);
      // The enqueuer refuses such an app before anything reaches the queue.
      const refused = await s.enqueue(outside).exited;
      expect(refused.code).toBe(2);
      expect(refused.stderr).toContain("lies outside APPS_ROOT");
    } finally {
      // The apps folder is shared with the other tests, so the link must go even when this one
      // fails.
      rmSync(join(apps, "escape"));
    }
  }, 60_000);

  it("retries a job that failed for the worker's own reason a bounded number of times, then fails it", async () => {
    const s = setting("bounded");
    // An output folder that cannot take a build: a fault of the machine, not of the app.
    writeFileSync(join(s.outRoot, ".staging"), "");
    const [worker] = s.workers(1);
    const done = await within(
      s.enqueue(join(apps, "app-01"), "--attempts", "2", "--wait").exited,
      60_000,
      "the failing job",
    );
    expect(done.code).toBe(1);
    // The second column holds the error of a failed app, here from creating a folder below what is
    // a plain file.
    expect(rowsOf(done.stdout, ["app-01"])[0]?.[1]).toMatch(/ENOTDIR|EEXIST/);
    // Comparing the whole list also fixes the count: a third attempt would add an entry and fail.
    expect(worker.stderr.match(/building app-01 \(job \S+, attempt \d\)/g)).toEqual([
      expect.stringContaining("attempt 1"),
      expect.stringContaining("attempt 2"),
    ]);
    await stopWorkers([worker]);
  }, 90_000);

  it("a worker that cannot reach Redis says so, retries, and stops cleanly on SIGTERM", async () => {
    const unused = await freePort([port]);
    // The password is there to be looked for: the messages must show it as three asterisks, and
    // the last check makes sure it appears nowhere on stderr.
    const s = setting("unreachable", { REDIS_URL: `redis://:s3cret@127.0.0.1:${unused}` });
    const [worker] = s.workers(1);
    await worker.until(/cannot reach Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:\d+; retrying in/);
    // Needs a pause of at least a second, which shows that it grows. For one connection refused at
    // once, attempts fall at about 0, 0.5, 1.5 and 3.5 s; the first message says 0.5 s, the next
    // two attempts come within its 3 s of silence, and the fourth says 4.0 s.
    await worker.until(/retrying in [1-9]\d*\.\d s/, 30_000);
    worker.child.kill("SIGTERM");
    expect((await within(worker.exited, 15_000, "the worker's stop")).code).toBe(0);
    expect(worker.stderr).not.toContain("s3cret");
  }, 60_000);
});
