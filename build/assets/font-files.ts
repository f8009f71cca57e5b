/**
 * The font files a text family ships with: each self-hosted family's per-weight style sheet lists one
 * `@font-face` per script subset, each with its file and its `unicode-range`.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { FONT_FAMILIES, nearestWeight } from "../../src/config/fonts";
import type { AppConfigJson } from "../../src/config/schema";
import { TYPE_SCALE_2018 } from "../../src/config/theme";
import { fontFamiliesOf } from "../../src/config/validate";

export interface FontFace {
  /** The subset's name as the style sheet's comment gives it ("latin-ext", "cyrillic", …). */
  subset: string;
  /** Absolute path of the face's woff2 file. */
  file: string;
  /** Inclusive code point ranges; empty when the face declares none (it covers everything). */
  ranges: [number, number][];
}

const require = createRequire(import.meta.url);

/** The style sheet of one weight of a family: every subset, each behind its unicode-range. */
function weightStyleSheet(family: string, weight: number): string {
  const entry = FONT_FAMILIES[family];
  if (!entry) throw new Error(`Unknown font family "${family}"`);
  return `${entry.package}/${nearestWeight(family, weight)}.css`;
}

export function parseUnicodeRange(value: string): [number, number][] {
  return value
    .split(",")
    .map((part) => part.trim().replace(/^U\+/i, ""))
    .filter(Boolean)
    .map((part) => {
      if (part.includes("?")) {
        return [Number.parseInt(part.replace(/\?/g, "0"), 16), Number.parseInt(part.replace(/\?/g, "F"), 16)];
      }
      const [from = "", to = from] = part.split("-");
      return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
    });
}

/** The faces of a style sheet's text, with file paths resolved against the sheet's folder. */
function parseFontFaces(css: string, sheetDir: string, packageId: string): FontFace[] {
  const faces: FontFace[] = [];
  const block = /\/\*\s*([^*]+?)\s*\*\/\s*@font-face\s*{([^}]*)}/g;
  for (let m = block.exec(css); m; m = block.exec(css)) {
    const body = m[2] ?? "";
    const url = /url\(([^)]+\.woff2)\)/.exec(body)?.[1]?.replace(/^["']|["']$/g, "");
    if (!url) continue;
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    faces.push({
      subset: (m[1] ?? "").replace(/-\d+-(normal|italic)$/, "").replace(`${packageId}-`, ""),
      file: join(sheetDir, url),
      ranges: range ? parseUnicodeRange(range) : [],
    });
  }
  return faces;
}

/** Every subset face of one weight of a known family. */
export function fontFaces(family: string, weight: number): FontFace[] {
  const path = weightStyleSheet(family, weight);
  const sheet = require.resolve(path);
  return parseFontFaces(readFileSync(sheet, "utf8"), dirname(sheet), path.split("/")[1] ?? "");
}

/** The face of the family that draws the code point, if the family has one. */
export function faceFor(faces: readonly FontFace[], codePoint: number): FontFace | undefined {
  return faces.find(
    (f) => f.ranges.length === 0 || f.ranges.some(([from, to]) => codePoint >= from && codePoint <= to),
  );
}

/**
 * The style sheets an app's texts need: one per weight in use of each self-hosted family it names
 * (Roboto always), each weight the nearest the family has.
 */
export function appFontStyleSheets(config: AppConfigJson): string[] {
  const families = new Set(["Roboto", ...fontFamiliesOf(config).map((f) => f.family)]);
  const weights = new Set([300, 400, 500, ...Object.values(TYPE_SCALE_2018).map((s) => s.weight)]);
  const collect = (w: number | undefined) => w !== undefined && weights.add(w);
  for (const set of [
    config.theme.textStyles,
    config.drawer.textTheme,
    ...config.activities.map((m) => m.config.theme?.textStyles),
  ])
    for (const style of Object.values(set ?? {})) collect(style?.fontWeight);
  for (const m of config.activities)
    for (const card of Object.values(m.cards)) collect(card.titleStyle.fontWeight);
  const sheets: string[] = [];
  for (const family of families) {
    if (!FONT_FAMILIES[family]) continue;
    const used = new Set([...weights].map((w) => nearestWeight(family, w)));
    // Each weight's sheet holds every script subset behind its unicode-range: a browser fetches only
    // the subsets the shown texts use.
    for (const w of [...used].sort()) sheets.push(weightStyleSheet(family, w));
  }
  return sheets;
}
