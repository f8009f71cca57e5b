/*
 * Checks the app bar's collapse at chosen scroll offsets, and the shape of the stretch curve by
 * comparing growing pulls instead of exact values.
 */
import { describe, expect, it } from "vitest";
import { collapseAt, stretchFor } from "./collapse";

describe("collapseAt", () => {
  // With a range of 144 the fade starts at 144 - 56 = 88, so 116 gives 1 - 28 / 56 = 0.5. A range
  // of 0 skips the fade and keeps the picture opaque.
  it.each([
    // scrollTop, range, collapsed, opacity, scrolled under
    [0, 144, 0, 1, false],
    [88, 144, 88, 1, false],
    [116, 144, 116, 0.5, false],
    [144, 144, 144, 0, false],
    [300, 144, 144, 0, true],
    [-40, 144, 0, 1, false],
    [0, 0, 0, 1, false],
    [1, 0, 0, 1, true],
  ])("at %d of %d: collapsed %d, picture opacity %d, shadow %s", (top, range, collapsed, opacity, under) => {
    const state = collapseAt(top, range);
    expect(state.collapsed).toBe(collapsed);
    expect(state.pictureOpacity).toBeCloseTo(opacity, 6);
    expect(state.scrolledUnder).toBe(under);
  });
});

describe("stretchFor", () => {
  it("follows a pull less and less, never past its limit, and not at all for a push", () => {
    const pulls = [0, 20, 100, 400, 2000].map((d) => stretchFor(d, 240));
    expect(pulls[0]).toBe(0);
    for (let i = 1; i < pulls.length; i++) expect(pulls[i]).toBeGreaterThan(pulls[i - 1] as number);
    expect(pulls[1]).toBeLessThan(20);
    expect(pulls[4]).toBeLessThan(240);
    expect(stretchFor(-50)).toBe(0);
  });
});
