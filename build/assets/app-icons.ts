/**
 * The app's launcher icons, made at build time from the app directory.
 *
 * Where an icon comes from, first that applies:
 * 1. `icon.png` at the app directory's root (`APP_ICON_FILE`): the builder's own icon, fitted whole
 *    into the square; what it leaves transparent lies on the app's main colour.
 * 2. The app's own pictures, cropped square on their most eventful part: the drawer header's picture,
 *    else the start page's packaged header picture, else the first gallery's first picture.
 * 3. The app name's first letter in the on-main colour on the main colour of the app-wide theme,
 *    drawn with the app's title font.
 *
 * `chooseIconSource` picks the source; `renderIcon` draws it as a square PNG of any size, with an
 * optional safe-zone inset (maskable and adaptive icons) and optional transparency (an adaptive icon's
 * foreground layer). `renderWebIcons` draws the set the web app ships (`WEB_ICONS`).
 */
import { existsSync, readFileSync, realpathSync, statSync } from "node:fs";
import { resolve, sep } from "node:path";
import type { Color } from "../../src/config/model";
import type { AppConfigJson } from "../../src/config/schema";
import { alphaOf, deriveTheme } from "../../src/config/theme";
import { appIconFile } from "../check/app-icon-checks";
import { faceFor, fontFaces } from "./font-files";

export { APP_ICON_FILE } from "../check/app-icon-checks";

export type IconSource =
  /** The builder's icon file (absolute path). */
  | { kind: "file"; file: string; background: Color }
  /** A picture of the app (absolute path), cropped square; `ref` is its asset path. */
  | { kind: "picture"; file: string; ref: string; background: Color }
  /** A letter on a colour; `fontFile` is the title font's face that draws it, when the font has one. */
  | {
      kind: "letter";
      letter: string;
      background: Color;
      foreground: Color;
      fontFamily: string;
      fontFile?: string;
    };

export interface IconRender {
  /** Edge of the square PNG in pixels. */
  size: number;
  /**
   * Fraction of the edge kept clear on each side, so the mark stays inside a mask's safe zone: 0.1 keeps
   * it within the inner 80 % a maskable web icon promises. A picture still fills the whole square (its
   * edges carry nothing a mask could cut); the inset applies to an icon file and a letter.
   */
  inset?: number;
  /** Keep what lies around the mark transparent instead of filling it with the background colour. */
  transparent?: boolean;
}

export interface WebIcon {
  fileName: string;
  size: number;
  purpose: "any" | "maskable";
  render: IconRender;
}

/** The icons the web app ships: the manifest's three, the apple-touch icon and the favicon. */
export const WEB_ICONS: readonly WebIcon[] = [
  { fileName: "icons/icon-192.png", size: 192, purpose: "any", render: { size: 192 } },
  { fileName: "icons/icon-512.png", size: 512, purpose: "any", render: { size: 512 } },
  {
    fileName: "icons/icon-maskable-512.png",
    size: 512,
    purpose: "maskable",
    render: { size: 512, inset: 0.1 },
  },
  // The home screen draws its own rounded corners over a full square, and fills transparency with black.
  { fileName: "icons/apple-touch-icon.png", size: 180, purpose: "any", render: { size: 180, inset: 0.06 } },
  { fileName: "icons/favicon-48.png", size: 48, purpose: "any", render: { size: 48 } },
];

export class AppIconError extends Error {}

