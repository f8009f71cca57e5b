/**
 * The staggered placement of dashboard cards: square cells, each card one cell high and `columnSpan`
 * cells wide. Pure, so the rule can be checked without a layout engine.
 */

export interface CardSlot {
  /** Row of the card's top edge, in cells. */
  row: number;
  /** First column the card covers, counted from the start edge. */
  column: number;
  /** Columns covered after clamping to 0..columns; a card of span 0 takes no room. */
  span: number;
  /** Column of the card's left edge on screen: the start edge is the right one in right-to-left text. */
  left: number;
}

export interface CardPlacement {
  slots: CardSlot[];
  /** Height of the grid in cells. */
  rows: number;
}

function clampSpan(span: number, columns: number): number {
  return Math.max(0, Math.min(columns, Math.trunc(span)));
}

/**
 * Cards in list order, each at the lowest position where its columns are free at the same height,
 * the start-most such position first. A card over several columns starts at the level of the highest
 * of them, so a lower column is raised to its neighbour's level and the gap below stays empty.
 */
export function placeCards(
  spans: readonly number[],
  options: { columns?: number; direction?: "ltr" | "rtl" } = {},
): CardPlacement {
  const columns = options.columns ?? 2;
  const rtl = options.direction === "rtl";
  const heights = new Array<number>(columns).fill(0);
  const slots = spans.map((requested): CardSlot => {
    const span = clampSpan(requested, columns);
    let best = 0;
    let bestLevel = Number.POSITIVE_INFINITY;
    for (let start = 0; start + Math.max(span, 1) <= columns; start++) {
      const level = span === 0 ? (heights[start] ?? 0) : Math.max(...heights.slice(start, start + span));
      if (level < bestLevel) {
        best = start;
        bestLevel = level;
      }
    }
    for (let c = best; c < best + span; c++) heights[c] = bestLevel + 1;
    return { row: bestLevel, column: best, span, left: rtl ? columns - best - span : best };
  });
  return { slots, rows: Math.max(0, ...heights) };
}
