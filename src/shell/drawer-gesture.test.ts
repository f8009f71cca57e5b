/*
 * Drives the drag tracker with plain coordinates and millisecond times, so no DOM or touch events
 * are needed, and then checks the panel's transform. The helper collects what the two callbacks
 * report, and the cases compare those lists after the drag ends.
 */
import { describe, expect, it } from "vitest";
import { drawerTransform, HorizontalDrag } from "./drawer-gesture";

/**
 * The drawer is 300 wide on a 360 wide screen, so 30 pixels of travel is a fraction of 0.1.
 * Without `edge` a drag may start at any x.
 */
function drag(options: { towardsEnd: boolean; rtl?: boolean; edge?: boolean }) {
  const moves: number[] = [];
  const releases: boolean[] = [];
  const tracker = new HorizontalDrag({
    towardsEnd: options.towardsEnd,
    rtl: () => options.rtl ?? false,
    width: () => 300,
    edge: options.edge ? { width: 20, screenWidth: () => 360 } : undefined,
    onMove: (f) => moves.push(f),
    onRelease: (c) => releases.push(c),
  });
  return { tracker, moves, releases };
}

describe("HorizontalDrag", () => {
  // In right-to-left the distance counts from the right: x 350 is 10 from the edge, within the 20
  // allowed, and x 10 is 350 away.
  it.each([
    { rtl: false, x: 10, starts: true },
    { rtl: false, x: 30, starts: false },
    { rtl: true, x: 350, starts: true },
    { rtl: true, x: 10, starts: false },
  ])("an edge swipe starts at x $x only near the start edge (rtl $rtl)", ({ rtl, x, starts }) => {
    expect(drag({ towardsEnd: true, rtl, edge: true }).tracker.start(x, 300, 0)).toBe(starts);
  });

  it("follows a slow opening drag and completes it past half the width", () => {
    const { tracker, moves, releases } = drag({ towardsEnd: true, edge: true });
    tracker.start(5, 300, 0);
    expect(tracker.move(9, 302, 16)).toBe(false); // within the touch slop
    expect(tracker.move(65, 305, 500)).toBe(true);
    expect(tracker.move(215, 305, 1000)).toBe(true);
    // Travel of 60 and 210 gave 0.2 and 0.7. The last two samples make 150 pixels in half a
    // second, 300 per second and below the 365 of a fling, so the fraction decides.
    tracker.end();
    expect(moves).toEqual([0.2, 0.7]);
    expect(releases).toEqual([true]);
  });

  it("lets a vertical move go (a scroll), never calling back", () => {
    const { tracker, moves, releases } = drag({ towardsEnd: true, edge: true });
    tracker.start(5, 300, 0);
    // 7 across and 40 down passes the slop mostly vertically, which drops the touch; the later
    // move to x 100 therefore cannot revive it.
    expect(tracker.move(12, 340, 16)).toBe(false);
    expect(tracker.move(100, 340, 32)).toBe(false);
    tracker.end();
    expect(moves).toEqual([]);
    expect(releases).toEqual([]);
  });

  // The fling covers 80 pixels in 0.1 s, 800 per second, and completes at a fraction of only 0.27.
  // The slow drags stay under 365, so 200 of 300 completes and 80 does not.
  it.each([
    { case: "a short fast fling", to: 80, time: 100, complete: true },
    { case: "a long slow drag", to: 200, time: 2000, complete: true },
    { case: "a short slow drag", to: 80, time: 2000, complete: false },
  ])("closing in right-to-left: $case → $complete", ({ to, time, complete }) => {
    // Closing in RTL pulls towards the right edge (the start edge).
    const { tracker, releases } = drag({ towardsEnd: false, rtl: true });
    tracker.start(100, 300, 0);
    tracker.move(100 + to / 2, 300, time / 2);
    tracker.move(100 + to, 300, time);
    tracker.end();
    expect(releases).toEqual([complete]);
  });

  it("reports a cancelled drag as not completed", () => {
    const { tracker, releases } = drag({ towardsEnd: true });
    tracker.start(5, 300, 0);
    // Fast and far enough to complete if released with end(); cancel() disregards both.
    tracker.move(200, 300, 10);
    tracker.cancel();
    expect(releases).toEqual([false]);
  });
});

describe("drawerTransform", () => {
  // Fractions are clamped to 0 to 1, so 2 gives the same place as 1.
  it.each([
    { fraction: 0, rtl: false, css: "translateX(-100%)" },
    { fraction: 0.25, rtl: false, css: "translateX(-75%)" },
    { fraction: 1, rtl: false, css: "translateX(0%)" },
    { fraction: 0, rtl: true, css: "translateX(100%)" },
    { fraction: 2, rtl: true, css: "translateX(0%)" },
  ])("open $fraction (rtl $rtl) → $css", ({ fraction, rtl, css }) => {
    expect(drawerTransform(fraction, rtl)).toBe(css);
  });
});
