/** Sizes of a grid of square tiles with equal gaps between rows and columns. */
export interface GridMetrics {
  columns: number;
  gap: number;
  /** Width and height of one tile. */
  tile: number;
  /** Distance from the top of one row to the top of the next. */
  pitch: number;
  rows: number;
  /** Height of the whole grid. */
  height: number;
}

const GRID_GAP = 4;

export function gridMetrics(width: number, columns: number, count: number, gap = GRID_GAP): GridMetrics {
  const cols = Math.max(1, Math.floor(columns));
  const tile = Math.max(0, (width - gap * (cols - 1)) / cols);
  const rows = Math.ceil(count / cols);
  const pitch = tile + gap;
  return { columns: cols, gap, tile, pitch, rows, height: rows > 0 ? rows * pitch - gap : 0 };
}

/**
 * A tile's width as CSS, for a grid as wide as the screen: what `sizes` gives the browser to pick a
 * thumbnail by, and how the first screen in index.html lays its tiles out on a phone of any width.
 */
export function screenTileWidth(columns: number, gap = GRID_GAP): string {
  const cols = Math.max(1, Math.floor(columns));
  return cols === 1 ? "100vw" : `calc((100vw - ${gap * (cols - 1)}px) / ${cols})`;
}

/** How many tiles the grid's first screen shows, for a viewport `height` high at the top of the grid. */
export function firstScreenTiles(metrics: GridMetrics, height: number): number {
  if (metrics.pitch <= 0) return 0;
  return Math.min(metrics.rows, Math.ceil(height / metrics.pitch)) * metrics.columns;
}

/** Rows first (inclusive) to end (exclusive). */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows to keep built: those in the viewport and `overscan` pixels beyond each of its edges. The
 * range snaps outwards to whole blocks of rows, so a scroll of a few pixels does not rebuild anything.
 */
export function rowWindow(
  scrollTop: number,
  viewport: number,
  metrics: GridMetrics,
  overscan: number,
  block = 4,
): RowRange {
  if (metrics.rows === 0 || metrics.pitch <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = Math.max(0, scrollTop + viewport + overscan);
  const first = Math.floor(Math.floor(top / metrics.pitch) / block) * block;
  const end = Math.ceil(Math.ceil(bottom / metrics.pitch) / block) * block;
  return { first: Math.min(first, metrics.rows), end: Math.min(Math.max(end, first), metrics.rows) };
}

/**
 * Decides on every scroll update whether the grid asks for more pictures: at its end (and not beyond
 * it), while the user moves towards the end. The direction of the last real movement counts, so an
 * update at the end that did not move still follows the movement that brought the grid there.
 */
export class PaginationTrigger {
  #last: number | undefined;
  #forward = false;

  /** Tolerance for fractional offsets at device scales above 1. */
  static readonly EPSILON = 1;

  update(offset: number, maxExtent: number): boolean {
    if (this.#last !== undefined && offset !== this.#last) this.#forward = offset > this.#last;
    this.#last = offset;
    const eps = PaginationTrigger.EPSILON;
    const atEnd = offset >= maxExtent - eps;
    const outOfRange = offset > maxExtent + eps || offset < -eps;
    return atEnd && !outOfRange && this.#forward;
  }

  /** A jump made by the app (not the user) starts without a direction. */
  reset(offset: number): void {
    this.#last = offset;
    this.#forward = false;
  }
}

/**
 * The tile an arrow key moves the focus to from tile `index`: one step along a row (mirrored in
 * right-to-left text), one row up or down, Home and End to the first and last; undefined for other keys
 * and for a move off the grid.
 */
export function tileForKey(
  key: string,
  index: number,
  count: number,
  columns: number,
  rtl: boolean,
): number | undefined {
  const cols = Math.max(1, Math.floor(columns));
  const steps: Record<string, number> = {
    ArrowRight: rtl ? -1 : 1,
    ArrowLeft: rtl ? 1 : -1,
    ArrowDown: cols,
    ArrowUp: -cols,
  };
  if (key === "Home") return count > 0 ? 0 : undefined;
  if (key === "End") return count > 0 ? count - 1 : undefined;
  const step = steps[key];
  if (step === undefined) return undefined;
  const next = index + step;
  return next >= 0 && next < count ? next : undefined;
}
