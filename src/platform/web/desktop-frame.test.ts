/*
 * Tests the pure decisions behind the phone frame (whether to show it, its scale, the full-window
 * address) on plain objects and numbers, so no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { type FrameWindow, fullWindowAddress, phoneFrameScale, wantsPhoneFrame } from "./desktop-frame";

/**
 * The defaults describe a window that wants the frame, and a case overrides one fact. `top` and
 * `self` must be the same object, because the code compares them by identity.
 */
const windowOf = (over: Partial<FrameWindow> & { media?: string[] } = {}): FrameWindow => {
  const self = {};
  const media = over.media ?? ["(hover: hover) and (pointer: fine)"];
  return {
    top: self,
    self,
    innerWidth: 1280,
    innerHeight: 800,
    location: { search: "" },
    matchMedia: (q) => ({ matches: media.includes(q) }),
    ...over,
  };
};

describe("wantsPhoneFrame", () => {
  it.each<[string, FrameWindow, boolean]>([
    ["a desktop window", windowOf(), true],
    ["a window no wider than a phone", windowOf({ innerWidth: 440 }), false],
    ["a phone or tablet (no hovering pointer)", windowOf({ media: [] }), false],
    [
      "an installed app",
      windowOf({ media: ["(hover: hover) and (pointer: fine)", "(display-mode: standalone)"] }),
      false,
    ],
    ["the full-window switch", windowOf({ location: { search: "?ads=fail&frame=off" } }), false],
    ["the app inside the frame", windowOf({ top: {} }), false],
  ])("%s: %s", (_, w, expected) => {
    expect(wantsPhoneFrame(w)).toBe(expected);
  });
});

// At 800, 800 - 40 - 48 leaves 712 of 915. At 1200 the ratio passes 1 and is capped; at 100 it is
// 12 / 915, raised to 0.25.
describe("phoneFrameScale", () => {
  it.each([
    [1200, 1],
    [800, 712 / 915],
    [100, 0.25],
  ])("a window %i high scales the phone by %d", (height, scale) => {
    expect(phoneFrameScale(height)).toBeCloseTo(scale, 6);
  });
});

it("the full-window switch keeps the page's address and its other switches", () => {
  expect(fullWindowAddress("http://localhost:5173/?ads=fail#x")).toBe(
    "http://localhost:5173/?ads=fail&frame=off#x",
  );
});
