/**
 * The web app manifest and the head tags that make the built app installable: name, launcher name,
 * colours of the start page, icons, and addresses relative to the manifest, so `dist/` can be hosted
 * under any path.
 */
import type { HtmlTagDescriptor } from "vite";
import type { Color } from "../../src/config/model";
import type { AppConfigJson } from "../../src/config/schema";
import { browserBarColor, deriveTheme } from "../../src/config/theme";
import { WEB_ICONS } from "../assets/app-icons";

export const MANIFEST_FILE = "manifest.webmanifest";

/** Launchers show about twelve characters under an icon before they cut the name. */
const SHORT_NAME_LENGTH = 12;

export interface WebAppManifest {
  name: string;
  short_name: string;
  id: string;
  start_url: string;
  scope: string;
  display: "standalone";
  orientation: "portrait";
  theme_color: string;
  background_color: string;
  lang: string;
  dir: "ltr" | "rtl";
  icons: { src: string; sizes: string; type: "image/png"; purpose: "any" | "maskable" }[];
}

const hexColor = (c: Color): string => `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;

/** The first `limit` graphemes of a text, and whether it has more; no more of the text is read. */
function firstGraphemes(text: string, limit: number): { head: string; more: boolean } {
  let head = "";
  let count = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
    if (count === limit) return { head, more: true };
    head += segment;
    count++;
  }
  return { head, more: false };
}

/**
 * A launcher name: the whole name when it fits, else as many of its first words as fit, else its
 * first word cut to the length. Each step reads at most `length` graphemes, so a name of any length
 * takes time in proportion to itself.
 */
export function shortName(name: string, length = SHORT_NAME_LENGTH): string {
  const trimmed = name.trim().replace(/\s+/g, " ");
  const whole = firstGraphemes(trimmed, length);
  if (!whole.more) return trimmed;
  let fitted = "";
  for (let from = 0; from <= trimmed.length; ) {
    const space = trimmed.indexOf(" ", from);
    const word = trimmed.slice(from, space < 0 ? undefined : space);
    const next = fitted ? `${fitted} ${word}` : word;
    if (firstGraphemes(next, length).more) break;
    fitted = next;
    if (space < 0) break;
    from = space + 1;
  }
  return fitted || whole.head;
}

const RTL_STRONG = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LTR_STRONG = /[\p{L}]/u;

/** The direction of a text's first strongly directional letter (left to right when it has none). */
export function textDirection(text: string): "ltr" | "rtl" {
  for (const char of text) {
    if (RTL_STRONG.test(char)) return "rtl";
    if (LTR_STRONG.test(char)) return "ltr";
  }
  return "ltr";
}

/**
 * The language the manifest's texts are in. The configuration names none: a name in Hebrew or Arabic
 * script says so; anything else is taken as the runtime's own default locale.
 */
export function manifestLanguage(name: string): string {
  for (const char of name) {
    if (/[\u0590-\u05FF\uFB1D-\uFB4F]/u.test(char)) return "he";
    if (RTL_STRONG.test(char)) return "ar";
    if (LTR_STRONG.test(char)) break;
  }
  return "en-US";
}

const opaque = (c: Color): Color => ((0xff << 24) | (c & 0xffffff)) >>> 0;

/** The start page's colours: its browser bar colour and its page background. */
function startPageColors(config: AppConfigJson): { theme: Color; background: Color } {
  const start = config.activities.find((m) => m.config.route === config.startRoute)?.config;
  const theme = deriveTheme(start?.theme ?? config.theme, config.theme);
  return { theme: opaque(browserBarColor(theme)), background: opaque(theme.background) };
}

export function webAppManifest(config: AppConfigJson): WebAppManifest {
  const colors = startPageColors(config);
  return {
    name: config.appName,
    short_name: shortName(config.appName),
    id: "./",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    theme_color: hexColor(colors.theme),
    background_color: hexColor(colors.background),
    lang: manifestLanguage(config.appName),
    dir: textDirection(config.appName),
    icons: WEB_ICONS.filter((i) => !/apple-touch|favicon/.test(i.fileName)).map((i) => ({
      src: i.fileName,
      sizes: `${i.size}x${i.size}`,
      type: "image/png",
      purpose: i.purpose,
    })),
  };
}

/** The head tags that point at the manifest and the icons; the page's theme colour starts as the start page's. */
export function webAppHeadTags(): HtmlTagDescriptor[] {
  const icon = (part: string) => WEB_ICONS.find((i) => i.fileName.includes(part));
  const favicon = icon("favicon");
  const touch = icon("apple-touch");
  const tags: HtmlTagDescriptor[] = [{ tag: "link", attrs: { rel: "manifest", href: MANIFEST_FILE } }];
  if (favicon)
    tags.push({
      tag: "link",
      attrs: {
        rel: "icon",
        type: "image/png",
        sizes: `${favicon.size}x${favicon.size}`,
        href: favicon.fileName,
      },
    });
  if (touch) tags.push({ tag: "link", attrs: { rel: "apple-touch-icon", href: touch.fileName } });
  return tags.map((t) => ({ ...t, injectTo: "head" as const }));
}

/** The page's first browser bar colour, before the app has drawn: the start page's. */
export function withThemeColor(html: string, config: AppConfigJson): string {
  return html.replace(
    /<meta name="theme-color" content="[^"]*"\s*\/?>/,
    `<meta name="theme-color" content="${hexColor(startPageColors(config).theme)}" />`,
  );
}
