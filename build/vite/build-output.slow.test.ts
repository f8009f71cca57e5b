/*
 * Starts the build and validate commands as child processes on the documented example and altered
 * copies of it, then checks exit codes, messages and shipped files. Broken apps must end in one
 * readable message, and odd but valid ones must build with an empty stderr. Copies and outputs
 * share one temporary folder, deleted at the end. One app with four faults is made while the
 * module loads and serves both the build and the validate tests. Command paths are relative, so
 * the working directory must be the repository root.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import {
  CARD_PICTURE,
  exampleTextWith,
  nestedUnderUnknownKey,
  PICTURE_0,
  truncate,
  writeAppCase,
} from "../test-fixtures/broken-apps";

const PNG = await sharp({ create: { width: 4, height: 2, channels: 3, background: "#2196f3" } })
  .png()
  .toBuffer();
const work = mkdtempSync(join(tmpdir(), "build-output-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Keeps exit code and signal apart: a child killed by a signal has a null code, so `[1, null]`
 * proves an orderly refusal. It resolves on failure too, and on `close`, once both streams have
 * ended.
 */
function run(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number | null; signal: string | null; stdout: string; stderr: string }>(
    (done) => {
      const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: "pipe" });
      let stdout = "";
      let stderr = "";
      child.stdout.on("data", (c) => (stdout += c));
      child.stderr.on("data", (c) => (stderr += c));
      child.on("close", (code, signal) => done({ code, signal, stdout, stderr }));
    },
  );
}

