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
