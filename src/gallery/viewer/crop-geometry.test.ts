/*
 * Checks the crop screen's geometry with rectangles small enough to work out by hand. Frames and
 * displayed pictures share the cropping area's coordinates, while source regions are in the
 * picture's own pixels. Transforms are judged by the rectangle they produce, so
 * `displayedImageRect` is tested first and then used to read the results of the centring and
 * covering functions. Frames asked for by keys are also passed through `clampFrame`, since the key
 * function itself does not keep them on the picture.
 */
import { describe, expect, it } from "vitest";
import {
  centredTransform,
  clampFrame,
  coveringTransform,
  displayedImageRect,
  initialCropScale,
  intersection,
  keyedFrame,
  largestFrame,
  type Rect,
  sourceRegion,
} from "./crop-geometry";

/**
 * Shared by the `displayedImageRect` and `sourceRegion` tests; later blocks shadow the name with
 * pictures of their own.
 */
const natural = { width: 4000, height: 6000 };

describe("displayedImageRect", () => {
  it("scales the picture about its centre and moves it by the translation", () => {
    // 4000 x 6000 contained in a 360 x 540 area: scale 0.09, centred.
    const matrix = [0.09, 0, 0, 0.09, 360 / 2 - 2000, 540 / 2 - 3000];
    // Scaling is about the centre, so the left edge is e + half the natural width - half the shown
    // width: -1820 + 2000 - 180 = 0. The top is -2730 + 3000 - 270 = 0.
    expect(displayedImageRect(matrix, natural)).toEqual({ x: 0, y: 0, width: 360, height: 540 });
  });

  it("is the natural box without a transform", () => {
    // At scale 1 the two half-size terms cancel, leaving the translation as the corner.
    expect(displayedImageRect([1, 0, 0, 1, 10, 20], { width: 30, height: 40 })).toEqual({
      x: 10,
      y: 20,
      width: 30,
      height: 40,
    });
  });
});

describe("largestFrame", () => {
  // Full width is tried first. In the first row 360 / 0.5 = 720 exceeds the height of 200, so the
  // height rules and the width becomes 200 * 0.5 = 100, centred at (360 - 100) / 2 = 130. In the
  // second, 300 / 0.5 = 600 fits in 900, leaving 150 above and below.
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
  // Rows with the size of `current` take the move branch and keep their size; the others count as
  // a resize. Growing at x 50 is limited to min(400, 300 - 50, 550 * 0.5) = 250. From y 350 the
  // height left is 250, which at aspect 0.5 allows a width of 125. Shrinking to 4 is raised to the
  // least width of 40, and the height follows as 80.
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
    // One area pixel is 4000 / 360 source pixels, about 11.11. The left edge 90 maps to 1000 and
    // the right edge 270 to 3000, so the width is 2000; the top 54 maps to 600 and the bottom 414
    // to 4600.
    const frame = { x: 90, y: 54, width: 180, height: 360 };
    expect(sourceRegion(frame, image, natural)).toEqual({ x: 1000, y: 600, width: 2000, height: 4000 });
  });

  it("takes the whole picture for a frame over all of it, and stays inside it", () => {
    // Each edge is rounded and clamped before the size is taken. The left edge maps to about -4
    // and becomes 0, the right to about 4004 and becomes 4000, so a frame slightly over the
    // picture cannot ask for pixels outside it.
    expect(sourceRegion({ x: -0.4, y: 0, width: 360.8, height: 540.2 }, image, natural)).toEqual({
      x: 0,
      y: 0,
      width: 4000,
      height: 6000,
    });
  });

  it("follows a picture displaced in the area", () => {
    // The picture's offset is subtracted before scaling: (65 - 20) * 4000 / 180 = 1000.
    const shifted = { x: 20, y: 100, width: 180, height: 270 };
    expect(sourceRegion({ x: 65, y: 100, width: 90, height: 135 }, shifted, natural)).toEqual({
      x: 1000,
      y: 0,
      width: 2000,
      height: 3000,
    });
  });
});

