import { describe, expect, it } from "vitest";
import type { IconOutlines } from "../assets/icon-fonts";
import { glyphPicture, withIconPictures } from "./icon-pictures";

const SQUARE = "M0 0 l100 0 l0 100 l-100 0 Z";

/** A font whose em square holds the line exactly (the Material icons'), and one with a descent. */
const material: IconOutlines = {
  unitsPerEm: 512,
  ascent: 512,
  descent: 0,
  glyphs: new Map([[0xe3dc, { path: SQUARE, advance: 512 }]]),
};
const awesome: IconOutlines = {
  unitsPerEm: 512,
  ascent: 448,
  descent: 64,
  glyphs: new Map([
    [0xf338, { path: SQUARE, advance: 320 }],
    [0xf005, { path: SQUARE, advance: 576 }],
    [0xf000, { path: "", advance: 512 }],
  ]),
};

const viewBox = (svg: string | undefined) => /viewBox="([^"]+)"/.exec(svg ?? "")?.[1];

const width = (svg: string | undefined) => /width:([^;]+);/.exec(svg ?? "")?.[1];

describe("glyphPicture", () => {
  it.each([
    // The line fills the em: the baseline is its bottom.
    ["a glyph whose line fills the em", material, 0xe3dc, "0 -512 512 512", "1em"],
    // 448 above the baseline, 64 below: the baseline lies 448 units below the box's top. A glyph
    // narrower or wider than the em keeps its advance, which the auto margins centre in the box or,
    // when wider, start at the line's start edge, as text does.
    ["a narrow glyph with a descent", awesome, 0xf338, "0 -448 320 512", "0.63em"],
    ["a glyph wider than the em", awesome, 0xf005, "0 -448 576 512", "1.13em"],
  ])("places %s where text would", (_, outlines, codePoint, box, advance) => {
    const svg = glyphPicture(outlines, codePoint);
    expect(viewBox(svg)).toBe(box);
    expect(width(svg)).toBe(advance);
    expect(svg).toContain("margin:0 auto");
    expect(svg).toContain(`d="${SQUARE}"`);
    expect(svg).toContain('fill="currentColor"');
  });

  it("has no picture for a code point without an outline", () => {
    expect(glyphPicture(awesome, 0xf000)).toBeUndefined();
    expect(glyphPicture(material, 0xe000)).toBeUndefined();
  });
});

describe("withIconPictures", () => {
  const icon = (classes: string, codePoint: string, glyph: string) =>
    `<span class="icon ${classes}" style="font-size:20px;" aria-hidden="true" data-code-point="${codePoint}">${glyph}</span>`;

  it("draws each icon whose family and code point have an outline, and leaves the rest as glyphs", () => {
    const markup = [
      `<button aria-label="Menu">${icon("icon--material", "e3dc", "\ue3dc")}</button>`,
      icon("icon--fa-solid icon--mirror", "f338", "\uf338"),
      // No outline for this code point, and no outlines at all for this family.
      icon("icon--material", "e000", "\ue000"),
      icon("icon--fa", "f000", "\uf000"),
      "<h1>Nature</h1>",
    ].join("");
    const out = withIconPictures(markup, { MaterialIcons: material, FontAwesome5_Solid: awesome });
    const spans = out.match(/<span[^>]*>.*?<\/span>/g) ?? [];
    expect(spans).toHaveLength(4);
    // The element keeps its classes and attributes; its glyph becomes the picture.
    expect(spans[0]).toMatch(
      /^<span class="icon icon--material" style="font-size:20px;" aria-hidden="true" data-code-point="e3dc"><svg viewBox="0 -512 512 512"/,
    );
    expect(spans[0]).not.toContain("\ue3dc");
    expect(spans[1]).toMatch(
      /^<span class="icon icon--fa-solid icon--mirror"[^>]*><svg viewBox="0 -448 320 512"/,
    );
    expect(spans[2]).toBe(icon("icon--material", "e000", "\ue000"));
    expect(spans[3]).toBe(icon("icon--fa", "f000", "\uf000"));
    expect(out).toContain('<button aria-label="Menu"><span');
    expect(out.endsWith("<h1>Nature</h1>")).toBe(true);
  });
});
