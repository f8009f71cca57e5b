/**
 * Picture sizes and tile thumbnails for every picture a configuration names, through the shared cache.
 *
 * Thumbnails are sized by the picture's shorter side, so a tile (a square that the picture covers) gets
 * enough pixels on both axes: a panorama's thumbnails are as tall as a portrait's are wide.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { AssetInfo } from "../../src/config/assets";
import { AppDirectoryError } from "../check/errors";
import { type CacheEntry, ThumbCache } from "./thumb-cache";

/** Targets for the shorter side: a 2-column tile at device scales 1–3, and full-width cards. */
export const THUMB_SIDES = [240, 480, 720, 1080] as const;
const RECIPE = `webp q74 short-side ${THUMB_SIDES.join(",")}`;

/** A picture's key: its thumbnails are named by it (and their side), in the build and in the cache. */
export const pictureKey = (bytes: Uint8Array): string => ThumbCache.keyOf(bytes, RECIPE);

export interface PictureProgress {
  phase: "thumbnails";
  done: number;
  total: number;
  /** How many of the done pictures came from the cache. */
  cached: number;
}

export interface PictureAssets {
  manifest: Record<string, AssetInfo>;
  /** Build file name (thumbs/…) → the cache file holding it. */
  thumbFiles: Map<string, string>;
}

/** The thumbnails of one picture: for each target below its shorter side, its size at that target. */
export function thumbSizes(width: number, height: number): { side: number; width: number; height: number }[] {
  const short = Math.min(width, height);
  return THUMB_SIDES.filter((side) => side < short).map((side) => ({
    side,
    width: Math.max(1, Math.round((width * side) / short)),
    height: Math.max(1, Math.round((height * side) / short)),
  }));
}

export async function pictureAssets(
  appDir: string,
  refs: readonly string[],
  cache: ThumbCache,
  onProgress: (p: PictureProgress) => void = () => {},
): Promise<PictureAssets> {
  const sharp = (await import("sharp")).default;
  const unique = [...new Set(refs)];
  const infos = new Map<string, AssetInfo>();
  const thumbFiles = new Map<string, string>();
  const byKey = new Map<string, Promise<{ entry: CacheEntry; hit: boolean }>>();
  let done = 0;
  let cached = 0;
  const make = async (
    ref: string,
    key: string,
    bytes: Buffer,
  ): Promise<{ entry: CacheEntry; hit: boolean }> => {
    const hit = cache.read(key);
    if (hit) return { entry: hit, hit: true };
    let meta: { width?: number; height?: number; orientation?: number };
    try {
      meta = await sharp(bytes).metadata();
    } catch (error) {
      throw new AppDirectoryError(
        `${join(appDir, ref)}: the picture cannot be read: ${(error as Error).message}`,
      );
    }
    const swap = (meta.orientation ?? 1) >= 5;
    const width = (swap ? meta.height : meta.width) ?? 0;
    const height = (swap ? meta.width : meta.height) ?? 0;
    const thumbs = [];
    for (const size of thumbSizes(width, height)) {
      const out = await sharp(bytes)
        .rotate()
        .resize({ width: size.width, height: size.height, fit: "fill" })
        .webp({ quality: 74 })
        .toBuffer();
      thumbs.push({ suffix: String(size.side), width: size.width, height: size.height, bytes: out });
    }
    return { entry: cache.write(key, { width, height }, thumbs), hit: false };
  };
  const work = async (ref: string) => {
    const bytes = readFileSync(join(appDir, ref));
    const key = pictureKey(bytes);
    let pending = byKey.get(key);
    if (!pending) {
      pending = make(ref, key, bytes);
      byKey.set(key, pending);
    }
    const { entry, hit } = await pending;
    if (hit) cached++;
    infos.set(ref, {
      width: entry.width,
      height: entry.height,
      thumbs: entry.thumbs.map((t) => [`thumbs/${t.name}`, t.width]),
    });
    for (const t of entry.thumbs) thumbFiles.set(`thumbs/${t.name}`, cache.pathOf(t.name));
    done++;
    onProgress({ phase: "thumbnails", done, total: unique.length, cached });
  };
  // A bounded number of pictures in flight keeps memory flat for galleries of thousands.
  const queue = [...unique];
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let ref = queue.shift(); ref !== undefined; ref = queue.shift()) await work(ref);
    }),
  );
  // In the configuration's order, so that the same app always bundles the same bytes.
  const manifest: Record<string, AssetInfo> = {};
  for (const ref of unique) manifest[ref] = infos.get(ref)!;
  return { manifest, thumbFiles };
}
