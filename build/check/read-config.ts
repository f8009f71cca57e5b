/**
 * Reads and checks an app directory as the build does, reporting every fault one run can find: the JSON
 * text, the schema, the cross references and files of whatever passed the schema, and every picture.
 * `npm run build` and `npm run validate` both come here.
 */
import { existsSync, readFileSync, realpathSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { type AppConfigJson, type ConfigParts, checkAppConfigSchema } from "../../src/config/schema";
import { assetPathProblem, imageRefsOf, validateAppConfig } from "../../src/config/validate";
import { locateOffset, parseJsonText } from "../../src/core/json-text";
import { printable } from "../../src/core/printable";
import { checkAppIcon } from "./app-icon-checks";
import { AppDirectoryError } from "./errors";
import { checkIcons, type IconFontsModule } from "./icon-checks";
import { customPageFolders } from "./page-folders";
import { checkPictures, type PictureFacts } from "./picture-checks";

export { AppDirectoryError };

/** The deepest nesting the file may hold: the format needs 8 levels; the rest is room for unknown keys. */
export const MAX_JSON_DEPTH = 32;

/**
 * The largest configuration file. The configuration is bundled into the app's main script, which the
 * offline worker keeps only up to 4 MiB; 3 MiB leaves room for the runtime's own code (a gallery of
 * 10,000 pictures takes some 1.5 MiB).
 */
export const MAX_CONFIG_BYTES = 3 * 1024 * 1024;

export interface Finding {
  /** The file the finding is about (the configuration for everything it names). */
  file: string;
  /** JSON path such as "activities.0.config.showTitle"; empty for the file as a whole. */
  path: string;
  message: string;
  severity: "error" | "warning";
  /** For a JSON syntax error: its 1-based line and column, and that line with a caret. */
  line?: number;
  column?: number;
  excerpt?: string;
}

export interface AppDirectoryCheck {
  /** The configuration, when nothing is an error. */
  config?: AppConfigJson;
  pictures: Map<string, PictureFacts>;
  /** Errors first, then warnings, each in the order found. */
  findings: Finding[];
}

export async function checkAppDirectory(
  appDir: string,
  options: CheckOptions = {},
): Promise<AppDirectoryCheck> {
  const file = join(appDir, "app.config.json");
  const findings: Finding[] = [];
  const pictures = new Map<string, PictureFacts>();
  const done = (config?: AppConfigJson): AppDirectoryCheck => {
    if (options.strict) for (const f of findings) f.severity = "error";
    const errors = findings.filter((f) => f.severity === "error");
    return {
      config: errors.length === 0 ? config : undefined,
      pictures,
      findings: [...errors, ...findings.filter((f) => f.severity === "warning")],
    };
  };
  const error = (message: string, path = "") => findings.push({ file, path, message, severity: "error" });
  const context = (parts?: ConfigParts): CheckContext => ({
    appDir,
    file,
    parts,
    fileExists: (path) => fileInside(appDir, path),
    options,
    report: (finding) => findings.push(finding),
    pictures,
  });

  const text = readText(file);
  if (typeof text !== "string") {
    const { fault, ...place } = text;
    findings.push({ file, path: "", message: fault, severity: "error", ...place });
    await runChecks(APP_DIRECTORY_CHECKS, context());
    return done();
  }
  const json = parseJsonText(text, MAX_JSON_DEPTH);
  if (!json.ok) {
    const { fault } = json;
    findings.push({
      file,
      path: "",
      severity: "error",
      message:
        fault.kind === "depth"
          ? `${fault.message}; the format needs far fewer, so the file is not read further`
          : `the configuration is not valid JSON: ${fault.message}`,
      line: fault.line,
      column: fault.column,
      excerpt: fault.excerpt,
    });
    await runChecks(APP_DIRECTORY_CHECKS, context());
    return done();
  }
  for (const path of json.nonFinite)
    error("the number is too large for JSON (it would be bundled as null)", path || "(root)");
  const nonFinite = new Set(json.nonFinite);
  const schema = checkAppConfigSchema(json.value, json.fractionLiterals);
  for (const issue of schema.issues) if (!nonFinite.has(issue.path)) error(issue.message, issue.path);
  await runChecks(APP_DIRECTORY_CHECKS, context(schema.parts));
  return done(schema.value);
}

/** What each check of `APP_DIRECTORY_CHECKS` is given: the directory, what passed the schema, and a report. */
export interface CheckContext {
  appDir: string;
  /** The configuration file, for the findings about what it names. */
  file: string;
  /** The parts of the configuration that passed the schema; undefined when the file could not be read. */
  parts?: ConfigParts;
  /** Whether an asset path names a regular file that really lies inside the app directory. */
  fileExists: (path: string) => boolean;
  options: CheckOptions;
  report: (finding: Finding) => void;
  pictures: Map<string, PictureFacts>;
}

export interface CheckOptions {
  strict?: boolean;
  cacheDir?: string;
  iconFonts?: () => Promise<IconFontsModule>;
  /** Told of each picture checked. */
  onPictureChecked?: (done: number, total: number) => void;
}

interface DirectoryCheck {
  /** What the check looks at, for a reader of this list. */
  name: string;
  /** Runs without a readable configuration too (it looks at no field). */
  withoutConfig?: boolean;
  run: (c: CheckContext & { parts: ConfigParts }) => Promise<void> | void;
}

const at = (c: CheckContext, level: "error" | "warning", path: string, message: string) =>
  c.report({ file: c.file, path, message, severity: level });

/**
 * Every check after the file and the schema, in order. `npm run build` and `npm run validate` (and the
 * Android command) all read an app directory through `checkAppDirectory`, so they run exactly these and
 * report the same findings; `--strict` turns each warning among them into an error.
 */
export const APP_DIRECTORY_CHECKS: readonly DirectoryCheck[] = [
  {
    name: "cross references, asset paths and files",
    run: (c) => {
      for (const p of validateAppConfig(c.parts, c.fileExists)) at(c, p.level, p.path, p.message);
    },
  },
  {
    name: "custom page folders",
    run: (c) => {
      for (const p of customPageFolders(c.appDir, c.parts).problems) at(c, "error", p.path, p.message);
    },
  },
  {
    name: "icons against the bundled icon fonts",
    run: async (c) => {
      for (const p of await checkIcons(c.parts, c.options.cacheDir, c.options.iconFonts))
        at(c, "error", p.path, p.message);
    },
  },
  {
    name: "pictures, each decoded once",
    run: async (c) => {
      const readable = imageRefsOf(c.parts).filter(
        ({ ref }) => assetPathProblem(ref) === undefined && c.fileExists(ref),
      );
      const checked = await checkPictures(c.appDir, readable, c.options.cacheDir, c.options.onPictureChecked);
      for (const p of checked.problems) at(c, "error", p.path, p.message);
      for (const [ref, facts] of checked.facts) c.pictures.set(ref, facts);
    },
  },
  {
    name: "the app icon file",
    withoutConfig: true,
    run: async (c) => {
      for (const p of await checkAppIcon(c.appDir, c.options.cacheDir))
        c.report({ file: p.file, path: "", message: p.message, severity: p.level });
    },
  },
];

async function runChecks(checks: readonly DirectoryCheck[], c: CheckContext): Promise<void> {
  for (const check of checks) {
    if (c.parts) await check.run(c as CheckContext & { parts: ConfigParts });
    else if (check.withoutConfig) await check.run({ ...c, parts: EMPTY_PARTS });
  }
}

const EMPTY_PARTS: ConfigParts = { activities: [], routes: [], drawer: { entries: [] }, salvagedImages: [] };

/**
 * A packaged file must really lie inside the app directory: a link that leads out would copy a file of
 * the build machine into the app.
 */
function fileInside(appDir: string, path: string): boolean {
  const full = resolve(appDir, path);
  if (!existsSync(full)) return false;
  const real = realpathSync(full);
  return real.startsWith(realpathSync(resolve(appDir)) + sep) && statSync(real).isFile();
}

function readText(
  file: string,
): string | { fault: string; line?: number; column?: number; excerpt?: string } {
  if (!existsSync(file))
    return { fault: "the file is missing (an app directory holds app.config.json at its top)" };
  const stat = statSync(file);
  if (!stat.isFile()) return { fault: "is not a regular file" };
  if (stat.size > MAX_CONFIG_BYTES)
    return {
      fault:
        `the file is ${(stat.size / 1024 / 1024).toFixed(1)} MiB; a configuration holds at most ` +
        `${MAX_CONFIG_BYTES / 1024 / 1024} MiB, what the app's offline copy of its main script can keep`,
    };
  const bytes = readFileSync(file);
  const bad = firstNonUtf8Byte(bytes);
  if (bad === undefined) return new TextDecoder("utf-8").decode(bytes);
  // Shown as a builder's editor would show the file: the bytes before the fault as text, the fault on.
  const text = new TextDecoder("utf-8").decode(bytes.subarray(0, bad));
  const shown = text + new TextDecoder("utf-8").decode(bytes.subarray(bad, bad + 200));
  const place = locateOffset(shown, text.length);
  const byte = (bytes[bad] ?? 0).toString(16).toUpperCase().padStart(2, "0");
  return {
    fault: `is not UTF-8 text: the byte at offset ${bad} (0x${byte}) ${
      bytes[bad] !== undefined && bytes[bad] >= 0xc2 && bytes[bad] <= 0xf4
        ? "begins a character that is cut off or malformed"
        : "begins no UTF-8 character"
    }; save the file as UTF-8`,
    ...place,
  };
}

/**
 * The offset of the first byte where the bytes stop being UTF-8 (as a strict decoder reads it: no
 * overlong forms, no surrogates, nothing above U+10FFFF), or undefined for UTF-8 text.
 */
export function firstNonUtf8Byte(bytes: Uint8Array): number | undefined {
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      i++;
      continue;
    }
    const follow =
      lead >= 0xc2 && lead <= 0xdf
        ? 1
        : lead >= 0xe0 && lead <= 0xef
          ? 2
          : lead >= 0xf0 && lead <= 0xf4
            ? 3
            : 0;
    if (follow === 0) return i;
    // The second byte's range is narrower after some leads: it rules out overlong forms, surrogates
    // and code points above U+10FFFF.
    const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
    const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
    for (let k = 1; k <= follow; k++) {
      const next = bytes[i + k];
      if (next === undefined || next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) return i;
    }
    i += follow + 1;
  }
  return undefined;
}