/** What a person would see as noise around the one message: stack frames, the bundler's banner or its error object. */
const NOISE = /^\s+at |error during build|\{\s*plugin|hook:|RangeError|Segmentation/m;

/**
 * Four independent faults: a title of the wrong type, an unknown start route, a picture missing
 * its last two bytes and a picture file holding just `x`. Both picture edits hit the copy in
 * `dir`, not the example.
 */
const allAtOnce = writeAppCase(join(work, "all-at-once"), (c, dir) => {
  c.activities[0].config.title = 5;
  c.startRoute = "/nowhere";
  truncate(dir, PICTURE_0);
  writeFileSync(join(dir, CARD_PICTURE), "x");
  return undefined;
});
const file = join(allAtOnce, "app.config.json");
/**
 * The order is part of the expectation: the two configuration faults first, then the pictures. The
 * JSON test relies on it too when it reads `findings[1]`.
 */
const ALL_AT_ONCE = [
  `${file}: the configuration cannot work (4 errors):`,
  "  at activities.0.config.title: Invalid type: Expected string but received 5",
  '  at startRoute: the start route "/nowhere" names no activity',
  `  at activities.0.config.source.pictures.0.image: the picture "${PICTURE_0}" cannot be decoded: the file is damaged or cut short`,
  `  at activities.0.cards./dashboard_1767100000_3c9e1f0a2b.image: the picture "${CARD_PICTURE}" is not a picture: it holds no JPEG, PNG, WebP or GIF data`,
].join("\n");

describe("the build of a broken app directory", () => {
  it("prints the one message and exits 1", async () => {
    const result = await run(["scripts/build.mjs"], {
      APP_DIR: allAtOnce,
      OUT_DIR: join(work, "dist-broken"),
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`${ALL_AT_ONCE}\n`);
    expect(result.stdout).not.toMatch(NOISE);
  }, 60_000);

  it.each([100_000, 4_000])(
    "refuses %i levels of nesting with a message, not a crash",
    async (depth) => {
      // The nested text is returned as it stands, so writeAppCase parses just the plain example
      // and never runs JSON.stringify on thousands of levels.
      const dir = writeAppCase(join(work, `deep-${depth}`), () => nestedUnderUnknownKey(depth));
      const result = await run(["scripts/build.mjs"], { APP_DIR: dir, OUT_DIR: join(work, "dist-deep") });
      expect([result.code, result.signal]).toEqual([1, null]);
      // Column 46 is the 32nd bracket: the indent, the key, its colon and a space take 14 columns,
      // and 14 + 32 = 46. The root object is level 1, so that bracket opens level 33, one past the
      // limit.
      expect(result.stderr).toMatch(/^\S+app\.config\.json:2:46: the JSON nests deeper than 32 levels;/);
      expect(result.stderr).not.toMatch(NOISE);
    },
    60_000,
  );
});

describe("the validate command", () => {
  it("prints the same message as the build and exits 1", async () => {
    const result = await run(["bin/validate.mjs"], { APP_DIR: allAtOnce });
    expect([result.code, result.stdout, result.stderr]).toEqual([1, "", `${ALL_AT_ONCE}\n`]);
  }, 30_000);

  it("prints the findings as JSON", async () => {
    const result = await run(["bin/validate.mjs", "--json", allAtOnce]);
    expect(result.code).toBe(1);
    const report = JSON.parse(result.stdout);
    expect(report.valid).toBe(false);
    expect(report.formatVersion).toEqual(expect.any(Number));
    expect(report.findings[1]).toEqual({
      file,
      path: "startRoute",
      message: 'the start route "/nowhere" names no activity',
      severity: "error",
    });
    expect(report.findings).toHaveLength(4);
  }, 30_000);

  it("exits 0 for a directory with only a warning, and 1 with --strict", async () => {
    const dir = writeAppCase(join(work, "warned"), () =>
      exampleTextWith('"leadingButton": "backButton"', '"leadingButton": "Drawer"'),
    );
    const loose = await run(["bin/validate.mjs", dir]);
    // With --strict the same finding counts as an error: `1 warning` becomes `1 error`, the
    // `warning` prefix goes and the exit code turns to 1.
    const strict = await run(["bin/validate.mjs", "--strict", dir]);
    expect(loose.code).toBe(0);
    expect(loose.stderr).toMatch(/1 warning:\n {2}warning at activities\.0\.config\.leadingButton: /);
    expect(strict.code).toBe(1);
    expect(strict.stderr).toMatch(/cannot work \(1 error\):\n {2}at activities\.0\.config\.leadingButton: /);
  }, 30_000);

  it("refuses an unknown option", async () => {
    const result = await run(["bin/validate.mjs", "--fix"]);
    // 2 marks a wrong call of the command, apart from 1 for a directory that fails the check.
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^usage: /);
  }, 30_000);
});

describe("the build of the documented example", () => {
  it("builds, and ships the credentials the browser uses and no other", async () => {
    const out = join(work, "dist-example");
    const result = await run(["scripts/build.mjs"], { APP_DIR: "docs/example-app", OUT_DIR: out });
    expect(result.code).toBe(0);
    const config = JSON.parse(readFileSync("docs/example-app/app.config.json", "utf8"));
    const shipped = allText(out);
    expect(shipped).not.toContain(config.flurryAndroidApiKey);
    expect(shipped).not.toContain(config.flurryIosApiKey);
    expect(shipped).toContain(config.crashReporting.dsn);
    expect(shipped).toContain(config.analytics.signingKey);
  }, 120_000);
});

describe("the build of valid neighbours of the faults", () => {
  it("builds an app holding each near miss at once, and ships its pictures", async () => {
    // `reserved` sits inside the root object, so its 31 brackets reach level 32, exactly the
    // deepest level accepted.
    const dir = writeAppCase(join(work, "neighbours"), (c, appDir) => {
      // A PNG under a name with a space, as a picture of the drawer header.
      writeFileSync(join(appDir, "downloaded_assets/file 1767100000202.png"), PNG);
      c.drawer.headerImage = "downloaded_assets/file 1767100000202.png";
      c.activities[2].config.leadingButton = "null";
      c.crashReporting.dsn = "";
      // 31 levels under an unknown key and lengths written with a fraction.
      c.reserved = JSON.parse(`${"[".repeat(31)}${"]".repeat(31)}`);
      // JSON.stringify would print 20.0 as 20, so the fraction is put into the finished text. A
      // string pattern replaces the first match only.
      return JSON.stringify(c, null, 2).replace('"radius": 20', '"radius": 20.0');
    });
    const out = join(work, "dist-neighbours");
    const result = await run(["scripts/build.mjs"], { APP_DIR: dir, OUT_DIR: out });
    expect([result.code, result.stderr]).toEqual([0, ""]);
    expect(readFileSync(join(out, "downloaded_assets/file 1767100000202.png"))).toEqual(PNG);
  }, 120_000);

  it("builds an app whose name is 200,000 characters long", async () => {
    const name = `Walls ${"w".repeat(200_000)}`;
    const dir = writeAppCase(join(work, "long-name"), (c) => {
      c.appName = name;
      return undefined;
    });
    const out = join(work, "dist-long-name");
    const result = await run(["scripts/build.mjs"], { APP_DIR: dir, OUT_DIR: out });
    expect([result.code, result.signal, result.stderr]).toEqual([0, null, ""]);
    const manifest = JSON.parse(readFileSync(join(out, "manifest.webmanifest"), "utf8"));
    // The name of 200,006 characters stays whole in `name`, while `short_name` is expected to be
    // its first word.
    expect([manifest.name, manifest.short_name]).toEqual([name, "Walls"]);
  }, 120_000);

  it("writes names that look like replacement patterns into the page and the manifest as themselves", async () => {
    // Each of these has a meaning in the replacement text of String.replace: `$&` inserts the
    // match, `$'` all that follows it, `$$` a single dollar. A name passed in that way would come
    // out changed.
    const patterns = "$' $` $& $1 $$";
    const dir = writeAppCase(join(work, "patterns"), (c) => {
      c.appName = `Walls ${patterns} end`;
      // All titles carry the patterns, with the index in front, so the check below holds whichever
      // activity is the start page.
      for (const [i, module] of c.activities.entries()) module.config.title = `Title ${i} ${patterns}`;
      return undefined;
    });
    const out = join(work, "dist-patterns");
    const result = await run(["scripts/build.mjs"], { APP_DIR: dir, OUT_DIR: out });
    expect([result.code, result.stderr]).toEqual([0, ""]);
    const html = readFileSync(join(out, "index.html"), "utf8");
    const NAMED: Record<string, string> = { amp: "&", quot: '"', lt: "<", gt: ">", apos: "'" };
    // Undoes the escaping in one pass, so `&amp;lt;` gives `&lt;` and is not decoded twice.
    // `&#39;` gives an apostrophe, and an unknown name gives nothing, which fails the comparison.
    // The default covers a regex that found no element.
    const decoded = (text = "") =>
      text.replace(/&(#\d+|[a-z]+);/g, (_, ref: string) =>
        ref.startsWith("#") ? String.fromCharCode(Number(ref.slice(1))) : (NAMED[ref] ?? ""),
      );
    expect(decoded(/<title>([^<]*)<\/title>/.exec(html)?.[1])).toBe(`Walls ${patterns} end`);
    // The first screen holds the start page's title as written, and the page's head only once.
    expect(decoded(/<h1 class="app-bar__title-text"[^>]*>([^<]*)<\/h1>/.exec(html)?.[1])).toMatch(
      new RegExp(`^Title \\d ${patterns.replace(/[$`]/g, "\\$&")}$`),
    );
    // A `$'` taken as a pattern would paste the rest of the page in again, and a dollar with a
    // backtick the part before the match; a second head or policy would show it.
    expect(html.match(/<head>/g)).toHaveLength(1);
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
    const manifest = JSON.parse(readFileSync(join(out, "manifest.webmanifest"), "utf8"));
    expect(manifest.name).toBe(`Walls ${patterns} end`);
  }, 120_000);
});

/**
 * Joins the text of the .js, .html, .json and .css files, subfolders included. Other types, such
 * as manifest.webmanifest, are not searched, so a new text format must be added to the pattern to
 * be covered.
 */
function allText(dir: string): string {
  let text = "";
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) text += allText(path);
    else if (/\.(js|html|json|css)$/.test(name)) text += readFileSync(path, "utf8");
  }
  return text;
}
