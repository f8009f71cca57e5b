import { coverScale } from "./pager-math";

/** A rectangle in the cropping area's coordinates (CSS pixels from its top-left). */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the picture lies in the cropping area: the picture is laid out at its natural size at the
 * area's top-left and transformed by [a, b, c, d, e, f] about its centre (no rotation or skew here).
 */
export function displayedImageRect(
  matrix: readonly number[],
  natural: { width: number; height: number },
): Rect {
  const [a = 1, , , d = 1, e = 0, f = 0] = matrix;
  const width = a * natural.width;
  const height = d * natural.height;
  return {
    x: e + natural.width / 2 - width / 2,
    y: f + natural.height / 2 - height / 2,
    width,
    height,
  };
}

/** The largest frame of the aspect ratio (width ÷ height) inside the bounds, centred in them. */
export function largestFrame(bounds: Rect, aspect: number): Rect {
  let width = bounds.width;
  let height = width / aspect;
  if (height > bounds.height) {
    height = bounds.height;
    width = height * aspect;
  }
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

/**
 * Keeps a proposed frame on the picture. A frame of the same size as before was moved: it is pushed back
 * inside. A resized frame keeps its top-left corner and stops growing at the picture's edges, and never
 * shrinks below `minWidth`.
 */
export function clampFrame(next: Rect, current: Rect, bounds: Rect, aspect: number, minWidth: number): Rect {
  const right = bounds.x + bounds.width;
  const bottom = bounds.y + bounds.height;
  if (near(next.width, current.width) && near(next.height, current.height)) {
    return {
      ...next,
      x: Math.min(Math.max(next.x, bounds.x), right - next.width),
      y: Math.min(Math.max(next.y, bounds.y), bottom - next.height),
    };
  }
  const x = Math.min(Math.max(next.x, bounds.x), right);
  const y = Math.min(Math.max(next.y, bounds.y), bottom);
  const smallest = Math.min(minWidth, bounds.width, bounds.height * aspect);
  const width = Math.max(smallest, Math.min(next.width, right - x, (bottom - y) * aspect));
  const height = width / aspect;
  return {
    x: Math.min(x, right - width),
    y: Math.min(y, bottom - height),
    width,
    height,
  };
}

/**
 * The region of the source picture under the frame, in whole source pixels: the crop is taken at the
 * picture's own resolution, not the screen's.
 */
export function sourceRegion(frame: Rect, image: Rect, natural: { width: number; height: number }): Rect {
  const sx = natural.width / image.width;
  const sy = natural.height / image.height;
  const clampX = (v: number) => Math.min(Math.max(Math.round(v), 0), natural.width);
  const clampY = (v: number) => Math.min(Math.max(Math.round(v), 0), natural.height);
  const left = clampX((frame.x - image.x) * sx);
  const top = clampY((frame.y - image.y) * sy);
  const rightEdge = clampX((frame.x + frame.width - image.x) * sx);
  const bottomEdge = clampY((frame.y + frame.height - image.y) * sy);
  return { x: left, y: top, width: rightEdge - left, height: bottomEdge - top };
}

/**
 * How much the crop screen first scales a picture (1 = its natural size). A picture whose contained
 * size holds a screen-shaped frame at least a quarter of the area's height is contained, as before. One
 * that does not (a panorama, contained as a thin strip) is scaled until it covers the largest
 * screen-shaped frame the area holds, so that frame can be placed along it by moving the picture.
 */
export function initialCropScale(
  natural: { width: number; height: number },
  area: { width: number; height: number },
  aspect: number,
): number {
  const contain = Math.min(area.width / natural.width, area.height / natural.height);
  const areaFrame = largestFrame({ x: 0, y: 0, ...area }, aspect);
  const containedFrame = largestFrame(
    { x: 0, y: 0, width: natural.width * contain, height: natural.height * contain },
    aspect,
  );
  if (containedFrame.height >= areaFrame.height / 4) return contain;
  return coverScaleOf(natural, areaFrame);
}

/** The least scale at which the picture covers a frame. */
const coverScaleOf = (natural: { width: number; height: number }, frame: { width: number; height: number }) =>
  coverScale({ x: frame.width, y: frame.height }, { x: natural.width, y: natural.height });

/** The transform that shows the picture at `scale`, centred in the area (see `displayedImageRect`). */
export function centredTransform(
  natural: { width: number; height: number },
  area: { width: number; height: number },
  scale: number,
): [number, number, number, number, number, number] {
  return [scale, 0, 0, scale, area.width / 2 - natural.width / 2, area.height / 2 - natural.height / 2];
}

/**
 * Keeps a moved or zoomed picture under the frame: it is never smaller than the frame and always covers
 * it, so the crop never reaches past the picture's edges. Returns the transform to use instead.
 */
export function coveringTransform(
  matrix: readonly number[],
  natural: { width: number; height: number },
  frame: Rect,
): [number, number, number, number, number, number] {
  const [a = 1, , , , e = 0, f = 0] = matrix;
  const scale = Math.max(a, coverScaleOf(natural, frame));
  // The displayed rectangle at this scale and translation, then pushed to cover the frame.
  const width = natural.width * scale;
  const height = natural.height * scale;
  let x = e + natural.width / 2 - width / 2;
  let y = f + natural.height / 2 - height / 2;
  x = Math.min(Math.max(x, frame.x + frame.width - width), frame.x);
  y = Math.min(Math.max(y, frame.y + frame.height - height), frame.y);
  return [scale, 0, 0, scale, x - natural.width / 2 + width / 2, y - natural.height / 2 + height / 2];
}

/** Where two rectangles overlap (an empty rectangle at the first's corner when they do not). */
export function intersection(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y
    ? { x, y, width: right - x, height: bottom - y }
    : { x: a.x, y: a.y, width: 0, height: 0 };
}

const ARROWS: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * The frame an arrow key asks for, before it is kept inside the picture: moved `step` pixels that way;
 * with `resize` (Shift held), grown by Right and Down and shrunk by Left and Up at its bottom-right
 * corner, keeping its shape, as the corner handle does. Undefined for any other key.
 */
export function keyedFrame(
  frame: Rect,
  key: string,
  resize: boolean,
  aspect: number,
  step: number,
): Rect | undefined {
  const arrow = ARROWS[key];
  if (!arrow) return undefined;
  const [dx, dy] = arrow;
  if (!resize) return { ...frame, x: frame.x + dx * step, y: frame.y + dy * step };
  const width = Math.max(0, frame.width + (dx + dy) * step);
  return { x: frame.x, y: frame.y, width, height: width / aspect };
}
