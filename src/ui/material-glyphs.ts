/**
 * The runtime names its own Material icons by the phone toolkit's code points (its icon set numbers the
 * icons in alphabetical order), while the bundled Material Icons font numbers the same glyphs its own
 * way. This table draws each of those icons with the font's glyph. Code points not listed are drawn as
 * they are.
 */
const TOOLKIT_TO_FONT: ReadonlyMap<number, number> = new Map([
  [0xe16a, 0xe5cd], // close
  [0xe190, 0xe14d], // content_copy
  [0xe22a, 0xe0be], // email
  [0xe33c, 0xe88e], // info
  [0xe3ab, 0xe0c8], // location_on
  [0xe4f0, 0xe80b], // public
  [0xe57f, 0xe8b8], // settings
  [0xe1a3, 0xe3be], // crop
  [0xe237, 0xe000], // error
  [0xe318, 0xe88a], // home
  [0xe3ae, 0xe897], // lock
  [0xe593, 0xe80d], // share
  [0xe5c6, 0xe32c], // smartphone
  [0xe6ca, 0xe1bc], // wallpaper
  [0xe6ff, 0xe56b], // zoom_out_map
]);

/** The font glyph that draws a Material icon code point. */
export function materialGlyph(codePoint: number): number {
  return TOOLKIT_TO_FONT.get(codePoint) ?? codePoint;
}
