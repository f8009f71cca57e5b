/**
 * Icon fonts per app. A configuration names Material icons by the phone toolkit's code points, which
 * differ from the bundled `material-icons` fonts' own; Font Awesome 5 icons by the fonts' own code
 * points. At build time this module takes exactly the glyphs the configuration and the runtime use,
 * each from its style's font, puts them at the configuration's code points in one small font per
 * family, and offers the fonts (and the right-to-left mirroring of the icons that mirror) as CSS.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import fonteditor, { createFont, type TTF, woff2 } from "fonteditor-core";
import { RUNTIME_ICONS } from "../../src/config/runtime-icons";
import type { AppConfigJson } from "../../src/config/schema";

type Family = "MaterialIcons" | "FontAwesome5" | "FontAwesome5_Solid";
type Style = "filled" | "outlined" | "round" | "sharp";

/** One icon of the toolkit's Material family: its names (a few icons have two) and its mirroring. */
export interface ToolkitIcon {
  names: string[];
  mirrored: boolean;
}

const require = createRequire(import.meta.url);
/** The library's outline writer: quadratic contours as one SVG path, in the font's coordinates. */
const contours2svg: (contours: TTF.Contour[], precision?: number) => string =
  require("fonteditor-core/lib/ttf/util/contours2svg").default;
const packageDir = (name: string) => join(require.resolve(`${name}/package.json`), "..");
const TOOLKIT_TABLE = join(dirname(fileURLToPath(import.meta.url)), "material-icon-code-points.tsv");

/** The toolkit's Material icons by code point, read from a table of name, code point and mirroring. */
export function parseToolkitTable(tsv: string): Map<number, ToolkitIcon> {
  const table = new Map<number, ToolkitIcon>();
  for (const line of tsv.split("\n").slice(1)) {
    const [name, codePoint, mirrored] = line.trim().split("\t");
    if (!name || !codePoint) continue;
    const at = Number.parseInt(codePoint, 16);
    const known = table.get(at);
    if (known) known.names.push(name);
    else table.set(at, { names: [name], mirrored: mirrored === "1" });
  }
  return table;
}

/** The `material-icons` package's code points by icon name. */
export function parsePackageCodePoints(scss: string): Map<string, number> {
  return new Map(
    [...scss.matchAll(/"([^"]+)":\s*([0-9a-f]+)/gi)].map((m) => [
      m[1] as string,
      Number.parseInt(m[2] as string, 16),
    ]),
  );
}

const NUMBER_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  sixty: 60,
};

/** Toolkit names that are not the package's name spelled another way. */
const RENAMED: Record<string, string> = {
  class_: "class",
  door_back_door: "door_back",
  door_front_door: "door_front",
  try_sms_star: "try",
  onetwothree: "123",
  threesixty: "360",
  threed_rotation: "3d_rotation",
};

/**
 * The package names a toolkit base name may stand for: itself, a renamed icon, or one whose leading
 * digits the toolkit spells out ("ten_k" is "10k", "twenty_four_mp" is "24mp", "six_ft_apart" is
 * "6_ft_apart").
 */
export function packageNameCandidates(base: string): string[] {
  const out = [base];
  const renamed = RENAMED[base];
  if (renamed) out.push(renamed);
  const words = base.split("_");
  let value = 0;
  let used = 0;
  const first = NUMBER_WORDS[words[0] ?? ""];
  if (first !== undefined) {
    value = first;
    used = 1;
    const second = NUMBER_WORDS[words[1] ?? ""];
    if (first >= 20 && second !== undefined && second < 10) {
      value += second;
      used = 2;
    }
    const rest = words.slice(used).join("_");
    out.push(`${value}${rest}`, rest ? `${value}_${rest}` : `${value}`);
  }
  return out;
}

const STYLE_SUFFIX: Record<string, Style> = { outlined: "outlined", rounded: "round", sharp: "sharp" };

/**
 * Where the package keeps a toolkit icon: its style's font and its code point there. `inFont` tells
 * whether a style's font really holds a code point (the package's list names a few icons that not every
 * font has).
 */
export function packageGlyphOf(
  toolkitNames: readonly string[],
  packageCodePoints: ReadonlyMap<string, number>,
  inFont: (style: Style, codePoint: number) => boolean = () => true,
): { style: Style; codePoint: number } | undefined {
  for (const toolkitName of toolkitNames) {
    const match = /^(.*)_(outlined|rounded|sharp)$/.exec(toolkitName);
    const tries: [string, Style][] = [];
    if (match) tries.push([match[1] as string, STYLE_SUFFIX[match[2] as string] as Style]);
    tries.push([toolkitName, "filled"]);
    for (const [base, style] of tries)
      for (const name of packageNameCandidates(base)) {
        const codePoint = packageCodePoints.get(name);
        if (codePoint !== undefined && inFont(style, codePoint)) return { style, codePoint };
      }
  }
  return undefined;
}