const opaque = (c: Color): Color => ((0xff << 24) | (c & 0xffffff)) >>> 0;
const hex = (c: Color) => `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;

/** The first user-perceived character of a name, upper-cased; undefined for a name of spaces only. */
export function firstLetter(name: string): string | undefined {
  const trimmed = name.trim();
  if (!trimmed) return undefined;
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(trimmed);
  const first = segments[Symbol.iterator]().next().value?.segment ?? "";
  return first.toLocaleUpperCase();
}

/** A path of the app directory that really lies inside it (a link that leads out does not count). */
function insideAppDir(appDir: string, path: string): string | undefined {
  const full = resolve(appDir, path);
  if (!existsSync(full)) return undefined;
  const real = realpathSync(full);
  return real.startsWith(realpathSync(resolve(appDir)) + sep) && statSync(real).isFile() ? real : undefined;
}

/** The packaged pictures an icon may be cut from, best first. */
function iconPictureCandidates(config: AppConfigJson): string[] {
  const start = config.activities.find((m) => m.config.route === config.startRoute)?.config;
  const gallery = config.activities.find((m) => m.config.type === "gallery_activity")?.config;
  const refs = [
    config.drawer.headerImage,
    start?.headerImage?.image,
    gallery?.type === "gallery_activity" ? gallery.source.pictures[0]?.image : undefined,
  ];
  return refs.filter((r): r is string => r !== undefined);
}

/** Where the app's icon comes from (see the module's comment for the order). */
export function chooseIconSource(appDir: string, config: AppConfigJson): IconSource {
  const theme = deriveTheme(config.theme);
  const background = opaque(alphaOf(theme.main) === 0 ? 0xff000000 : theme.main);
  const own = appIconFile(appDir);
  if (own) return { kind: "file", file: own, background };
  for (const ref of iconPictureCandidates(config)) {
    const file = insideAppDir(appDir, ref);
    if (file) return { kind: "picture", file, ref, background };
  }
  const letter = firstLetter(config.appName) ?? "?";
  const fontFamily = config.theme.textStyles?.titleLarge?.fontFamily ?? "Roboto";
  let fontFile: string | undefined;
  try {
    fontFile = faceFor(fontFaces(fontFamily, 500), letter.codePointAt(0) ?? 0)?.file;
  } catch {
    // A family the runtime does not ship fails the configuration's own check; the letter then falls
    // back to the system's font.
  }
  return {
    kind: "letter",
    letter,
    background,
    foreground: opaque(theme.onMain),
    fontFamily,
    ...(fontFile ? { fontFile } : {}),
  };
}

/**
 * The app directory's check has already refused an icon file that is no picture, and reported a small or
 * non-square one; this only keeps a file changed since from reaching the renderer as a bare decoder error.
 */
async function readableIconFile(file: string): Promise<void> {
  const sharp = (await import("sharp")).default;
  try {
    await sharp(readFileSync(file)).metadata();
  } catch (error) {
    throw new AppIconError(`${file}: the app icon cannot be read: ${(error as Error).message}`);
  }
}

const PICTURE_CROP_EDGE = 1024;

const escapeMarkup = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The icons' PNG: a palette of at most 256 colours, dithered. A launcher icon of a photograph is a
 * fifth of its full-colour size so (the browser fetches it with the first screen, to offer the
 * install), and one of a letter on a colour keeps its few colours exactly.
 */
const ICON_PNG = { compressionLevel: 9, palette: true, quality: 90 } as const;

/** Draws the icon source as a square PNG. */
export async function renderIcon(source: IconSource, render: IconRender): Promise<Buffer> {
  const sharp = (await import("sharp")).default;
  const { size, transparent = false } = render;
  const inset = Math.max(0, Math.min(0.4, render.inset ?? 0));
  const canvas = () =>
    sharp({
      create: {
        width: size,
        height: size,
        channels: 4,
        background: transparent ? { r: 0, g: 0, b: 0, alpha: 0 } : hex(source.background),
      },
    });
  if (source.kind === "picture") {
    // The crop is chosen once at a fixed size: the most eventful part of a picture depends on the
    // scale it is judged at, and every size of the icon must show the same part.
    const square = await sharp(readFileSync(source.file))
      .rotate()
      .resize(PICTURE_CROP_EDGE, PICTURE_CROP_EDGE, { fit: "cover", position: sharp.strategy.attention })
      .png()
      .toBuffer();
    return sharp(square).resize(size, size).png(ICON_PNG).toBuffer();
  }
  const inner = Math.max(1, Math.round(size * (1 - 2 * inset)));
  let mark: Buffer;
  if (source.kind === "file") {
    mark = await sharp(readFileSync(source.file))
      .resize(inner, inner, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer();
  } else {
    // The glyph is drawn large, trimmed to its ink and fitted into 56 % of the area: the same visual
    // size whatever the letter's own ascent and width.
    const box = Math.max(64, inner * 2);
    const glyph = await sharp({
      text: {
        text: `<span foreground="${hex(source.foreground)}">${escapeMarkup(source.letter)}</span>`,
        font: `${source.fontFamily} Medium`,
        ...(source.fontFile ? { fontfile: source.fontFile } : {}),
        width: box,
        height: box,
        rgba: true,
      },
    })
      .png()
      .toBuffer();
    const trimmed = await sharp(glyph).trim().png().toBuffer();
    const target = Math.max(1, Math.round(inner * 0.56));
    mark = await sharp(trimmed).resize(target, target, { fit: "inside" }).png().toBuffer();
  }
  return canvas()
    .composite([{ input: mark, gravity: "centre" }])
    .png(ICON_PNG)
    .toBuffer();
}

/** Every icon of `WEB_ICONS`, drawn from the app's icon source. */
export async function renderWebIcons(
  appDir: string,
  config: AppConfigJson,
): Promise<{ icon: WebIcon; bytes: Buffer }[]> {
  const source = chooseIconSource(appDir, config);
  if (source.kind === "file") await readableIconFile(source.file);
  return Promise.all(WEB_ICONS.map(async (icon) => ({ icon, bytes: await renderIcon(source, icon.render) })));
}
