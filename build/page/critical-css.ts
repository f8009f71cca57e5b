/**
 * The first screen's stylesheet cut to what its markup uses. index.html carries the whole app's CSS
 * inline otherwise (every page kind's rules, every font face), which the browser must download, parse
 * and match before its first paint; the rest arrives with the app's code, which loads its stylesheets
 * before it runs.
 */
import Beasties from "beasties";
import { ICON_FONT_CLASS } from "../../src/config/runtime-icons";

const STYLE = /<style>([\s\S]*?)<\/style>/;
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/** The code point ranges of a `unicode-range` value; undefined when it cannot be read (keep the face). */
export function unicodeRanges(value: string): [number, number][] | undefined {
  const ranges: [number, number][] = [];
  for (const part of value.split(",")) {
    const m = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m?.[1]) return undefined;
    const [first, last] = m[2] ? [m[1], m[2]] : [m[1].replace(/\?/g, "0"), m[1].replace(/\?/g, "f")];
    if (first.includes("?")) return undefined;
    ranges.push([Number.parseInt(first, 16), Number.parseInt(last, 16)]);
  }
  return ranges;
}

/** Every code point of the markup, its character references decoded: its text and more. */
export function codePointsOf(markup: string): Set<number> {
  const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };
  const text = markup.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== "#") return named[ref.toLowerCase()] ?? whole;
    const code = ref[1] === "x" || ref[1] === "X" ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
  const points = new Set<number>();
  for (const c of text) points.add(c.codePointAt(0) ?? 0);
  return points;
}

/**
 * Code points no text face is asked for: control characters (the markup's line breaks), which are
 * never drawn, and private-use ones, the icon fonts' glyphs.
 */
const privateUse = (point: number) => (point >= 0xe000 && point <= 0xf8ff) || point >= 0xf0000;
const noTextFace = (point: number) => point < 0x20 || (point >= 0x7f && point < 0xa0) || privateUse(point);
const ICON_FAMILIES = new Set(Object.keys(ICON_FONT_CLASS).map((f) => f.toLowerCase()));

/**
 * The font faces of `css` that the first screen may need: those of a family that `uses` names (its
 * rules and markup), and that either cover every code point (an icon font, when the markup holds an
 * icon's glyph: its icons may be drawn as pictures instead) or whose `unicode-range` holds a code point
 * of its text. The browser fetches a face only when a text needs it, so leaving the others out changes
 * nothing the screen shows.
 */
export function fontFacesFor(css: string, uses: string, codePoints: ReadonlySet<number>): string[] {
  const named = uses.toLowerCase();
  const text = [...codePoints].filter((point) => !noTextFace(point));
  const glyphs = [...codePoints].some(privateUse);
  return (css.match(FONT_FACE) ?? []).filter((face) => {
    const family = /font-family\s*:\s*(['"]?)([^;}'"]+)\1/i.exec(face)?.[2]?.trim().toLowerCase();
    if (family === undefined || !named.includes(family)) return false;
    if (ICON_FAMILIES.has(family) && !glyphs) return false;
    const range = /unicode-range\s*:\s*([^;}]+)/i.exec(face)?.[1];
    const ranges = range === undefined ? undefined : unicodeRanges(range);
    if (!ranges) return true;
    return text.some((point) => ranges.some(([a, b]) => point >= a && point <= b));
  });
}

/** One declaration of a style attribute's text: up to a `;` that does not end a character reference. */
const DECLARATION = /(?:&[a-z0-9#]+;|[^;])+/gi;

/**
 * `markup` with the custom properties that nothing reads left out of its style attributes: a property
 * stays when `css` or the markup itself has a `var()` of it. The first screen carries the whole theme
 * on its root (every text role's font and colour), of which it reads a few; the app's own screen,
 * which takes its place, carries them all again.
 */
export function withoutUnreadProperties(markup: string, css: string): string {
  const read = new Set([...`${css}${markup}`.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]));
  return markup.replace(/(\sstyle=")([^"]*)"/g, (whole, start: string, text: string) => {
    const declarations = text.match(DECLARATION) ?? [];
    const kept = declarations.filter((d) => {
      const name = /^\s*(--[\w-]+)\s*:/.exec(d)?.[1];
      return name === undefined || read.has(name);
    });
    if (kept.length === declarations.length) return whole;
    return `${start}${kept.join(";")}${kept.length > 0 && text.trimEnd().endsWith(";") ? ";" : ""}"`;
  });
}

const VOID_ELEMENTS = new Set("area base br col embed hr img input link meta source track wbr".split(" "));

/**
 * `markup` (well-formed, as rendered) with every element that has the `hidden` attribute emptied: what
 * is in it is never drawn, and the first screen need not carry it (a hidden search bar with its field
 * and buttons, say). The hidden element itself stays, so every other element keeps its place among its
 * siblings. Markup it cannot follow (raw-text elements inside a hidden one) is left as it is.
 */
export function withHiddenEmptied(markup: string): string {
  const tag = /<(\/?)([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g;
  let out = "";
  let copied = 0;
  for (let m = tag.exec(markup); m; m = tag.exec(markup)) {
    const [whole, closing, name = "", attributes = "", selfClosing] = m;
    if (closing || selfClosing || VOID_ELEMENTS.has(name.toLowerCase())) continue;
    if (!/\shidden(?=[\s=/]|$)/.test(attributes)) continue;
    // Find this element's end: count the open elements from its start tag on.
    const inner = new RegExp(tag.source, "g");
    inner.lastIndex = m.index + whole.length;
    let depth = 1;
    let end: RegExpExecArray | null = null;
    for (let n = inner.exec(markup); n; n = inner.exec(markup)) {
      const [, close, innerName = "", , self] = n;
      const lower = innerName.toLowerCase();
      if (lower === "script" || lower === "style" || lower === "textarea") return markup;
      if (self || VOID_ELEMENTS.has(lower)) continue;
      depth += close ? -1 : 1;
      if (depth === 0) {
        end = n;
        break;
      }
    }
    if (!end) return markup;
    out += markup.slice(copied, m.index + whole.length) + end[0];
    copied = end.index + end[0].length;
    tag.lastIndex = copied;
  }
  return out + markup.slice(copied);
}

/**
 * `html` (a page with one inline <style> and the first screen's markup) with that style cut to the rules
 * whose selectors match an element of the page, the keyframes they run and the font faces its text
 * needs, the markup's style attributes without the custom properties nothing reads, and its hidden
 * elements empty. The markup is otherwise byte for byte as it was rendered.
 */
export async function withCriticalStyle(html: string, warn: (message: string) => void): Promise<string> {
  const style = STYLE.exec(html);
  if (!style?.[1]) return html;
  const beasties = new Beasties({
    external: false,
    reduceInlineStyles: true,
    fonts: false,
    keyframes: "critical",
    compress: true,
    logLevel: "warn",
    logger: { warn, error: warn },
  });
  let processed: string;
  try {
    processed = await beasties.process(html);
  } catch (error) {
    // The whole style still draws the screen: only bytes are lost, never the page.
    warn(`kept whole (${(error as Error).message.split("\n")[0]})`);
    return html;
  }
  const reduced = STYLE.exec(processed)?.[1] ?? "";
  const body = html.slice(html.indexOf("<body"));
  const faces = fontFacesFor(style[1], `${reduced}${body}`, codePointsOf(body)).join("");
  const cut = `<style>${faces}${reduced}</style>`;
  const at = html.indexOf("<body");
  if (at < 0) return html.replace(STYLE, () => cut);
  return html.slice(0, at).replace(STYLE, () => cut) + withHiddenEmptied(withoutUnreadProperties(body, cut));
}
