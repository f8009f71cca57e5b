// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createFont, woff2 } from "fonteditor-core";
import { beforeAll, describe, expect, it } from "vitest";
import { fixtureConfig, setAt } from "../../src/config/fixture";
import { RUNTIME_ICONS } from "../../src/config/runtime-icons";
import { type AppConfigJson, parseAppConfigJson } from "../../src/config/schema";
import {
  buildIconFonts,
  defaultIconSources,
  glyphForToolkitCodePoint,
  iconFontsCss,
  iconProblems,
  iconRefsOf,
  packageGlyphOf,
} from "./icon-fonts";

/**
 * Shared by every test here and only read. The module caches each font's code points by file path,
 * so a font parsed for one test is not parsed again for the next.
 */
const sources = defaultIconSources();

/**
 * The change is made before parsing, so the edited configuration has to pass the schema as a real
 * one would. One that fails throws with all its issues listed, so a bad set-up can't pass for a
 * wrong result in the test.
 */
function configWith(mutate: (c: Record<string, unknown>) => void = () => {}): AppConfigJson {
  const raw = fixtureConfig() as unknown as Record<string, unknown>;
  mutate(raw);
  const parsed = parseAppConfigJson(raw);
  if (!parsed.ok) throw new Error(parsed.issues.map((i) => `${i.path}: ${i.message}`).join("\n"));
  return parsed.value;
}

const icon = (codePoint: number, fontFamily = "MaterialIcons") => ({ codePoint, fontFamily });

describe("packageGlyphOf", () => {
  it.each([
    // toolkit name, the package font's style, the package's code point
    ["home", "filled", 0xe88a],
    ["home_outlined", "outlined", 0xe88a],
    ["home_rounded", "round", 0xe88a],
    ["home_sharp", "sharp", 0xe88a],
    ["abc_outlined", "outlined", 0xeb94],
    ["ten_k", "filled", 0xe951],
    ["twenty_four_mp_sharp", "sharp", 0xe962],
    ["six_ft_apart", "filled", 0xf21e],
    ["eighteen_up_rating", "filled", 0xf8fd],
    ["threesixty", "filled", 0xe577],
    ["class_", "filled", 0xe86e],
    ["door_back_door_rounded", "round", 0xeffc],
  ])("%s is the %s font's glyph %i", (name, style, codePoint) => {
    // No `inFont` is given, so the default accepts every code point and only the name matching is
    // tested. "door_back_door_rounded" loses its suffix, which picks the round font, and the rest
    // is renamed to "door_back"; "six_ft_apart" is tried as itself, then "6ft_apart", then
    // "6_ft_apart".
    expect(packageGlyphOf([name], sources.packageCodePoints)).toEqual({ style, codePoint });
  });

  it("knows no icon the package lacks", () => {
    expect(packageGlyphOf(["no_such_icon_outlined"], sources.packageCodePoints)).toBeUndefined();
  });

  it("takes a code point's other name when the font lacks the first one's glyph", () => {
    // 0xE190 is both "content_copy" and "copy"; the filled font has only the first.
    expect(glyphForToolkitCodePoint(0xe190, sources)).toEqual({ style: "filled", codePoint: 0xe14d });
    // The predicate refuses 0xF08A in any style, so a name that leads there is passed over and the
    // search goes on to the next name instead of giving up.
    expect(
      packageGlyphOf(["copy", "content_copy"], sources.packageCodePoints, (_, at) => at !== 0xf08a),
    ).toEqual({ style: "filled", codePoint: 0xe14d });
  });

  it("finds a glyph for nearly every icon of the toolkit's table", () => {
    // The first look-up in a style parses that style's whole font, hence the longer time limit at
    // the end of this test.
    const missing = [...sources.toolkit.keys()].filter((cp) => !glyphForToolkitCodePoint(cp, sources));
    // Icons newer than the bundled package; a configuration naming one fails the build.
    expect(missing.length / sources.toolkit.size).toBeLessThan(0.02);
  }, 30_000);
});

describe("iconRefsOf and iconProblems", () => {
  it("finds icons wherever the configuration holds them, with their JSON paths", () => {
    const config = configWith((c) => {
      // Menu items lie in an array inside an array. The walk knows an icon by its shape, a numeric
      // `codePoint` beside a string `fontFamily`, so a new place for icons needs no change to it.
      setAt(c, "activities.2.config.menuItems", [
        { icon: icon(0xe318), label: "Home", url: "https://x.example" },
      ]);
    });
    const paths = iconRefsOf(config).map((r) => r.path);
    expect(paths).toContain("activities.0.config.icon.codePoint");
    expect(paths).toContain("activities.2.config.menuItems.0.icon.codePoint");
  });

  it.each([
    ["a known Material code point", icon(0xf0164), []],
    ["a known Font Awesome solid code point", icon(0xf1bb, "FontAwesome5_Solid"), []],
    [
      "a Material code point no table knows",
      icon(0x41),
      ["activities.0.config.icon.codePoint: 0x41 is not a MaterialIcons code point"],
    ],
    [
      "a package code point that is not the toolkit's",
      icon(0xe99a), // the package's "dangerous"
      ["activities.0.config.icon.codePoint: 0xE99A is not a MaterialIcons code point"],
    ],
    [
      "a solid icon that the regular font lacks",
      icon(0xf1bb, "FontAwesome5"),
      ["activities.0.config.icon.codePoint: 0xF1BB is not a FontAwesome5 code point"],
    ],
  ])("%s", (_, ref, expected) => {
    // All these references pass the schema, or `configWith` would throw; what is reported comes
    // from the font tables alone. Comparing the whole list also requires that the fixture's other
    // icons raise no problem.
    const config = configWith((c) => setAt(c, "activities.0.config.icon", ref));
    expect(iconProblems(config, sources).map((p) => `${p.path}: ${p.message}`)).toEqual(expected);
  });
});

