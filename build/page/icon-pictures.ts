/**
 * The first screen's icons drawn as pictures of their glyphs. An icon the app draws is a glyph of an
 * icon font, which the browser can draw only once it has decoded the font: until then it lays the
 * icon out in a stand-in font, and finding that font holds up the first layout by several lookups.
 * In index.html each icon element keeps its box (the icon font's em square, from its class and size)
 * and holds the glyph's outline as SVG instead, drawn where the glyph would be and in the same colour.
 * The app's own icons, which replace these at take-over, stay glyphs of the font.
 */

import { ICON_FONT_CLASS } from "../../src/config/runtime-icons";
import type { IconOutlines } from "../assets/icon-fonts";

type Family = keyof typeof ICON_FONT_CLASS;

const FAMILY_OF_CLASS = new Map<string, Family>(
  (Object.entries(ICON_FONT_CLASS) as [Family, string][]).map(([family, cls]) => [cls, family]),
);

/** An icon element as the app renders it: its classes, its code point, and the glyph inside. */
const ICON_ELEMENT = /<span class="icon ([^"]*)"([^>]*)>([^<]*)<\/span>/g;

const round = (n: number) => +n.toFixed(2);

/**
 * The glyph's picture for a box of one em, placed as a line of text with `line-height: 1` and centred
 * text places the glyph: the line's ascent and descent share the leading that is left, and the glyph's
 * advance is centred in the box, or, when it is wider than the box, starts at the line's start edge
 * (a block as wide as the advance with auto margins does both, in either direction).
 */
export function glyphPicture(outlines: IconOutlines, codePoint: number): string | undefined {
  const glyph = outlines.glyphs.get(codePoint);
  if (!glyph?.path) return undefined;
  const em = outlines.unitsPerEm;
  const top = outlines.ascent + (em - outlines.ascent - outlines.descent) / 2;
  return (
    `<svg viewBox="0 ${round(-top)} ${glyph.advance} ${em}" aria-hidden="true" focusable="false" ` +
    `style="display:block;width:${round(glyph.advance / em)}em;height:100%;margin:0 auto">` +
    `<path fill="currentColor" transform="scale(1 -1)" d="${glyph.path}"/></svg>`
  );
}

/** `markup` with each icon element whose glyph an outline draws holding that outline instead. */
export function withIconPictures(markup: string, outlines: Partial<Record<Family, IconOutlines>>): string {
  return markup.replace(ICON_ELEMENT, (whole, classes: string, attributes: string) => {
    const family = classes
      .split(" ")
      .map((c) => FAMILY_OF_CLASS.get(c))
      .find((f) => f !== undefined);
    const codePoint = /\sdata-code-point="([0-9a-f]+)"/.exec(attributes)?.[1];
    const fontOutlines = family && outlines[family];
    if (!fontOutlines || !codePoint) return whole;
    const picture = glyphPicture(fontOutlines, Number.parseInt(codePoint, 16));
    return picture ? `<span class="icon ${classes}"${attributes}>${picture}</span>` : whole;
  });
}