/** Every icon reference of a configuration, found wherever it lies, with its JSON path. */
export function iconRefsOf(config: object): { path: string; codePoint: number; fontFamily: Family }[] {
  const found: { path: string; codePoint: number; fontFamily: Family }[] = [];
  const visit = (value: unknown, path: string) => {
    if (Array.isArray(value))
      value.forEach((item, i) => {
        visit(item, path ? `${path}.${i}` : `${i}`);
      });
    else if (value && typeof value === "object") {
      const record = value as Record<string, unknown>;
      if (typeof record.codePoint === "number" && typeof record.fontFamily === "string")
        found.push({
          path: path ? `${path}.codePoint` : "codePoint",
          codePoint: record.codePoint,
          fontFamily: record.fontFamily as Family,
        });
      else for (const [key, child] of Object.entries(record)) visit(child, path ? `${path}.${key}` : key);
    }
  };
  visit(config, "");
  return found;
}

const MATERIAL_FONT: Record<Style, string> = {
  filled: "material-icons.woff",
  outlined: "material-icons-outlined.woff",
  round: "material-icons-round.woff",
  sharp: "material-icons-sharp.woff",
};
const AWESOME_FONT: Record<Exclude<Family, "MaterialIcons">, string> = {
  FontAwesome5: "fa-regular-400.ttf",
  FontAwesome5_Solid: "fa-solid-900.ttf",
};

type Font = ReturnType<typeof createFont>;

function readFont(file: string, subset?: number[]): Font {
  let buffer = fonteditor.toArrayBuffer(readFileSync(file));
  if (file.endsWith(".woff"))
    buffer = fonteditor.woff2ttf(buffer, {
      inflate: (data: number[]) => Array.from(inflateSync(Uint8Array.from(data))),
    });
  const isCff = new DataView(buffer).getUint32(0) === 0x4f54544f; // "OTTO"
  return createFont(buffer, { type: isCff ? "otf" : "ttf", subset, compound2simple: true });
}

const cmapCache = new Map<string, Set<number>>();
function codePointsOf(file: string): Set<number> {
  let set = cmapCache.get(file);
  if (!set) {
    set = new Set(Object.keys(readFont(file).get().cmap).map(Number));
    cmapCache.set(file, set);
  }
  return set;
}

/** Tables and fonts the icon fonts are made from. */
export interface IconSources {
  toolkit: ReadonlyMap<number, ToolkitIcon>;
  packageCodePoints: ReadonlyMap<string, number>;
  materialFont(style: Style): string;
  awesomeFont(family: Exclude<Family, "MaterialIcons">): string;
}

/** The package glyph that draws a toolkit code point, if there is one. */
export function glyphForToolkitCodePoint(codePoint: number, sources: IconSources) {
  const icon = sources.toolkit.get(codePoint);
  return (
    icon &&
    packageGlyphOf(icon.names, sources.packageCodePoints, (style, at) =>
      codePointsOf(sources.materialFont(style)).has(at),
    )
  );
}

export function defaultIconSources(): IconSources {
  const material = packageDir("material-icons");
  const awesome = packageDir("@fortawesome/fontawesome-free");
  return {
    toolkit: parseToolkitTable(readFileSync(TOOLKIT_TABLE, "utf8")),
    packageCodePoints: parsePackageCodePoints(readFileSync(join(material, "css/_codepoints.scss"), "utf8")),
    materialFont: (style) => join(material, "iconfont", MATERIAL_FONT[style]),
    awesomeFont: (family) => join(awesome, "webfonts", AWESOME_FONT[family]),
  };
}

const hex = (n: number) => `0x${n.toString(16).toUpperCase()}`;

/** A configuration's icons that no font can draw, with their JSON paths and what is wrong. */
export function iconProblems(
  /** A configuration, or the parts of one that passed the schema. */
  config: object,
  sources: IconSources,
): { path: string; message: string }[] {
  const problems: { path: string; message: string }[] = [];
  for (const { path, codePoint, fontFamily } of iconRefsOf(config)) {
    if (fontFamily === "MaterialIcons") {
      const icon = sources.toolkit.get(codePoint);
      if (!icon) problems.push({ path, message: `${hex(codePoint)} is not a MaterialIcons code point` });
      else if (!glyphForToolkitCodePoint(codePoint, sources))
        problems.push({
          path,
          message: `the icon "${icon.names[0]}" (${hex(codePoint)}) is not in the bundled Material Icons fonts`,
        });
    } else if (fontFamily === "FontAwesome5" || fontFamily === "FontAwesome5_Solid") {
      if (!codePointsOf(sources.awesomeFont(fontFamily)).has(codePoint))
        problems.push({ path, message: `${hex(codePoint)} is not a ${fontFamily} code point` });
    }
  }
  return problems;
}

