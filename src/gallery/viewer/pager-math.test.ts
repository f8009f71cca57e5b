import { describe, expect, it } from "vitest";
import { centredPage, containScale, coverScale, pagerPosition, scaleState } from "./pager-math";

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