/** One message for a failed check: the file, then each error and each warning, one a line. */
export function describeFindings(findings: readonly Finding[]): string {
  const errors = findings.filter((f) => f.severity === "error");
  const warnings = findings.filter((f) => f.severity === "warning");
  const lines: string[] = [];
  const byFile = new Map<string, Finding[]>();
  for (const f of [...errors, ...warnings]) byFile.set(f.file, [...(byFile.get(f.file) ?? []), f]);
  for (const [file, list] of byFile) {
    const shownFile = printable(file);
    const count = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;
    const e = list.filter((f) => f.severity === "error").length;
    const w = list.length - e;
    for (const f of list.filter((f) => f.line !== undefined && f.path === ""))
      lines.push(`${shownFile}:${f.line}:${f.column}: ${f.message}`, indent(f.excerpt ?? ""));
    const rest = list.filter((f) => f.line === undefined);
    const whole = rest.filter((f) => f.path === "");
    for (const f of whole)
      lines.push(`${shownFile}: ${f.severity === "warning" ? "warning: " : ""}${f.message}`);
    const placed = rest.filter((f) => f.path !== "");
    if (placed.length === 0) continue;
    lines.push(
      e > 0
        ? `${shownFile}: the configuration cannot work (${count(e, "error")}${w ? `, ${count(w, "warning")}` : ""}):`
        : `${shownFile}: ${count(w, "warning")}:`,
    );
    for (const f of placed)
      lines.push(`  ${f.severity === "warning" ? "warning " : ""}at ${f.path}: ${f.message}`);
  }
  return lines.join("\n");
}

const indent = (text: string) =>
  text
    .split("\n")
    .map((line) => `  ${line}`)
    .join("\n");

/**
 * The build's reading: the configuration when the directory holds no error (warnings are printed), else an
 * AppDirectoryError carrying every finding.
 */
export async function loadAppDirectory(
  appDir: string,
  options: {
    strict?: boolean;
    cacheDir?: string;
    onPictureChecked?: (done: number, total: number) => void;
  } = {},
): Promise<AppConfigJson> {
  const checked = await checkAppDirectory(appDir, options);
  if (!checked.config) throw new AppDirectoryError(describeFindings(checked.findings), checked.findings);
  if (checked.findings.length) console.warn(describeFindings(checked.findings));
  return checked.config;
}