/** The code points each family must draw: the configuration's and the runtime's own. */
export function usedCodePoints(config: AppConfigJson): Record<Family, number[]> {
  const used: Record<Family, Set<number>> = {
    MaterialIcons: new Set(RUNTIME_ICONS.MaterialIcons),
    FontAwesome5: new Set(RUNTIME_ICONS.FontAwesome5),
    FontAwesome5_Solid: new Set(RUNTIME_ICONS.FontAwesome5_Solid),
  };
  for (const ref of iconRefsOf(config)) used[ref.fontFamily]?.add(ref.codePoint);
  return {
    MaterialIcons: [...used.MaterialIcons].sort((a, b) => a - b),
    FontAwesome5: [...used.FontAwesome5].sort((a, b) => a - b),
    FontAwesome5_Solid: [...used.FontAwesome5_Solid].sort((a, b) => a - b),
  };
}

/** One Material font holding each toolkit code point's glyph from its style's font. */
function materialSubset(codePoints: number[], sources: IconSources): Font {
  const byStyle = new Map<Style, Map<number, number[]>>();
  for (const codePoint of codePoints) {
    const glyph = glyphForToolkitCodePoint(codePoint, sources);
    if (!glyph) continue;
    const wanted = byStyle.get(glyph.style) ?? new Map<number, number[]>();
    wanted.set(glyph.codePoint, [...(wanted.get(glyph.codePoint) ?? []), codePoint]);
    byStyle.set(glyph.style, wanted);
  }
  let font: Font | undefined;
  for (const [style, wanted] of byStyle) {
    const part = readFont(sources.materialFont(style), [...wanted.keys()]);
    for (const glyph of part.get().glyf) {
      const at = glyph.unicode?.flatMap((u) => wanted.get(u) ?? []) ?? [];
      glyph.unicode = at;
    }
    if (font) font.merge(part, { scale: 1 });
    else font = part;
  }
  if (!font) throw new Error("none of the Material icons has a glyph in the bundled fonts");
  return font;
}

/** A family's glyphs as outlines, in the font's units (y grows upwards from the baseline). */
export interface IconOutlines {
  unitsPerEm: number;
  /** The line's extent above and below the baseline, both positive, as the font gives it to text. */
  ascent: number;
  descent: number;
  /** Each code point's outline as an SVG path and its advance width. */
  glyphs: Map<number, { path: string; advance: number }>;
}

export interface IconFonts {
  /** woff2 bytes per family; a family the app does not use has none. */
  fonts: Partial<Record<Family, Uint8Array>>;
  /** The same glyphs as outlines, for pictures drawn without the font. */
  outlines: Partial<Record<Family, IconOutlines>>;
  /** Toolkit code points among the used ones that mirror in right-to-left text. */
  mirrored: number[];
}

function outlinesOf(font: Font): IconOutlines {
  const ttf = font.get();
  const glyphs = new Map<number, { path: string; advance: number }>();
  for (const glyph of ttf.glyf)
    for (const codePoint of glyph.unicode ?? [])
      glyphs.set(codePoint, { path: contours2svg(glyph.contours ?? [], 1), advance: glyph.advanceWidth });
  return {
    unitsPerEm: ttf.head.unitsPerEm ?? 1000,
    ascent: ttf.hhea.ascent,
    descent: Math.abs(ttf.hhea.descent),
    glyphs,
  };
}

export async function buildIconFonts(
  config: AppConfigJson,
  sources: IconSources = defaultIconSources(),
): Promise<IconFonts> {
  await woff2.init();
  const used = usedCodePoints(config);
  const fonts: IconFonts["fonts"] = {};
  const outlines: IconFonts["outlines"] = {};
  const add = (family: Family, font: Font) => {
    outlines[family] = outlinesOf(font);
    fonts[family] = new Uint8Array(font.write({ type: "woff2" }) as ArrayBuffer);
  };
  if (used.MaterialIcons.length) add("MaterialIcons", materialSubset(used.MaterialIcons, sources));
  for (const family of ["FontAwesome5", "FontAwesome5_Solid"] as const)
    if (used[family].length) add(family, readFont(sources.awesomeFont(family), used[family]));
  return {
    fonts,
    outlines,
    mirrored: used.MaterialIcons.filter((cp) => sources.toolkit.get(cp)?.mirrored),
  };
}

const WEIGHT: Record<Family, number> = { MaterialIcons: 400, FontAwesome5: 400, FontAwesome5_Solid: 900 };

/** The icon fonts as CSS: one font face per family and the mirroring of the icons that mirror. */
export function iconFontsCss({ fonts, mirrored }: Pick<IconFonts, "fonts" | "mirrored">): string {
  const faces = Object.entries(fonts).map(
    ([family, bytes]) =>
      `@font-face{font-family:"${family}";font-style:normal;font-weight:${WEIGHT[family as Family]};font-display:block;` +
      `src:url(data:font/woff2;base64,${Buffer.from(bytes).toString("base64")}) format("woff2")}`,
  );
  const mirrors = mirrored.map(
    (cp) => `[dir="rtl"] .icon--material[data-code-point="${cp.toString(16)}"]{transform:scaleX(-1)}`,
  );
  return [...faces, ...mirrors].join("\n");
}
