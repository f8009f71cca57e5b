/**
 * Contrast of a text against what lies behind it, by WCAG 2's relative luminance, and the configured
 * colours a pair comes from. Colours are 32-bit ARGB numbers, as the configuration writes them.
 */
import type { Finding } from "./findings";

export type Argb = number;

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

function luminance(argb: Argb): number {
  const v = argb >>> 0;
  return 0.2126 * channel((v >>> 16) & 255) + 0.7152 * channel((v >>> 8) & 255) + 0.0722 * channel(v & 255);
}

/** `top` drawn over `below` (whose own alpha is taken as whole): the opaque colour seen. */
export function over(top: Argb, below: Argb): Argb {
  const a = ((top >>> 24) & 255) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 255) * a + ((below >>> shift) & 255) * (1 - a)) & 255;
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio of a text colour over an opaque background, 1 to 21. */
export function contrastRatio(text: Argb, background: Argb): number {
  const fg = luminance(over(text, background));
  const bg = luminance(over(background, 0xff000000));
  const [hi, lo] = fg > bg ? [fg, bg] : [bg, fg];
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG's large text: 24 px and up, or 18.66 px (14 pt) and up in bold. */
const isLargeText = (fontSizePx: number, fontWeight: number) =>
  fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);

/** The least contrast level AA asks of a text of this size. */
export const requiredRatio = (fontSizePx: number, fontWeight: number) =>
  isLargeText(fontSizePx, fontWeight) ? 3 : 4.5;

const hexOf = (argb: Argb) => {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, "0");
  const a = v >>> 24;
  return a === 255 ? `#${rgb}` : `#${rgb} at ${Math.round((a / 255) * 100)} %`;
};

const isColourKey = (key: string, parent: string) => parent === "slots" || /colou?r$/i.test(key);

/**
 * The JSON paths where a colour is configured, those under the first matching scope first (the page's
 * own theme before the app's). A colour the runtime derives itself is found nowhere: [].
 */
export function colourPaths(config: unknown, argb: Argb, scopes: readonly string[] = []): string[] {
  const found: string[] = [];
  const walk = (value: unknown, path: string, key: string, parent: string) => {
    if (typeof value === "number") {
      if (isColourKey(key, parent) && value >>> 0 === argb >>> 0) found.push(path);
      return;
    }
    if (value && typeof value === "object")
      for (const [k, child] of Object.entries(value)) walk(child, path ? `${path}.${k}` : k, k, key);
  };
  walk(config, "", "", "");
  const scopeOf = (p: string) => {
    const i = scopes.findIndex((s) => p === s || p.startsWith(`${s}.`));
    return i < 0 ? scopes.length : i;
  };
  return found
    .map((p, i) => ({ p, i }))
    .sort((a, b) => scopeOf(a.p) - scopeOf(b.p) || a.i - b.i)
    .map(({ p }) => p);
}

/** A text as the browser drew it: its colours resolved, and where it comes from. */
export interface DrawnText {
  text: string;
  route: string;
  /** Where on the page: "app bar", "card", "drawer", … */
  where: string;
  color: Argb;
  /** The opaque colour behind it; undefined when a picture shows through. */
  background: Argb | undefined;
  fontSize: number;
  fontWeight: number;
  /** JSON path of the text itself, when the configuration holds it. */
  textPath?: string;
  /** Paths searched first for the colours (the page's, the card's, the drawer's). */
  scopes: readonly string[];
}

/** A finding for each drawn text below AA, with the configured colours to change. */
export function contrastFindings(config: unknown, texts: readonly DrawnText[]): Finding[] {
  const findings: Finding[] = [];
  for (const t of texts) {
    if (t.background === undefined || t.text.trim() === "") continue;
    const ratio = contrastRatio(t.color, t.background);
    const need = requiredRatio(t.fontSize, t.fontWeight);
    if (ratio >= need) continue;
    const fgPath = colourPaths(config, t.color, t.scopes)[0];
    const bgPath = colourPaths(config, t.background, t.scopes)[0];
    const where = [fgPath && `text colour at ${fgPath}`, bgPath && `background at ${bgPath}`]
      .filter(Boolean)
      .join(", ");
    findings.push({
      severity: "should fix",
      area: "contrast",
      title: `“${t.text}” (${t.where}) is hard to read: contrast ${ratio.toFixed(2)}:1`,
      detail:
        `${hexOf(t.color)} on ${hexOf(t.background)} reaches ${ratio.toFixed(2)}:1; WCAG AA asks ` +
        `${need}:1 for ${need === 3 ? "large" : "body"} text (${Math.round(t.fontSize)} px).` +
        (where ? ` Configured as the ${where}.` : " Both colours come from the runtime's defaults."),
      path: fgPath ?? bgPath ?? t.textPath,
      route: t.route,
    });
  }
  return findings;
}
