/**
 * The configuration's icons checked against the bundled icon fonts, as the icon-font step would, but
 * remembered: reading the fonts takes a second, so each icon found drawable is noted (per installed font
 * version) and a later check of the same icons reads no font at all.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

interface Problem {
  path: string;
  message: string;
}

/** Each icon the parts name, as "family:codePoint" at its JSON path. */
function iconsOf(value: unknown, path: string, found: Map<string, string>): void {
  if (Array.isArray(value))
    value.forEach((item, i) => {
      iconsOf(item, path ? `${path}.${i}` : `${i}`, found);
    });
  else if (value && typeof value === "object") {
    const record = value as Record<string, unknown>;
    if (typeof record.codePoint === "number" && typeof record.fontFamily === "string")
      found.set(path ? `${path}.codePoint` : "codePoint", `${record.fontFamily}:${record.codePoint}`);
    else
      for (const [key, child] of Object.entries(record)) iconsOf(child, path ? `${path}.${key}` : key, found);
  }
}

/** What the verdicts depend on: the installed icon packages and the toolkit's code point table. */
function fontsFingerprint(): string {
  const require = createRequire(import.meta.url);
  const version = (name: string) => (require(`${name}/package.json`) as { version: string }).version;
  const table = statSync(join(import.meta.dirname, "../assets/material-icon-code-points.tsv"));
  return [
    version("material-icons"),
    version("@fortawesome/fontawesome-free"),
    table.size,
    table.mtimeMs,
  ].join("|");
}

export type IconFontsModule = Pick<
  typeof import("../assets/icon-fonts"),
  "defaultIconSources" | "iconProblems"
>;

export async function checkIcons(
  parts: object,
  cacheDir?: string,
  /** How to load the icon-font code, only when an icon is not known yet (a command passes its own loader). */
  load: () => Promise<IconFontsModule> = () => import("../assets/icon-fonts"),
): Promise<Problem[]> {
  const icons = new Map<string, string>();
  iconsOf(parts, "", icons);
  const file = cacheDir ? join(cacheDir, "icons.json") : undefined;
  const fingerprint = fontsFingerprint();
  let known = new Set<string>();
  if (file && existsSync(file)) {
    try {
      const cached = JSON.parse(readFileSync(file, "utf8")) as { fingerprint: string; drawable: string[] };
      if (cached.fingerprint === fingerprint) known = new Set(cached.drawable);
    } catch {
      // A damaged note is made again.
    }
  }
  if ([...icons.values()].every((icon) => known.has(icon))) return [];
  const { defaultIconSources, iconProblems } = await load();
  const problems = iconProblems(parts, defaultIconSources());
  const faulty = new Set(problems.map((p) => icons.get(p.path)));
  for (const icon of icons.values()) if (!faulty.has(icon)) known.add(icon);
  if (file && cacheDir) {
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(file, JSON.stringify({ fingerprint, drawable: [...known] }));
  }
  return problems;
}
