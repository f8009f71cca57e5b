/** One packaged picture, as the build measured it. */
export interface AssetInfo {
  width: number;
  height: number;
  /** [url, width] pairs, narrowest first; empty when the picture is small enough to be its own thumbnail. */
  thumbs: [string, number][];
}

/** Sizes and thumbnails of every packaged picture, by asset path, from the build. */
export type AssetManifest = Readonly<Record<string, AssetInfo>>;
