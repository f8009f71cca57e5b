/**
 * The contact page names its glyphs by the phone toolkit's Material Icons code points; the icon font
 * bundled here numbers the same glyphs the classic way. This maps the page's own glyphs onto it.
 */
const BUNDLED_MATERIAL_GLYPH: Readonly<Record<number, number>> = {
  57898: 0xe0be, // email
  58608: 0xe80b, // public
  58283: 0xe0c8, // location_on
  57744: 0xe14d, // content_copy
};

export const bundledGlyph = (toolkitCodePoint: number): number =>
  BUNDLED_MATERIAL_GLYPH[toolkitCodePoint] ?? toolkitCodePoint;
