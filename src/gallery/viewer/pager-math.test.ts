import { describe, expect, it } from "vitest";
import {
  centredPage,
  containedBox,
  containScale,
  coverScale,
  flightStart,
  pagerPosition,
  scaleState,
} from "./pager-math";

describe("zoom scales", () => {
  it.each([
    // area, picture, contain, cover
    [{ x: 360, y: 780 }, { x: 1080, y: 1920 }, 1 / 3, 780 / 1920],
    [{ x: 360, y: 780 }, { x: 3840, y: 2160 }, 360 / 3840, 780 / 2160],
    // A picture smaller than the screen is enlarged both ways.
    [{ x: 360, y: 780 }, { x: 180, y: 200 }, 2, 3.9],
  ])("in %o a picture of %o is contained at %d and covers at %d", (area, picture, contain, cover) => {
    expect(containScale(area, picture)).toBeCloseTo(contain, 10);
    expect(coverScale(area, picture)).toBeCloseTo(cover, 10);
  });

  it.each([
    { x: 0, y: 1920 },
    { x: 1080, y: 0 },
    { x: 0, y: 0 },
  ])("a picture of no size yet (%o) is shown at scale 1 either way", (picture) => {
    const area = { x: 360, y: 780 };
    expect([containScale(area, picture), coverScale(area, picture)]).toEqual([1, 1]);
  });
});

describe("pager position", () => {
  // 396 px pages: 360 px pictures with 36 px between them.
  it.each([
    [4, -1584, -1584, 4, 4],
    // Dragged 150 px towards the next page: still page 4 in the centre.
    [4, -1584, -1734, 4.3788, 4],
    // Dragged past half a page: page 5 is in the centre before the finger lifts.
    [4, -1584, -1800, 4.5454, 5],
    // Released: heading for 5 while the strip is still near 4.
    [5, -1980, -1700, 4.2929, 4],
  ])("heading for %i, resting at %i, at %i → %d, centred %i", (target, resting, x, position, centred) => {
    const p = pagerPosition(target, resting, x, 396);
    expect(p).toBeCloseTo(position, 3);
    expect(centredPage(p, 14)).toBe(centred);
  });

  it.each([
    [-0.3, 0],
    [13.4, 13],
    [20, 13],
  ])("keeps %d inside the list as %i", (position, page) => {
    expect(centredPage(position, 14)).toBe(page);
  });
});

describe("scale state", () => {
  const levels = { initial: 0.25, secondary: 0.5 };
  it.each([
    [0.25, "initial"],
    [0.5, "covering"],
    [0.2, "zoomedOut"],
    [0.3, "zoomedIn"],
    [0.9, "zoomedIn"],
  ])("scale %d is %s", (scale, state) => {
    expect(scaleState(scale, levels)).toBe(state);
  });

  it("a picture that already covers at its initial scale is initial", () => {
    expect(scaleState(0.4, { initial: 0.4, secondary: 0.4 })).toBe("initial");
  });
});

describe("the opening flight's geometry", () => {
  const area = { x: 0, y: 0, w: 360, h: 780 };
  it.each([
    ["a portrait picture fills the width", { x: 1080, y: 1920 }, { x: 0, y: 70, w: 360, h: 640 }],
    ["a landscape picture fills the width", { x: 1920, y: 1080 }, { x: 0, y: 288.75, w: 360, h: 202.5 }],
    ["a tall picture fills the height", { x: 400, y: 2600 }, { x: 120, y: 0, w: 120, h: 780 }],
  ])("%s, centred", (_name, picture, box) => {
    expect(containedBox(area, picture)).toEqual(box);
  });

  it.each([
    [
      "a portrait picture on a square tile",
      { x: 4, y: 300, w: 178, h: 178 },
      { x: 0, y: 70, w: 360, h: 640 },
    ],
    [
      "a landscape picture on a square tile",
      { x: 182, y: 482, w: 178, h: 178 },
      { x: 0, y: 288.75, w: 360, h: 202.5 },
    ],
  ])("%s starts as the tile's centred square crop, exactly over the tile", (_name, tile, to) => {
    const { dx, dy, scale, clip } = flightStart(tile, to);
    // The clipped region is square, centred in the picture, and lands on the tile once scaled.
    expect(clip.w).toBeCloseTo(clip.h);
    expect(clip.x * 2 + clip.w).toBeCloseTo(to.w);
    expect(clip.y * 2 + clip.h).toBeCloseTo(to.h);
    expect(to.x + dx + clip.x * scale).toBeCloseTo(tile.x);
    expect(to.y + dy + clip.y * scale).toBeCloseTo(tile.y);
    expect(clip.w * scale).toBeCloseTo(tile.w);
    expect(clip.h * scale).toBeCloseTo(tile.h);
  });
});
