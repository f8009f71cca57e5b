import type { AssetManifest } from "../config/assets";

/** `srcset` of a packaged picture's thumbnails (narrowest first), or undefined when it has none. */
export function thumbSrcSet(
  manifest: AssetManifest,
  path: string,
  url: (p: string) => string,
): string | undefined {
  const thumbs = manifest[path]?.thumbs ?? [];
  if (thumbs.length === 0) return undefined;
  return thumbs.map(([src, w]) => `${url(src)} ${w}w`).join(", ");
}

/**
 * The thumbnail that covers a box of the given CSS size at the device scale, or the original when none
 * is large enough. The picture keeps its aspect ratio, so covering a box may need more than its width.
 */
export function thumbFor(
  manifest: AssetManifest,
  path: string,
  box: { width: number; height: number },
  dpr: number,
  url: (p: string) => string,
): string {
  const info = manifest[path];
  if (!info) return url(path);
  const needed = coverWidth(info, box) * dpr;
  const thumb = info.thumbs.find(([, w]) => w >= needed);
  return url(thumb ? thumb[0] : path);
}

/** The displayed width of a picture scaled to cover a box. */
export function coverWidth(
  info: { width: number; height: number },
  box: { width: number; height: number },
): number {
  if (!info.width || !info.height) return box.width;
  const scale = Math.max(box.width / info.width, box.height / info.height);
  return info.width * scale;
}

/**
 * `srcset` of a packaged picture's thumbnails for a square box it covers (a gallery tile), or undefined
 * when it has none. Each thumbnail is described by the width of the square it covers (its shorter
 * side), so a browser picking from `sizes` (the box's width) picks one that covers the box, not only
 * its width: a landscape picture needs a wider thumbnail than a portrait one.
 */
export function squareCoverSrcSet(
  manifest: AssetManifest,
  path: string,
  url: (p: string) => string,
): string | undefined {
  const candidates = squareCoverCandidates(manifest, path, url);
  return candidates.length > 0 ? candidates.map(([src, w]) => `${src} ${w}w`).join(", ") : undefined;
}

/** The candidates of `squareCoverSrcSet`: [address, width descriptor] pairs, narrowest first. */
function squareCoverCandidates(
  manifest: AssetManifest,
  path: string,
  url: (p: string) => string,
): [string, number][] {
  const info = manifest[path];
  if (!info) return [];
  const shorter = info.width > 0 && info.height > 0 ? Math.min(1, info.height / info.width) : 1;
  return info.thumbs.map(([src, w]) => [url(src), Math.max(1, Math.round(w * shorter))]);
}
