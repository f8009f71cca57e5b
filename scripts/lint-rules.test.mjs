/*
 * Plants tiny probe modules, each with a single import, in a temporary folder at several depths,
 * lints them all in one Biome run under the rules made from `LAYERS`, and checks which were
 * reported. Planting happens while the module loads, because `it.each` needs its lists before any
 * test runs. The lint then runs once in `beforeAll` and leaves its findings in `flagged`, which
 * the tests only read. The last test checks the table itself and needs no lint.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { biomeConfigText, LAYERS } from "./lint-rules.mjs";

const root = join(import.meta.dirname, "..");
const DEPTHS = [1, 2, 3, 4, 5];
/**
 * Climbs n folders. A probe at depth 1 in `src/gallery/deep0` needs `up(2)` to reach `src`, hence
 * `up(d + 1)` in most cases; `src/config` reaching `build` must climb one more, to the root.
 */
const up = (n) => "../".repeat(n);
/** A file `depth` folders below `folder`. */
const fileAt = (folder, depth, name) =>
  join(folder, ...Array.from({ length: depth }, (_, i) => `deep${i}`), name);

// Each case: the file that imports, and the import source written for the file's own depth.
const forbidden = [
  [
    "a feature importing another feature",
    "src/gallery",
    "probe.ts",
    (d) => `${up(d + 1)}pages/contact/contact-rows`,
  ],
  ["a feature's view importing the app", "src/pages", "Probe.tsx", (d) => `${up(d + 1)}app/root`],
  ["core importing config", "src/core", "probe.ts", (d) => `${up(d + 1)}config/schema`],
  ["ui importing the shell", "src/ui", "probe.ts", (d) => `${up(d + 1)}shell/app-context`],
  [
    "a page picking a platform implementation",
    "src/pages",
    "probe.tsx",
    (d) => `${up(d + 1)}platform/web/web-platform`,
  ],
  [
    "an implementation importing the test fakes",
    "src/platform/web",
    "probe.ts",
    (d) => `${up(d + 1)}testing/fakes`,
  ],
  ["the build importing a view", "build", "probe.ts", (d) => `${up(d + 1)}src/ui/icon`],
  ["the build importing the platform", "build", "probe.ts", (d) => `${up(d + 1)}src/platform/ports`],
  ["the runtime importing the build", "src/config", "probe.ts", (d) => `${up(d + 2)}build/check/errors`],
  ["a source importing a test kit", "src/shell", "probe.tsx", (d) => `${up(d)}testing/test-scope`],
  ["a feature's logic importing preact", "src/rating", "probe.ts", () => "preact/hooks"],
  ["a layer importing a vendor SDK", "src/navigation", "probe.ts", () => "@sentry/browser"],
];
/**
 * Same shape as `forbidden`; these catch rules that grow too broad. Telemetry passes for ads only
 * because that row names it.
 */
const allowed = [
  ["a feature importing the shell", "src/gallery", "probe.tsx", (d) => `${up(d + 1)}shell/app-context`],
  ["ads importing telemetry", "src/ads", "probe.ts", (d) => `${up(d + 1)}telemetry/endpoint`],
  ["a layer importing its own folder", "src/pages", "probe.ts", (d) => `${up(d)}contact/contact-rows`],
  ["the build importing config", "build", "probe.ts", (d) => `${up(d + 1)}src/config/schema`],
  ["an implementation importing the ports", "src/platform/native", "probe.ts", (d) => `${up(d + 1)}ports`],
  [
    "a test importing a test kit",
    "src/gallery",
    "probe.test.tsx",
    (d) => `${up(d + 1)}shell/testing/test-scope`,
  ],
  [
    "the app importing an implementation",
    "src/app",
    "probe.ts",
    (d) => `${up(d + 1)}platform/web/web-platform`,
  ],
  ["a feature's view importing preact", "src/rating", "Probe.tsx", () => "preact/hooks"],
];

const planted = mkdtempSync(join(tmpdir(), "lint-rules-"));
afterAll(() => rmSync(planted, { recursive: true, force: true }));

/** The planted files Biome reports a restricted import in. */
let flagged = new Set();
const plant = (cases, kind) =>
  cases.flatMap(([name, folder, file, source]) =>
    DEPTHS.map((depth) => {
      // The case name keeps cases that share a folder and file name from overwriting each other.
      // The original name stays last, because its ending (`.tsx`, `.test.tsx`) decides which
      // override applies.
      const path = fileAt(folder, depth, `${kind}-${name.replaceAll(" ", "-").replaceAll("'", "")}-${file}`);
      mkdirSync(join(planted, dirname(path)), { recursive: true });
      writeFileSync(
        join(planted, path),
        `import * as probe from "${source(depth)}";\nexport default probe;\n`,
      );
      return [name, depth, path];
    }),
  );
const forbiddenFiles = plant(forbidden, "bad");
const allowedFiles = plant(allowed, "good");

beforeAll(() => {
  // The overrides come fresh from the table, so outdated ones in the committed biome.json do not
  // affect the result; its other settings are kept.
  const config = JSON.parse(biomeConfigText(readFileSync(join(root, "biome.json"), "utf8")));
  delete config.$schema;
  writeFileSync(join(planted, "biome.json"), JSON.stringify(config));
  const biome = createRequire(import.meta.url).resolve("@biomejs/biome/bin/biome");
  let out = "";
  try {
    out = execFileSync(
      process.execPath,
      [biome, "lint", "--reporter=github", "--max-diagnostics=none", "."],
      {
        cwd: planted,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
  } catch (error) {
    // The usual path: forbidden probes make Biome exit with a failure, so `execFileSync` throws
    // and the report has to be taken from the error.
    out = error.stdout;
  }
  // Keeps only the restricted-import and restricted-global findings and cuts the temporary folder
  // plus its separator off each path, leaving the relative form that `plant` returned.
  flagged = new Set(
    [...out.matchAll(/^::error title=lint\/style\/noRestricted\w+,file=([^,]+),/gm)].map((m) =>
      m[1].slice(planted.length + 1),
    ),
  );
}, 60_000);

describe("the generated import rules", () => {
  it.each(forbiddenFiles)("reject %s at depth %i", (_name, _depth, path) => {
    expect(flagged).toContain(path);
  });

  it.each(allowedFiles)("accept %s at depth %i", (_name, _depth, path) => {
    expect(flagged).not.toContain(path);
  });
});

// The generator compares `may` entries with row folders as plain text, so a misspelt entry would
// match nothing and leave the intended folder forbidden.
it("every folder a row may import is a row of the table", () => {
  const folders = new Set(LAYERS.map((r) => r.folder));
  const unknown = LAYERS.flatMap((r) => (r.may === "everything" ? [] : r.may.filter((m) => !folders.has(m))));
  expect(unknown).toEqual([]);
});