describe("buildIconFonts", () => {
  // `buildIconFonts` awaits this too, but `cmapOf` below decodes woff2 itself and needs the codec
  // ready.
  beforeAll(() => woff2.init());

  it("holds exactly the used icons, at the configuration's code points, and mirrors the arrows", async () => {
    const config = configWith((c) => {
      // This code point is above 0xFFFF, so the font must keep a character map entry that does not
      // fit in 16 bits.
      setAt(c, "activities.0.config.icon", icon(0xf0164)); // settings_rounded
      setAt(c, "activities.1.config.icon", icon(0xf1bb, "FontAwesome5_Solid"));
    });
    const fonts = await buildIconFonts(config, sources);
    const cmapOf = (bytes: Uint8Array | undefined) =>
      Object.keys(createFont(Buffer.from(bytes ?? []), { type: "woff2" }).get().cmap)
        .map(Number)
        .sort((a, b) => a - b);
    // The set matters: an icon that both the runtime and the configuration use must appear once.
    // The sort is numeric because the default one compares numbers as text.
    const expected = [
      ...new Set([
        ...RUNTIME_ICONS.MaterialIcons,
        ...iconRefsOf(config)
          .filter((r) => r.fontFamily === "MaterialIcons")
          .map((r) => r.codePoint),
      ]),
    ].sort((a, b) => a - b);
    expect(cmapOf(fonts.fonts.MaterialIcons)).toEqual(expected);
    // 0xF1BB was set above; 0xF338 comes from the runtime's list or the fixture.
    expect(cmapOf(fonts.fonts.FontAwesome5_Solid)).toEqual([0xf1bb, 0xf338]);
    // A family with no used code points gets no entry at all, and so no font face in the CSS
    // checked below.
    expect(fonts.fonts.FontAwesome5).toBeUndefined();
    expect(fonts.mirrored).toEqual([0xe092, 0xe093]);
    const css = iconFontsCss(fonts);
    // The selector holds the code point in lowercase hex without "0x". Markup that writes
    // `data-code-point` any other way would not be mirrored.
    expect(css).toContain('[dir="rtl"] .icon--material[data-code-point="e092"]{transform:scaleX(-1)}');
    expect(css).not.toContain('font-family:"FontAwesome5";');
    // The bytes go into the CSS as base64, a third larger again, so a font that is no longer cut
    // down to its used glyphs should fail here.
    expect((fonts.fonts.MaterialIcons?.byteLength ?? 0) / 1024).toBeLessThan(8);
    // The same glyphs as outlines, for the first screen's pictures of them.
    const outlined = (family: "MaterialIcons" | "FontAwesome5_Solid") =>
      [...(fonts.outlines[family]?.glyphs ?? [])]
        .filter(([, g]) => /^M[-\d. ]+[lqLQ]/.test(g.path) && g.advance > 0)
        .map(([cp]) => cp)
        .sort((a, b) => a - b);
    // An empty outline or a zero advance drops a glyph from the list, so equality shows that each
    // used code point has something to draw, not just an entry.
    expect(outlined("MaterialIcons")).toEqual(expected);
    expect(outlined("FontAwesome5_Solid")).toEqual([0xf1bb, 0xf338]);
    // `materialSubset` merges the styles at scale 1, without converting units, so pictures drawn
    // from the outlines rely on these measures.
    expect(fonts.outlines.MaterialIcons).toMatchObject({ unitsPerEm: 512, ascent: 512, descent: 0 });
  });
});

describe("RUNTIME_ICONS", () => {
  // Walks the tree and leaves out test files. The path it is given below is relative, so the tests
  // must run from the project's root.
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? sourceFiles(join(dir, e.name))
        : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
          ? [join(dir, e.name)]
          : [],
    );

  it("lists every Material icon the runtime's own code draws, each a toolkit code point", () => {
    const drawn = new Set<number>();
    // Only hex literals written in these forms are found; a code point that reaches a call through
    // a variable must be listed by hand. The first group holds a call's argument, the second a
    // property's value. The fixture is skipped because its icons belong to a configuration, not to
    // the runtime.
    for (const file of sourceFiles("src"))
      for (const m of readFileSync(file, "utf8").matchAll(
        /(?:materialIcon|glyph)\(0x([0-9a-f]+)\)|codePoint: 0x([0-9a-f]+)/gi,
      ))
        if (!file.endsWith("fixture.ts")) drawn.add(Number.parseInt((m[1] ?? m[2]) as string, 16));
    const listed = new Set<number>(RUNTIME_ICONS.MaterialIcons);
    // Compared one way only: a listed icon that nothing draws passes. Missing ones are shown in
    // hex, as they stand in the source.
    expect([...drawn].filter((cp) => !listed.has(cp)).map((cp) => cp.toString(16))).toEqual([]);
    expect(RUNTIME_ICONS.MaterialIcons.filter((cp) => !sources.toolkit.has(cp))).toEqual([]);
  });
});
