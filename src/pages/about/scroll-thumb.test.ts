/*
 * Checks scroll thumb geometry on plain metric objects, without a DOM. Length is clientHeight
 * squared over scrollHeight, 250 × 250 / 1000 = 62.5, and half way the offset is 375 × 250 / 1000
 * = 93.75.
 */
import { describe, expect, it } from "vitest";
import { scrollThumb } from "./scroll-thumb";

describe("scrollThumb", () => {
  // For the very long page that proportion gives only 0.9, so the expected 18 pins a minimum
  // length.
  it.each([
    ["content that fits", { scrollTop: 0, scrollHeight: 500, clientHeight: 500 }, undefined],
    ["at the top", { scrollTop: 0, scrollHeight: 1000, clientHeight: 250 }, { offset: 0, length: 62.5 }],
    ["half way", { scrollTop: 375, scrollHeight: 1000, clientHeight: 250 }, { offset: 93.75, length: 62.5 }],
    [
      "at the end",
      { scrollTop: 750, scrollHeight: 1000, clientHeight: 250 },
      { offset: 187.5, length: 62.5 },
    ],
    // Overscroll past either end keeps the thumb inside the track.
    [
      "pulled past the end",
      { scrollTop: 900, scrollHeight: 1000, clientHeight: 250 },
      { offset: 187.5, length: 62.5 },
    ],
    [
      "a very long page",
      { scrollTop: 0, scrollHeight: 100_000, clientHeight: 300 },
      { offset: 0, length: 18 },
    ],
  ])("%s", (_, metrics, expected) => {
    expect(scrollThumb(metrics)).toEqual(expected);
  });
});
