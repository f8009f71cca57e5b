/** One packaged picture, as the build measured it. */
export interface AssetInfo {
  width: number;
  height: number;
  /** [url, width] pairs, narrowest first; empty when the picture is small enough to be its own thumbnail. */
  thumbs: [string, number][];
}

/** Sizes and thumbnails of every packaged picture, by asset path, from the build. */
export type AssetManifest = Readonly<Record<string, AssetInfo>>;

/**
 * The build's list of the pictures it ships, beside the page and precached with it: each original
 * picture's path with a revision of its bytes, and the content keys of the thumbnails
 * (`thumbs/<key>-<width>.webp`). The offline cache keeps only what the build in charge names this way.
 */
export const OFFLINE_REVISIONS_FILE = "offline-revisions.json";
export interface OfflineRevisions {
  pictures: Record<string, string>;
  thumbnails: string[];
}
