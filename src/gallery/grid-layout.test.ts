/*
 * Pins the grid's arithmetic with worked numbers: tile sizes from a width, the rows to build
 * around a scroll offset, when reaching the end asks for more pictures, and where a key moves the
 * focus. The rowWindow cases take their metrics from gridMetrics, so a wrong pitch or height shows
 * in both groups. Only PaginationTrigger keeps state between calls, so each of its cases starts
 * with a new one and feeds it updates in order.
 */
import { describe, expect, it } from "vitest";
import { gridMetrics, PaginationTrigger, rowWindow, tileForKey } from "./grid-layout";

describe("gridMetrics", () => {
  it.each([
    // width, columns, count → tile, rows, height
    [360, 2, 3, 178, 2, 178 * 2 + 4],
    [360, 3, 7, (360 - 8) / 3, 3, ((360 - 8) / 3) * 3 + 8],
    [411, 2, 0, 203.5, 0, 0],
    [100, 1, 2, 100, 2, 204],
  ])("%d px wide, %d columns, %d tiles", (width, columns, count, tile, rows, height) => {
    const m = gridMetrics(width, columns, count);
    // Thirds of 352 px have no exact binary value, so sizes are compared to six decimals, while
    // rows is a whole number and must match exactly.
    expect(m.tile).toBeCloseTo(tile, 6);
    expect(m.rows).toBe(rows);
    expect(m.height).toBeCloseTo(height, 6);
    expect(m.pitch).toBeCloseTo(tile + 4, 6);
  });
});

describe("rowWindow", () => {
  // 360 px wide, 2 columns: rows are 182 px apart; 1,000 rows.
  const m = gridMetrics(360, 2, 2000);

  // At row 500 (91,000 px) the overscan widens the window to 90,300–92,400 px, which touches rows
  // 496 to 507 and already fits blocks of four. At the bottom the block would end at 1004 and is
  // cut to the 1000 rows there are.
  it.each([
    // scrollTop, viewport, overscan → first, end
    [0, 700, 0, 0, 4],
    [0, 700, 700, 0, 8],
    [182 * 500, 700, 700, 496, 508],
    [m.height - 700, 700, 700, 992, 1000],
  ])("at %d with a %d px viewport and %d px beyond", (top, viewport, overscan, first, end) => {
    expect(rowWindow(top, viewport, m, overscan)).toEqual({ first, end });
  });

  it("covers the viewport wherever it is, with a bounded number of rows", () => {
    for (let top = 0; top < m.height; top += 97) {
      const { first, end } = rowWindow(top, 700, m, 700);
      expect(first * m.pitch).toBeLessThanOrEqual(top);
      // Both sides are capped at the height: the last row's pitch counts a gap the grid does not
      // have, and the last offsets look past its end.
      expect(Math.min(end * m.pitch, m.height)).toBeGreaterThanOrEqual(Math.min(top + 700, m.height));
      // 2,100 px touch at most 13 rows, which snapping widens to at most 16.
      expect(end - first).toBeLessThanOrEqual(20);
    }
  });

  it("is empty for an empty grid", () => {
    expect(rowWindow(0, 700, gridMetrics(360, 2, 0), 700)).toEqual({ first: 0, end: 0 });
  });
});

describe("PaginationTrigger", () => {
  it.each([
    [
      "reaching the end while moving down",
      [
        [900, 1000],
        [1000, 1000],
      ],
      [false, true],
    ],
    [
      "a fractional end offset",
      [
        [500, 1000.33],
        [999.67, 1000.33],
      ],
      [false, true],
    ],
    [
      "moving up from the end",
      [
        [1000, 1000],
        [980, 1000],
      ],
      [false, false],
    ],
    [
      "a second update at the end after moving down",
      [
        [990, 1000],
        [1000, 1000],
        [1000, 1000],
      ],
      [false, true, true],
    ],
    [
      "beyond the end (out of range)",
      [
        [990, 1000],
        [1040, 1000],
      ],
      [false, false],
    ],
    ["the first update, with no movement yet", [[1000, 1000]], [false]],
    [
      "short of the end",
      [
        [10, 1000],
        [600, 1000],
      ],
      [false, false],
    ],
  ])("%s", (_, updates, expected) => {
    const trigger = new PaginationTrigger();
    expect(updates.map(([offset, max]) => trigger.update(offset as number, max as number))).toEqual(expected);
  });

  it("forgets the direction after a jump made by the app", () => {
    const trigger = new PaginationTrigger();
    trigger.update(900, 1000);
    // Without the reset, going from 900 to 1000 would count as moving down and the next update
    // would answer true.
    trigger.reset(1000);
    expect(trigger.update(1000, 1000)).toBe(false);
  });
});

describe("tileForKey", () => {
  // Seven tiles in rows of two: 0 1 / 2 3 / 4 5 / 6.
  it.each<[string, number, boolean, number | undefined]>([
    ["ArrowRight", 2, false, 3],
    ["ArrowLeft", 3, false, 2],
    ["ArrowRight", 3, false, 4],
    ["ArrowRight", 3, true, 2],
    ["ArrowLeft", 2, true, 3],
    ["ArrowDown", 1, false, 3],
    ["ArrowUp", 3, false, 1],
    ["ArrowDown", 5, false, undefined],
    ["ArrowUp", 1, false, undefined],
    ["ArrowLeft", 0, false, undefined],
    ["ArrowRight", 6, false, undefined],
    ["Home", 5, false, 0],
    ["End", 1, false, 6],
    ["Enter", 1, false, undefined],
  ])("%s from %d (right to left: %s) → %s", (key, from, rtl, expected) => {
    // Steps along a row run on into the next one (3 to 4), but a step down from 5 gives 7, off the
    // grid, rather than the last tile.
    expect(tileForKey(key, from, 7, 2, rtl)).toBe(expected);
  });
});
