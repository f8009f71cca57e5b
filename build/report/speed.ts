/**
 * The start page's speed against its floor page (the same screen as static HTML: the least it can
 * cost), Lighthouse's mobile score, and what the app weighs: to download, and to keep offline.
 */
import type { Finding } from "./findings";

/** How much slower than its floor the start may be before it is worth a note (the bench's budget). */
const FLOOR_RATIO = 1.25;
/** Lighthouse mobile scores below this should be looked at; below the second, the start is slow. */
export const SCORE_SHOULD_FIX = 90;

export interface Bytes {
  js: number;
  css: number;
  fonts: number;
  pictures: number;
  other: number;
  total: number;
}

export interface Speed {
  /** Medians in ms from navigation start; undefined when not measured. */
  fcp?: number;
  floorFcp?: number;
  firstScreen?: number;
  floorFirstScreen?: number;
  runs?: number;
  lighthouse?: { score?: number; fcp?: number; lcp?: number; tbt?: number; cls?: number; error?: string };
  bytes: Bytes;
  /** What a phone keeps to run offline: the precached files and the gallery thumbnails it fetches. */
  offlineBytes: number;
  /** Why a figure is missing. */
  notes: string[];
}

const KINDS: [keyof Omit<Bytes, "total" | "other">, RegExp][] = [
  ["js", /\.m?js$/i],
  ["css", /\.css$/i],
  ["fonts", /\.(woff2?|ttf|otf)$/i],
  ["pictures", /\.(jpe?g|png|webp|gif|svg|ico)$/i],
];

/** The build's files by kind. */
export function bytesByKind(files: readonly { path: string; size: number }[]): Bytes {
  const b: Bytes = { js: 0, css: 0, fonts: 0, pictures: 0, other: 0, total: 0 };
  for (const f of files) {
    const kind = KINDS.find(([, re]) => re.test(f.path))?.[0] ?? "other";
    b[kind] += f.size;
    b.total += f.size;
  }
  return b;
}

/** The addresses a service worker's precache list holds (Workbox writes them as {"url": …} records). */
export function precachedUrls(workerSource: string): string[] {
  const urls = new Set<string>();
  for (const m of workerSource.matchAll(/"url":\s*"([^"]+)"|\burl:\s*"([^"]+)"/g))
    urls.add(m[1] ?? m[2] ?? "");
  urls.delete("");
  return [...urls];
}

const ms = (x: number) => `${Math.round(x)} ms`;

export function speedFindings(s: Speed): Finding[] {
  const out: Finding[] = [];
  const pairs: [string, number | undefined, number | undefined][] = [
    ["first contentful paint", s.fcp, s.floorFcp],
    ["pictures on screen", s.firstScreen, s.floorFirstScreen],
  ];
  for (const [label, app, floor] of pairs) {
    if (app === undefined || floor === undefined || floor <= 0) continue;
    const ratio = app / floor;
    if (ratio > FLOOR_RATIO)
      out.push({
        severity: "note",
        area: "speed",
        title: `The start page's ${label} takes ${ratio.toFixed(2)}x its floor page`,
        detail: `${ms(app)} against ${ms(floor)} for the same screen as static HTML (medians, 4x slower CPU); up to ${FLOOR_RATIO}x is usual.`,
      });
  }
  const score = s.lighthouse?.score;
  if (score !== undefined && score < SCORE_SHOULD_FIX)
    out.push({
      severity: "should fix",
      area: "speed",
      title: `Lighthouse's mobile score is ${Math.round(score)}`,
      detail: `Under ${SCORE_SHOULD_FIX} the start feels slow on a mid-range phone; the pictures of the first screen and the start page's header are the usual cause.`,
    });
  return out;
}