describe("initialCropScale", () => {
  // The crop area of a 360 x 780 phone (less its bands) and the screen's shape.
  const area = { width: 360, height: 684 };
  // This shape is narrower than the area's, so the area's largest frame takes the full height of
  // 684 and is about 315.7 wide. A contained picture must hold a frame at least 684 / 4 = 171 high
  // to stay contained: the landscape row gives 202.5 and the tall one 247, but the panorama gives
  // 45 and the needle about 37.
  const aspect = 360 / 780;
  it.each([
    // A portrait picture is contained, as before.
    ["portrait 4000 x 6000", { width: 4000, height: 6000 }, 360 / 4000],
    // A 16:9 landscape one still holds a usable frame (a quarter of the area's height or more): contained.
    ["landscape 1920 x 1080", { width: 1920, height: 1080 }, 360 / 1920],
    // A panorama contained is a 360 x 45 strip: it is scaled to cover the area's largest frame.
    ["panorama 8000 x 1000", { width: 8000, height: 1000 }, 684 / 1000],
    // A tall picture is contained by its height, and still holds a usable frame.
    ["tall 1000 x 6000", { width: 1000, height: 6000 }, 684 / 6000],
    // A needle contained is a 17 x 684 strip: it is scaled until its width covers the frame's.
    ["needle 500 x 20000", { width: 500, height: 20000 }, (684 * aspect) / 500],
  ])("%s", (_, natural, scale) => {
    expect(initialCropScale(natural, area, aspect)).toBeCloseTo(scale, 9);
  });

  it("lets the panorama's frame be as large as the area allows", () => {
    const natural = { width: 8000, height: 1000 };
    const scale = initialCropScale(natural, area, aspect);
    // At scale 0.684 the picture is shown 5472 x 684, with its left edge at 180 - 2736 = -2556.
    const image = displayedImageRect(centredTransform(natural, area, scale), natural);
    expect(largestFrame(image, aspect).height).toBeCloseTo(684, 6);
    // Centred in the area; most of it lies beyond the sides, to be moved into view.
    expect(image.x + image.width / 2).toBeCloseTo(180, 6);
    expect(image.y).toBeCloseTo(0, 6);
  });
});

