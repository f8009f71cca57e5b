/*
 * Checks the translation of picture attributes into CSS background values, mostly as tables with
 * one case per row, and then the quoting of addresses. Each layout case spreads a shared base
 * picture and overrides only the attributes under test.
 */
import { describe, expect, it } from "vitest";
import { cssUrl, decorationLayout } from "./decoration";

const picture = {
  fit: "contain" as const,
  alignment: [0, -0.8] as [number, number],
  repeat: "noRepeat" as const,
  scale: 1,
  matchTextDirection: false,
};

describe("decorationLayout", () => {
  // The 800 by 200 picture at scale 2 measures 400 by 100 logical pixels, which only "none" writes
  // out; the other fits ignore the size.
  it.each([
    { fit: "contain", size: "contain" },
    { fit: "cover", size: "cover" },
    { fit: "fill", size: "100% 100%" },
    { fit: "fitWidth", size: "100% auto" },
    { fit: "fitHeight", size: "auto 100%" },
    { fit: "none", size: "400px 100px" },
  ] as const)("fit $fit at scale 2 → background-size $size", ({ fit, size }) => {
    expect(
      decorationLayout({ ...picture, fit, scale: 2 }, false, { width: 800, height: 200 }).backgroundSize,
    ).toBe(size);
  });

  it("scales down only a picture larger than its box", () => {
    // At scale 1, 300 by 40 fits the 360 by 56 box and keeps its size. 300 by 80 is too tall, and
    // one side too large is enough for "contain".
    const fit = { ...picture, fit: "scaleDown" as const };
    const box = { width: 360, height: 56 };
    expect(decorationLayout(fit, false, { width: 300, height: 40 }, box).backgroundSize).toBe("300px 40px");
    expect(decorationLayout(fit, false, { width: 300, height: 80 }, box).backgroundSize).toBe("contain");
  });

  // A coordinate v becomes (v + 1) / 2, so -0.8 gives 10% and 0.5 gives 75%. Mirroring needs both
  // rtl and the picture's flag; it negates x alone, turning 0.5 into -0.5 and 25%.
  it.each([
    { alignment: [0, -0.8], rtl: false, mirror: false, position: "50% 10%", mirrored: false },
    { alignment: [-1, 1], rtl: false, mirror: false, position: "0% 100%", mirrored: false },
    { alignment: [0.5, 0], rtl: true, mirror: false, position: "75% 50%", mirrored: false },
    { alignment: [0.5, 0], rtl: true, mirror: true, position: "25% 50%", mirrored: true },
    { alignment: [0.5, 0], rtl: false, mirror: true, position: "75% 50%", mirrored: false },
  ] as const)("alignment $alignment (rtl $rtl, mirror $mirror) → $position", (c) => {
    const layout = decorationLayout(
      { ...picture, alignment: [...c.alignment], matchTextDirection: c.mirror },
      c.rtl,
    );
    expect(layout.backgroundPosition).toBe(c.position);
    expect(layout.mirrored).toBe(c.mirrored);
  });

  it.each([
    ["noRepeat", "no-repeat"],
    ["repeatX", "repeat-x"],
    ["repeatY", "repeat-y"],
    ["repeat", "repeat"],
  ] as const)("repeat %s → %s", (repeat, css) => {
    expect(decorationLayout({ ...picture, repeat }, false).backgroundRepeat).toBe(css);
  });
});

describe("cssUrl", () => {
  it("keeps quotes and backslashes of an address inside the value", () => {
    expect(cssUrl('https://x.test/a") ; background: red; ("')).toBe(
      'url("https://x.test/a\\") ; background: red; (\\"")',
    );
    // The input is a, one backslash, b, a newline and c: the backslash is doubled and the newline
    // dropped.
    expect(cssUrl("a\\b\nc")).toBe('url("a\\\\bc")');
  });
});
