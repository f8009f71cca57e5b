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