describe("coveringTransform", () => {
  const natural = { width: 1000, height: 100 };
  const frame: Rect = { x: 100, y: 0, width: 50, height: 100 };
  const rectOf = (m: readonly number[]) => displayedImageRect(m, natural);
  // The least covering scale is max(50 / 1000, 100 / 100) = 1. At that scale the left edge may lie
  // from 150 - 1000 = -850 to 100, so -950 becomes -850 and 400 becomes 100. In the last row 0.5
  // is raised to 1 about the picture's centre, which puts the left edge at 0, already within that
  // range.
  it.each<[string, number[], Rect]>([
    [
      "a picture that covers the frame stays",
      [1, 0, 0, 1, -300, 0],
      { x: -300, y: 0, width: 1000, height: 100 },
    ],
    [
      "moved too far left, it stops at the frame's right edge",
      [1, 0, 0, 1, -950, 0],
      { x: -850, y: 0, width: 1000, height: 100 },
    ],
    [
      "moved too far right, it stops at the frame's left edge",
      [1, 0, 0, 1, 400, 0],
      { x: 100, y: 0, width: 1000, height: 100 },
    ],
    [
      "zoomed in and moved too far left, it keeps its scale and stops at the frame's right edge",
      [2, 0, 0, 2, -950, 0],
      { x: -1450, y: -50, width: 2000, height: 200 },
    ],
    [
      "zoomed out below the frame, it is scaled back to cover it",
      [0.5, 0, 0, 0.5, 0, 0],
      { x: 0, y: 0, width: 1000, height: 100 },
    ],
  ])("%s", (_, matrix, expected) => {
    const r = rectOf(coveringTransform(matrix, natural, frame));
    // Rounding to six decimals absorbs floating-point error from the scaling.
    expect([r.x, r.y, r.width, r.height].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([
      expected.x,
      expected.y,
      expected.width,
      expected.height,
    ]);
  });
});

// The same limits with the axes swapped: the picture is exactly as wide as the frame, so x is
// pinned at 0, and the top may lie from 150 - 1000 = -850 to 100.
describe("coveringTransform, vertically", () => {
  const natural = { width: 100, height: 1000 };
  const frame: Rect = { x: 0, y: 100, width: 100, height: 50 };
  it.each<[string, number[], number]>([
    ["a picture that covers the frame stays", [1, 0, 0, 1, 0, -300], -300],
    ["moved too far up, it stops at the frame's bottom edge", [1, 0, 0, 1, 0, -950], -850],
    ["moved too far down, it stops at the frame's top edge", [1, 0, 0, 1, 0, 400], 100],
  ])("%s", (_, matrix, top) => {
    const r = displayedImageRect(coveringTransform(matrix, natural, frame), natural);
    expect([r.x, r.y, r.width, r.height].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([0, top, 100, 1000]);
  });
});

describe("intersection", () => {
  // Spans x 10 to 110 and y 20 to 70. Both axes must overlap by more than zero, so touching at x
  // 110 or y 70 counts as no overlap, and the result is then an empty rectangle at this one's
  // corner.
  const a: Rect = { x: 10, y: 20, width: 100, height: 50 };
  it.each<[string, Rect, Rect]>([
    [
      "an overlap at a corner",
      { x: 60, y: 40, width: 100, height: 100 },
      { x: 60, y: 40, width: 50, height: 30 },
    ],
    [
      "a rectangle inside the other",
      { x: 20, y: 30, width: 10, height: 5 },
      { x: 20, y: 30, width: 10, height: 5 },
    ],
    ["one holding the other", { x: 0, y: 0, width: 500, height: 500 }, a],
    [
      "a neighbour touching the right edge",
      { x: 110, y: 20, width: 10, height: 10 },
      { x: 10, y: 20, width: 0, height: 0 },
    ],
    [
      "one just below, over the same columns",
      { x: 10, y: 70, width: 100, height: 10 },
      { x: 10, y: 20, width: 0, height: 0 },
    ],
    [
      "one above, over some of its columns",
      { x: 50, y: 0, width: 10, height: 15 },
      { x: 10, y: 20, width: 0, height: 0 },
    ],
  ])("of %s", (_, b, expected) => {
    expect(intersection(a, b)).toEqual(expected);
  });
});

describe("keyedFrame", () => {
  const frame: Rect = { x: 40, y: 60, width: 100, height: 200 };
  // When resizing, the arrow's two components are added, so Right and Down both give +10 and Left
  // and Up both give -10 in width. The height is the new width / 0.5, and the top-left corner
  // stays put.
  it.each([
    ["ArrowLeft", false, { x: 30, y: 60, width: 100, height: 200 }],
    ["ArrowRight", false, { x: 50, y: 60, width: 100, height: 200 }],
    ["ArrowUp", false, { x: 40, y: 50, width: 100, height: 200 }],
    ["ArrowDown", false, { x: 40, y: 70, width: 100, height: 200 }],
    ["ArrowRight", true, { x: 40, y: 60, width: 110, height: 220 }],
    ["ArrowDown", true, { x: 40, y: 60, width: 110, height: 220 }],
    ["ArrowLeft", true, { x: 40, y: 60, width: 90, height: 180 }],
    ["ArrowUp", true, { x: 40, y: 60, width: 90, height: 180 }],
  ])("%s (resize %s) asks for %o", (key, resize, expected) => {
    expect(keyedFrame(frame, key, resize, 0.5, 10)).toEqual(expected);
  });

  it("asks nothing for other keys, and never a negative size", () => {
    expect(keyedFrame(frame, "Enter", false, 0.5, 10)).toBeUndefined();
    // 100 - 500 would be -400; the width is held at 0 and the height derived from it is 0 too.
    expect(keyedFrame(frame, "ArrowLeft", true, 0.5, 500)).toMatchObject({ width: 0, height: 0 });
  });

  it("is kept inside the picture and above the least width by the same clamp as a drag", () => {
    const bounds: Rect = { x: 0, y: 0, width: 360, height: 540 };
    const asked = keyedFrame({ x: 0, y: 0, width: 100, height: 200 }, "ArrowLeft", false, 0.5, 10) as Rect;
    // The asked frame sits at x -10 but has the same size as `frame`, so the clamp treats it as a
    // move and pushes it back to 0. Only the size of `frame` matters here, not its position.
    expect(clampFrame(asked, frame, bounds, 0.5, 48)).toMatchObject({ x: 0, y: 0 });
    // Shrinks to 40 x 80, which differs in size from `frame`, so the clamp takes its resize branch
    // and raises the width to 48.
    const shrunk = keyedFrame({ x: 0, y: 0, width: 50, height: 100 }, "ArrowUp", true, 0.5, 10) as Rect;
    expect(clampFrame(shrunk, frame, bounds, 0.5, 48).width).toBeGreaterThanOrEqual(48);
  });
});
