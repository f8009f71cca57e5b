import { describe, expect, it } from "vitest";
import { clampFrame, displayedImageRect, largestFrame, type Rect, sourceRegion } from "./crop-geometry";

const natural = { width: 4000, height: 6000 };

describe("displayedImageRect", () => {
  it("scales the picture about its centre and moves it by the translation", () => {
    // 4000 x 6000 contained in a 360 x 540 area: scale 0.09, centred.
    const matrix = [0.09, 0, 0, 0.09, 360 / 2 - 2000, 540 / 2 - 3000];
    expect(displayedImageRect(matrix, natural)).toEqual({ x: 0, y: 0, width: 360, height: 540 });
  });

  it("is the natural box without a transform", () => {
    expect(displayedImageRect([1, 0, 0, 1, 10, 20], { width: 30, height: 40 })).toEqual({
      x: 10,
      y: 20,
      width: 30,
      height: 40,
    });
  });
});

describe("largestFrame", () => {
  it.each<[Rect, number, Rect]>([
    // A portrait screen's frame on a landscape picture: full height.
    [{ x: 0, y: 100, width: 360, height: 200 }, 0.5, { x: 130, y: 100, width: 100, height: 200 }],
    // On a taller picture: full width.
    [{ x: 10, y: 0, width: 300, height: 900 }, 0.5, { x: 10, y: 150, width: 300, height: 600 }],
  ])("in %o at %d is %o", (bounds, aspect, frame) => {
    expect(largestFrame(bounds, aspect)).toEqual(frame);
  });
});

describe("clampFrame", () => {
  const bounds = { x: 0, y: 0, width: 300, height: 600 };
  const current = { x: 50, y: 50, width: 100, height: 200 };
  it.each<[string, Rect, Rect]>([
    ["a move past the right edge is pushed back", { ...current, x: 260 }, { ...current, x: 200 }],
    ["a move past the top-left is pushed back", { ...current, x: -20, y: -5 }, { ...current, x: 0, y: 0 }],
    ["a move inside stays", { ...current, x: 70, y: 90 }, { ...current, x: 70, y: 90 }],
    [
      "growing past the right edge stops there",
      { x: 50, y: 50, width: 400, height: 800 },
      { x: 50, y: 50, width: 250, height: 500 },
    ],
    [
      "growing past the bottom stops there",
      { x: 50, y: 350, width: 200, height: 400 },
      { x: 50, y: 350, width: 125, height: 250 },
    ],
    [
      "shrinking stops at the smallest frame",
      { x: 50, y: 50, width: 4, height: 8 },
      { x: 50, y: 50, width: 40, height: 80 },
    ],
  ])("%s", (_, next, expected) => {
    const result = clampFrame(next, current, bounds, 0.5, 40);
    expect(result.x).toBeCloseTo(expected.x, 6);
    expect(result.y).toBeCloseTo(expected.y, 6);
    expect(result.width).toBeCloseTo(expected.width, 6);
    expect(result.height).toBeCloseTo(expected.height, 6);
  });
});

describe("sourceRegion", () => {
  const image = { x: 0, y: 0, width: 360, height: 540 };
  it("maps the frame to source pixels at the picture's resolution", () => {
    const frame = { x: 90, y: 54, width: 180, height: 360 };
    expect(sourceRegion(frame, image, natural)).toEqual({ x: 1000, y: 600, width: 2000, height: 4000 });
  });

  it("takes the whole picture for a frame over all of it, and stays inside it", () => {
    expect(sourceRegion({ x: -0.4, y: 0, width: 360.8, height: 540.2 }, image, natural)).toEqual({
      x: 0,
      y: 0,
      width: 4000,
      height: 6000,
    });
  });

  it("follows a picture displaced in the area", () => {
    const shifted = { x: 20, y: 100, width: 180, height: 270 };
    expect(sourceRegion({ x: 65, y: 100, width: 90, height: 135 }, shifted, natural)).toEqual({
      x: 1000,
      y: 0,
      width: 2000,
      height: 3000,
    });
  });
});
