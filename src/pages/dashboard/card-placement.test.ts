/*
 * Runs placeCards over a table of span lists and compares the row, left edge and clamped span of
 * each slot, then the height of the grid. No row passes a column count, so the default of two
 * applies: a span of 1 is half a row and 2 a full one.
 */
import { describe, expect, it } from "vitest";
import { placeCards } from "./card-placement";

/** [row, left, span] per card, as drawn on screen. */
type Drawn = [number, number, number];

describe("placeCards", () => {
  // For [1, 2, 1, 1] the column heights go from 0, 0 to 1, 0, then to 2, 2 because the full card
  // starts at the higher column, then 3, 2 and 3, 3: rows 0, 1, 2, 2 and a height of 3.
  it.each<[string, number[], "ltr" | "rtl", Drawn[], number]>([
    ["one half card: left column, right empty", [1], "ltr", [[0, 0, 1]], 1],
    ["one full card", [2], "ltr", [[0, 0, 2]], 1],
    [
      "two halves share a row",
      [1, 1],
      "ltr",
      [
        [0, 0, 1],
        [0, 1, 1],
      ],
      1,
    ],
    [
      "half then full: the full one starts a new row",
      [1, 2],
      "ltr",
      [
        [0, 0, 1],
        [1, 0, 2],
      ],
      2,
    ],
    [
      "the sample home: full, two halves, full",
      [2, 1, 1, 2],
      "ltr",
      [
        [0, 0, 2],
        [1, 0, 1],
        [1, 1, 1],
        [2, 0, 2],
      ],
      3,
    ],
    [
      "halves after a full card start below it",
      [1, 2, 1, 1],
      "ltr",
      [
        [0, 0, 1],
        [1, 0, 2],
        [2, 0, 1],
        [2, 1, 1],
      ],
      3,
    ],
    ["right to left: the first column is the right one", [1], "rtl", [[0, 1, 1]], 1],
    [
      "right to left: halves and a full card mirror",
      [1, 1, 1, 2],
      "rtl",
      [
        [0, 1, 1],
        [0, 0, 1],
        [1, 1, 1],
        [2, 0, 2],
      ],
      3,
    ],
    [
      "span 3 clamps to full width",
      [3, 1],
      "ltr",
      [
        [0, 0, 2],
        [1, 0, 1],
      ],
      2,
    ],
    [
      "span 0 takes no room",
      [1, 0, 1],
      "ltr",
      [
        [0, 0, 1],
        [0, 1, 0],
        [0, 1, 1],
      ],
      1,
    ],
    [
      "a negative span clamps to 0",
      [-1, 2],
      "ltr",
      [
        [0, 0, 0],
        [0, 0, 2],
      ],
      1,
    ],
    ["no cards", [], "ltr", [], 0],
  ])("%s", (_name, spans, direction, drawn, rows) => {
    const placement = placeCards(spans, { direction });
    // The slot's column is left out: it counts from the start edge and is the same in both
    // directions. Only left mirrors, so a lone half card in "rtl" has left 2 - 0 - 1 = 1.
    expect(placement.slots.map((s): Drawn => [s.row, s.left, s.span])).toEqual(drawn);
    expect(placement.rows).toBe(rows);
  });
});
