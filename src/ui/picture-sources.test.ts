/*
 * Pins how a picture is matched to a thumbnail for the box it must cover. The cases share one
 * manifest and one URL function, so expected results follow from the picture's proportions, the
 * box and the device scale. The cover width is the larger of the box's width and its height times
 * the picture's aspect ratio; thumbnail choice and the square source set build on that same rule.
 */
import { describe, expect, it } from "vitest";
import type { AssetManifest } from "../config/assets";
import { coverWidth, squareCoverSrcSet, thumbFor, thumbSrcSet } from "./picture-sources";

const url = (p: string) => `/app/${p}`;
/**
 * Widths ascend, and the expected source sets below list them in this order.
 */
const thumbs = (name: string): [string, number][] =>
  [240, 480, 720, 1080].map((w) => [`thumbs/${name}-${w}.webp`, w]);

/**
 * The two large pictures have ratios 2:1 and 1:2, so one is bound by the box's height and the
 * other by its width. Zero sizes stand for unmeasured.
 */
const MANIFEST: AssetManifest = {
  "wide.jpg": { width: 4000, height: 2000, thumbs: thumbs("wide") },
  "tall.jpg": { width: 2000, height: 4000, thumbs: thumbs("tall") },
  "small.png": { width: 200, height: 200, thumbs: [] },
  "unmeasured.jpg": { width: 0, height: 0, thumbs: thumbs("unmeasured") },
};

describe("thumbFor", () => {
  // The needed width is the cover width times the device scale, and the smallest thumbnail at
  // least that wide wins: 180 × 2 × 2 = 720 for the wide picture, 180 × 2 = 360 and so 480 for the
  // tall one. 400 × 3 = 1200 exceeds 1080, so the original is used.
  it.each<[string, string, { width: number; height: number }, number, string]>([
    // A square tile over a wide picture: covering its height takes twice its width.
    ["a wide picture in a square tile", "wide.jpg", { width: 180, height: 180 }, 2, "thumbs/wide-720.webp"],
    ["a tall picture in a square tile", "tall.jpg", { width: 180, height: 180 }, 2, "thumbs/tall-480.webp"],
    ["the same tile at device scale 1", "tall.jpg", { width: 180, height: 180 }, 1, "thumbs/tall-240.webp"],
    ["a width exactly a thumbnail's", "tall.jpg", { width: 240, height: 100 }, 1, "thumbs/tall-240.webp"],
    ["a box wider than every thumbnail", "tall.jpg", { width: 400, height: 400 }, 3, "tall.jpg"],
    ["a picture without thumbnails", "small.png", { width: 180, height: 180 }, 3, "small.png"],
    [
      "a picture the build did not measure",
      "unmeasured.jpg",
      { width: 300, height: 900 },
      2,
      "thumbs/unmeasured-720.webp",
    ],
    ["a path not in the manifest", "remote/other.jpg", { width: 10, height: 10 }, 1, "remote/other.jpg"],
  ])("chooses for %s", (_, path, box, dpr, expected) => {
    expect(thumbFor(MANIFEST, path, box, dpr, url)).toBe(url(expected));
  });
});

describe("coverWidth", () => {
  // For the square picture, the 360 box width outweighs the 120 its height needs. A zero side
  // gives no usable ratio, so the box's width stands.
  it.each([
    [{ width: 4000, height: 2000 }, { width: 180, height: 180 }, 360],
    [{ width: 2000, height: 4000 }, { width: 180, height: 180 }, 180],
    [{ width: 1000, height: 1000 }, { width: 360, height: 120 }, 360],
    [{ width: 0, height: 1000 }, { width: 360, height: 120 }, 360],
  ])("a %o picture covering a %o box is %i wide", (info, box, width) => {
    expect(coverWidth(info, box)).toBe(width);
  });
});

describe("thumbSrcSet", () => {
  // Without thumbnails the result is undefined, not an empty string.
  it.each([
    [
      "wide.jpg",
      "/app/thumbs/wide-240.webp 240w, /app/thumbs/wide-480.webp 480w, /app/thumbs/wide-720.webp 720w, /app/thumbs/wide-1080.webp 1080w",
    ],
    ["small.png", undefined],
    ["remote/other.jpg", undefined],
  ])("lists the thumbnails of %s", (path, expected) => {
    expect(thumbSrcSet(MANIFEST, path, url)).toBe(expected);
  });
});

describe("squareCoverSrcSet", () => {
  // A tall thumbnail covers a square by its width, so 240 stays 240w; the unmeasured picture keeps
  // its full widths too.
  it.each([
    // A wide picture covers a square by its height: each thumbnail counts for half its width.
    [
      "wide.jpg",
      "/app/thumbs/wide-240.webp 120w, /app/thumbs/wide-480.webp 240w, /app/thumbs/wide-720.webp 360w, /app/thumbs/wide-1080.webp 540w",
    ],
    [
      "tall.jpg",
      "/app/thumbs/tall-240.webp 240w, /app/thumbs/tall-480.webp 480w, /app/thumbs/tall-720.webp 720w, /app/thumbs/tall-1080.webp 1080w",
    ],
    [
      "unmeasured.jpg",
      "/app/thumbs/unmeasured-240.webp 240w, /app/thumbs/unmeasured-480.webp 480w, /app/thumbs/unmeasured-720.webp 720w, /app/thumbs/unmeasured-1080.webp 1080w",
    ],
    ["small.png", undefined],
    ["remote/other.jpg", undefined],
  ])("describes the thumbnails of %s by the square they cover", (path, expected) => {
    expect(squareCoverSrcSet(MANIFEST, path, url)).toBe(expected);
  });
});
