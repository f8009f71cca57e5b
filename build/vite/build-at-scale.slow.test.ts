/*
 * Runs the build scripts as child processes on copies of the documented example and judges them by
 * exit code, output and written files. One temporary folder holds the app copies, caches and
 * results of both tests and is deleted at the end. The tests must run in order: the batch test
 * builds the whole `apps` folder and counts the two copies the first test left there. Paths to the
 * example and the scripts are relative, so the working directory must be the repository root.
 */
import { spawn } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const EXAMPLE = "docs/example-app";
const work = mkdtempSync(join(tmpdir(), "build-at-scale-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Resolves whatever the exit code, so callers must check it; a child ended by a signal has a null
 * code, given here as -1. `close` comes after the output streams end, so the collected text is
 * complete.
 */
function run(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: "pipe" });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (c) => (stdout += c));
    child.stderr.on("data", (c) => (stderr += c));
    child.on("close", (code) => done({ code: code ?? -1, stdout, stderr }));
  });
}

/** A copy of the documented example with another name (the same pictures, so the cache is shared). */
function variant(name: string, edit: (config: Record<string, unknown>) => void = () => {}): string {
  const dir = join(work, "apps", name);
  cpSync(EXAMPLE, dir, { recursive: true });
  const file = join(dir, "app.config.json");
  const config = JSON.parse(readFileSync(file, "utf8"));
  config.appName = `Example ${name}`;
  edit(config);
  writeFileSync(file, JSON.stringify(config, null, 2));
  return dir;
}

/**
 * Keys are paths relative to `dir`, so trees written to different output folders can be compared.
 */
function files(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), readFileSync(path));
    }
  };
  walk(dir);
  return out;
}

const build = (appDir: string, outDir: string, cacheDir: string) =>
  run(["scripts/build.mjs"], {
    APP_DIR: appDir,
    OUT_DIR: outDir,
    THUMB_CACHE_DIR: cacheDir,
    BUILD_LOG_LEVEL: "warn",
  });

describe("builds side by side", () => {
  it("two builds started at the same moment both succeed, byte for byte as when run one after the other", async () => {
    const a = variant("alpha");
    const b = variant("beta");
    // Both builds start on the same empty cache folder, so they need the same thumbnails at the
    // same time.
    const together = await Promise.all([
      build(a, join(work, "together/alpha"), join(work, "cache-together")),
      build(b, join(work, "together/beta"), join(work, "cache-together")),
    ]);
    for (const r of together) expect(r.code, r.stderr).toBe(0);
    for (const [app, out] of [
      [a, "alpha"],
      [b, "beta"],
    ] as const) {
      // Each reference build has a cache of its own, so nothing from the concurrent run can reach
      // it.
      const alone = await build(app, join(work, "alone", out), join(work, `cache-alone-${out}`));
      expect(alone.code).toBe(0);
      const expected = files(join(work, "alone", out));
      const actual = files(join(work, "together", out));
      // The loop below walks the expected names only, so an extra file shows up just here.
      expect([...actual.keys()].sort()).toEqual([...expected.keys()].sort());
      for (const [name, bytes] of expected) expect(actual.get(name)?.equals(bytes), name).toBe(true);
    }
  }, 120_000);
});

describe("npm run build:batch", () => {
  it("builds every valid app, reports each broken one with its message, and exits non-zero", async () => {
    variant("good-one");
    variant("good-two");
    variant("no-start", (c) => {
      c.startRoute = "/nowhere";
    });
    // `variant` parses the JSON and writes it out again, so a malformed file has to be written by
    // hand.
    cpSync(EXAMPLE, join(work, "apps", "bad-json"), { recursive: true });
    writeFileSync(join(work, "apps", "bad-json", "app.config.json"), "{ not json");
    const out = join(work, "batch-out");
    const r = await run(["scripts/build-batch.mjs", join(work, "apps"), "--out", out, "--jobs", "3"], {
      THUMB_CACHE_DIR: join(work, "cache-batch"),
    });
    expect(r.code).toBe(1);
    // The space after the name marks its end, and a missing row becomes an empty string, which
    // fails the checks below.
    const rowOf = (name: string) => r.stdout.split("\n").find((l) => l.startsWith(`${name} `)) ?? "";
    for (const name of ["alpha", "beta", "good-one", "good-two"]) {
      expect(rowOf(name)).toMatch(/ ok +\d+\.\d s +\d+\.\d\d MB$/);
      expect(existsSync(join(out, name, "index.html"))).toBe(true);
    }
    expect(rowOf("no-start")).toContain('at startRoute: the start route "/nowhere" names no activity');
    expect(rowOf("bad-json")).toContain("bad-json/app.config.json");
    for (const name of ["no-start", "bad-json"]) expect(existsSync(join(out, name))).toBe(false);
    // alpha, beta, good-one and good-two against no-start and bad-json: six apps, hence the `/6`
    // in the progress lines.
    expect(r.stdout).toContain("4 built, 2 failed");
    // Not a terminal: a plain line per app as it finishes.
    expect(r.stderr.match(/^\[\d\/6\] (ok|FAILED) /gm)).toHaveLength(6);
  }, 120_000);
});
