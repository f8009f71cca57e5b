/**
 * Every packaged picture judged against the boxes it fills on a phone: too few pixels for a tile or a
 * screen at the common densities, or far more bytes than any screen needs.
 */
import type { Finding } from "./findings";

/** The phone the report looks through: its width and height in CSS pixels. */
const PHONE = { width: 360, height: 640 };
/** Common phone densities (device pixels per CSS pixel): xhdpi, 420 dpi, xxhdpi. */
const DENSITIES = [2, 2.625, 3] as const;
/** The largest common phone screen, in device pixels: what a wallpaper needs at most. */
const LARGEST_SCREEN = { width: 1440, height: 3200 };
/** The most bytes a picture may hold beyond its need before it counts as shipped for nothing. */
const WASTE_FACTOR = 4;
const WASTE_MIN_BYTES = 400 * 1024;

const GRID_GAP = 4;
const APP_BAR = 56;

export interface PictureFacts {
  width: number;
  height: number;
  bytes: number;
}

export interface PictureUse {
  ref: string;
  path: string;
  /** What the picture is on the screen: "gallery tile", "card", … */
  role: string;
  /** The CSS box it covers. */
  box: { width: number; height: number };
  /** A gallery picture is also a wallpaper: the whole screen at the largest size. */
  wallpaper?: boolean;
}

interface Margin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface ModuleJson {
  cards?: Record<string, { image?: string; columnSpan: number; margin?: Margin }>;
  config: {
    type: string;
    columns?: number;
    headerImage?: { image?: string };
    backgroundImage?: string;
    coverImage?: string;
    source?: { pictures: { image: string }[] };
  };
}

/** Where each picture shows and the box it fills there, with the JSON path that names it. */
export function pictureUses(
  config: { activities: ModuleJson[]; drawer?: { headerImage?: string } },
  { expandingHeight = 0 } = {},
): PictureUse[] {
  const uses: PictureUse[] = [];
  config.activities.forEach((m, i) => {
    const c = m.config;
    const at = `activities.${i}.config`;
    if (c.type === "gallery_activity" && c.source) {
      const cols = Math.max(1, c.columns ?? 2);
      const side = (PHONE.width - GRID_GAP * (cols - 1)) / cols;
      c.source.pictures.forEach((p, k) => {
        uses.push({
          ref: p.image,
          path: `${at}.source.pictures.${k}.image`,
          role: "gallery tile",
          box: { width: side, height: side },
        });
      });
      c.source.pictures.forEach((p, k) => {
        uses.push({
          ref: p.image,
          path: `${at}.source.pictures.${k}.image`,
          role: "wallpaper",
          box: PHONE,
          wallpaper: true,
        });
      });
    }
    if (c.headerImage?.image) {
      const height = APP_BAR + (c.type === "dashboard_activity" ? expandingHeight : 0);
      uses.push({
        ref: c.headerImage.image,
        path: `${at}.headerImage.image`,
        role: "app bar picture",
        box: { width: PHONE.width, height },
      });
    }
    if (c.backgroundImage)
      uses.push({
        ref: c.backgroundImage,
        path: `${at}.backgroundImage`,
        role: "page background",
        box: PHONE,
      });
    if (c.coverImage)
      uses.push({
        ref: c.coverImage,
        path: `${at}.coverImage`,
        role: "cover picture",
        box: { width: PHONE.width, height: PHONE.width / 2 },
      });
    for (const [key, card] of Object.entries(m.cards ?? {})) {
      if (!card.image) continue;
      const span = Math.max(1, Math.min(2, Math.trunc(card.columnSpan)));
      const cell = PHONE.width / 2;
      const mg = card.margin ?? { left: 10, top: 10, right: 10, bottom: 10 };
      uses.push({
        ref: card.image,
        path: `activities.${i}.cards.${key}.image`,
        role: "card",
        box: { width: span * cell - mg.left - mg.right, height: cell - mg.top - mg.bottom },
      });
    }
  });
  if (config.drawer?.headerImage)
    uses.push({
      ref: config.drawer.headerImage,
      path: "drawer.headerImage",
      role: "drawer header",
      box: { width: 304, height: 160 },
    });
  return uses;
}

/** The density up to which a picture covers a box without being enlarged. */
export function coveredDensity(facts: Pick<PictureFacts, "width" | "height">, box: PictureUse["box"]) {
  if (box.width <= 0 || box.height <= 0) return Number.POSITIVE_INFINITY;
  return Math.min(facts.width / box.width, facts.height / box.height);
}

/** The device pixels a use needs at most: the box at the highest density, or the largest screen. */
function needOf(use: PictureUse): { width: number; height: number } {
  const d = DENSITIES[DENSITIES.length - 1] as number;
  const w = use.box.width * d;
  const h = use.box.height * d;
  return use.wallpaper
    ? { width: Math.max(w, LARGEST_SCREEN.width), height: Math.max(h, LARGEST_SCREEN.height) }
    : { width: w, height: h };
}

const kb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`;

export function pictureFindings(
  uses: readonly PictureUse[],
  facts: ReadonlyMap<string, PictureFacts>,
): Finding[] {
  const findings: Finding[] = [];
  const byRef = new Map<string, PictureUse[]>();
  for (const u of uses) byRef.set(u.ref, [...(byRef.get(u.ref) ?? []), u]);
  for (const [ref, list] of byRef) {
    const f = facts.get(ref);
    if (!f) continue;
    // Too small: judged at the use that needs the most, reported at each such use's path.
    for (const use of list) {
      const covered = coveredDensity(f, use.box);
      const short = DENSITIES.filter((d) => covered < d);
      const lowest = DENSITIES[0] as number;
      if (short.length === 0) continue;
      const needW = Math.ceil(use.box.width * (DENSITIES[DENSITIES.length - 1] as number));
      const needH = Math.ceil(use.box.height * (DENSITIES[DENSITIES.length - 1] as number));
      findings.push({
        // A wallpaper a little short of the screen is scaled up by the phone; a blurred tile is seen by all.
        severity: covered < lowest && !use.wallpaper ? "should fix" : "note",
        area: "pictures",
        title: `A ${use.role} picture is too small: ${f.width} × ${f.height} px`,
        detail:
          `It fills a ${Math.round(use.box.width)} × ${Math.round(use.box.height)} px box, so it shows ` +
          `blurred on phones of density ${short.join(", ")}; ${needW} × ${needH} px or more shows sharp on all.`,
        path: use.path,
        file: ref,
      });
    }
    // Too large: more than any use needs, by far, and heavy enough to matter.
    const need = list.map(needOf).reduce((a, b) => ({
      width: Math.max(a.width, b.width),
      height: Math.max(a.height, b.height),
    }));
    const scale = Math.min(1, Math.max(need.width / f.width, need.height / f.height));
    const neededPixels = f.width * f.height * scale * scale;
    if (f.width * f.height > WASTE_FACTOR * neededPixels && f.bytes > WASTE_MIN_BYTES) {
      const first = list[0] as PictureUse;
      findings.push({
        severity: "note",
        area: "pictures",
        title: `A picture is far larger than any screen needs: ${f.width} × ${f.height} px, ${kb(f.bytes)}`,
        detail:
          `Its largest use needs ${Math.ceil(f.width * scale)} × ${Math.ceil(f.height * scale)} px; ` +
          `at that size it would take about ${kb(f.bytes * scale * scale)}, which every install downloads.`,
        path: first.path,
        file: ref,
      });
    }
  }
  return findings;
}
