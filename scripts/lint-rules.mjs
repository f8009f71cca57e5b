// The import rules of biome.json (its "overrides"), generated from one table of layers.
//   node scripts/lint-rules.mjs            writes them into biome.json (npm run lint-rules)
//   node scripts/lint-rules.mjs --check    exits 1 when biome.json is not what this writes (npm run check)
// To add a folder, add a row to LAYERS: the rules of every other row follow from it.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const SHELL_AND_BELOW = ["src/core", "src/config", "src/platform", "src/navigation", "src/ui", "src/shell"];

/** A feature: shell and below, and the other features it names. */
const feature = (folder, features = []) => ({
  folder,
  kind: "feature",
  may: [...SHELL_AND_BELOW, ...features],
  message: `A feature imports shell, ui, navigation, the platform ports, config and core${
    features.length ? ` (and ${features.map((f) => f.replace(/^src\//, "")).join(", ")})` : ""
  }: never another feature or the app.`,
});

/**
 * Each row is a folder and what it may import besides itself. Whatever other row's folder it does not
 * list is forbidden, at any depth of the importing file; a row inside another's folder is a layer of its
 * own (the parent's files do not include it).
 * - `kind`: "logic" imports no preact; "feature" splits into views (.tsx, *.dom.ts) and logic (the other
 *   .ts files, which also use no `document` or `window`); "views" and "tooling" import preact freely;
 *   "implementation" also reaches vendor SDKs.
 * - `private`: only a row that lists this folder may import it, and every other file is told `private`.
 * - `facades`: files of the folder that wrap a vendor SDK, so may import it.
 * - `tests`: "unchecked" when the folder's tests import what they like.
 */
export const LAYERS = [
  { folder: "src/core", kind: "logic", may: [] },
  { folder: "src/config", kind: "logic", may: ["src/core"] },
  {
    folder: "src/platform",
    kind: "logic",
    may: ["src/core", "src/config"],
    facades: ["sentry-facade.ts"],
    message: "The ports import only core and config, and name no implementation of themselves.",
  },
  {
    folder: "src/platform/web",
    kind: "implementation",
    may: ["src/core", "src/config", "src/platform"],
    tests: "unchecked",
    private:
      "Only the composition root (src/app) picks a platform implementation (web or native); take ports instead.",
  },
  {
    folder: "src/platform/native",
    kind: "implementation",
    may: ["src/core", "src/config", "src/platform"],
    tests: "unchecked",
    private:
      "Only the composition root (src/app) picks a platform implementation (web or native); take ports instead.",
  },
  { folder: "src/platform/testing", kind: "logic", may: ["src/core", "src/config", "src/platform"] },
  { folder: "src/navigation", kind: "views", may: ["src/core", "src/config", "src/platform"] },
  { folder: "src/ui", kind: "views", may: ["src/core", "src/config", "src/platform", "src/navigation"] },
  {
    folder: "src/shell",
    kind: "views",
    may: ["src/core", "src/config", "src/platform", "src/navigation", "src/ui"],
  },
  feature("src/gallery"),
  feature("src/pages"),
  feature("src/ads", ["src/telemetry"]),
  feature("src/rating"),
  feature("src/telemetry"),
  { folder: "src/app", kind: "views", may: "everything" },
  {
    folder: "build",
    kind: "tooling",
    may: ["src/config", "src/core"],
    message: "The build side imports src/config and src/core, never the runtime's views or platform.",
  },
];

const VIEW_LAYER =
  "Logic modules stay free of the view layer: views go in .tsx files, DOM adapters in *.dom.ts files.";
const VENDOR = "Vendor SDKs are reached through the platform ports (the platform implementations wrap them).";
const TEST_KITS = "The test fakes and test kits (testing/ folders) are for tests only.";
const NO_DOM =
  "Logic modules do not reach the DOM: take what they need as arguments, or move the code to a *.dom.ts adapter.";
const VENDOR_SDKS = ["@sentry/browser"];

const isInside = (folder, parent) => folder.startsWith(`${parent}/`);

/** The import sources that reach `target` from any file at any depth inside `from`. */
export function sourcesReaching(from, target) {
  if (isInside(target, from)) {
    const rest = target.slice(from.length + 1);
    return [`./${rest}`, `./${rest}/**`, `../**/${rest}`, `../**/${rest}/**`];
  }
  // Climb to the folder both lie in (any number of ../), then down to the target.
  const a = from.split("/");
  const b = target.split("/");
  let shared = 0;
  while (shared < a.length && shared < b.length && a[shared] === b[shared]) shared++;
  const down = b.slice(shared).join("/");
  return [`../**/${down}`, `../**/${down}/**`];
}

function layerLabel(row) {
  return row.folder.replace(/^src\//, "");
}

function defaultMessage(row) {
  const below = row.may.map((f) => f.replace(/^src\//, ""));
  return `${layerLabel(row)} imports only the layers below it (${below.join(", ") || "none"}).`;
}

/** Pattern groups of the forbidden folders, the private ones with their own message. */
function forbiddenGroups(row, layers, { inTests }) {
  if (row.may === "everything") return [];
  const groups = new Map();
  const add = (message, sources) => groups.set(message, [...(groups.get(message) ?? []), ...sources]);
  for (const other of layers) {
    const target = other.folder;
    if (target === row.folder || row.may.includes(target) || isInside(row.folder, target)) continue;
    // A sub-layer of an allowed folder is forbidden only when it is private (test kits have their own rule).
    const allowedParent = row.may.some((m) => isInside(target, m));
    if (allowedParent && !other.private) continue;
    add(
      allowedParent ? other.private : (row.message ?? defaultMessage(row)),
      sourcesReaching(row.folder, target),
    );
  }
  if (!inTests) add(TEST_KITS, ["**/testing", "**/testing/**"]);
  const except = inTests ? ["!**/testing", "!**/testing/**"] : [];
  return [...groups].map(([message, group]) => ({ group: [...new Set(group), ...except], message }));
}

function importRule(row, layers, { inTests, logic, facade }) {
  const paths = {};
  if (logic) for (const name of ["preact", "preact/hooks"]) paths[name] = VIEW_LAYER;
  if (row.kind !== "implementation" && row.kind !== "tooling" && !facade)
    for (const name of VENDOR_SDKS) paths[name] = VENDOR;
  const options = { patterns: forbiddenGroups(row, layers, { inTests }) };
  if (Object.keys(paths).length) options.paths = paths;
  return { level: "error", options };
}

function override(includes, rules) {
  return { includes, linter: { rules } };
}

/** The overrides of biome.json for a table of layers, the catch-all for files of no layer first. */
export function lintOverrides(layers = LAYERS) {
  const privates = layers.filter((r) => r.private);
  const out = [];
  const everywhereElse = new Map();
  for (const r of privates)
    everywhereElse.set(r.private, [
      ...(everywhereElse.get(r.private) ?? []),
      `**/${r.folder.replace(/^src\//, "")}`,
      `**/${r.folder.replace(/^src\//, "")}/**`,
    ]);
  out.push(
    override(
      ["**", ...layers.filter((r) => r.may === "everything" || r.private).map((r) => `!${r.folder}/**`)],
      {
        style: {
          noRestrictedImports: {
            level: "error",
            options: { patterns: [...everywhereElse].map(([message, group]) => ({ group, message })) },
          },
        },
      },
    ),
  );
  const ordered = [...layers].sort((a, b) => a.folder.split("/").length - b.folder.split("/").length);
  for (const row of ordered) {
    if (row.may === "everything") continue;
    const f = row.folder;
    const subLayers = layers.filter((o) => isInside(o.folder, f)).map((o) => `!${o.folder}/**`);
    const sources = ["!**/*.test.*", `!${f}/**/testing/**`, ...subLayers];
    const tests = (globs) => [...globs, ...subLayers];
    const rule = (options) => ({ style: { noRestrictedImports: importRule(row, layers, options) } });
    const noDom = {
      noRestrictedGlobals: {
        level: "error",
        options: { deniedGlobals: { document: NO_DOM, window: NO_DOM } },
      },
    };
    const testRule =
      row.tests === "unchecked"
        ? () => ({ style: { noRestrictedImports: "off" } })
        : (options) => rule({ ...options, inTests: true });
    if (row.kind === "feature") {
      const views = [`${f}/**/*.tsx`, `${f}/**/*.dom.ts`];
      const logic = [`${f}/**/*.ts`, `!${f}/**/*.dom.ts`];
      out.push(override([...views, ...sources], rule({ logic: false })));
      out.push(
        override(tests([`${f}/**/*.test.tsx`, `${f}/**/testing/**/*.tsx`]), testRule({ logic: false })),
      );
      out.push(override([...logic, ...sources], { style: { ...rule({ logic: true }).style, ...noDom } }));
      out.push(
        override(tests([`${f}/**/*.test.ts`, `${f}/**/testing/**/*.ts`, `!${f}/**/*.dom.ts`]), {
          style: { ...testRule({ logic: true }).style, ...noDom },
        }),
      );
      continue;
    }
    const logic = row.kind === "logic";
    const facades = (row.facades ?? []).map((name) => `${f}/${name}`);
    out.push(override([`${f}/**`, ...sources, ...facades.map((p) => `!${p}`)], rule({ logic })));
    out.push(override(tests([`${f}/**/*.test.*`, `${f}/**/testing/**`]), testRule({ logic })));
    if (facades.length) out.push(override(facades, rule({ logic, facade: true })));
  }
  return out;
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const CONFIG = join(root, "biome.json");

/** The text as Biome's formatter writes it. */
export function biomeFormatted(text, fileName) {
  const biome = createRequire(import.meta.url).resolve("@biomejs/biome/bin/biome");
  return execFileSync(process.execPath, [biome, "format", `--stdin-file-path=${fileName}`], {
    cwd: root,
    input: text,
    encoding: "utf8",
  });
}

/** biome.json with its overrides made from the table. */
export function biomeConfigText(current = readFileSync(CONFIG, "utf8"), layers = LAYERS) {
  const config = { ...JSON.parse(current), overrides: lintOverrides(layers) };
  return biomeFormatted(`${JSON.stringify(config, null, 2)}\n`, "biome.json");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const current = readFileSync(CONFIG, "utf8");
  const wanted = biomeConfigText(current);
  if (process.argv.includes("--check")) {
    if (current !== wanted) {
      console.error(
        "biome.json: its import rules are not the ones scripts/lint-rules.mjs makes; run npm run lint-rules",
      );
      process.exitCode = 1;
    }
  } else {
    writeFileSync(CONFIG, wanted);
    console.log("wrote biome.json");
  }
}
