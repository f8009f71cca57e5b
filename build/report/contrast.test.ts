/*
 * Pins down the contrast arithmetic with known colour pairs, then the search that leads from a
 * drawn colour back to its place in the configuration. The last case joins both: a pair below the
 * required ratio becomes a finding at the path found. Colours are numbers with alpha in the top
 * byte.
 */
import { describe, expect, it } from "vitest";
import { colourPaths, contrastFindings, contrastRatio, over, requiredRatio } from "./contrast";

describe("contrast maths", () => {
  it.each([
    ["black on white", 0xff000000, 0xffffffff, 21],
    ["white on white", 0xffffffff, 0xffffffff, 1],
    ["#777 on white, just under AA", 0xff777777, 0xffffffff, 4.48],
    ["half-transparent black on white reads as grey", 0x80000000, 0xffffffff, 4.0],
  ])("%s", (_name, fg, bg, ratio) => {
    // One decimal means a tolerance of 0.05, enough for the rounded ratios in the table.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it("composites a see-through colour over what is below", () => {
    // Alpha 0x80 is 128/255, so red keeps 128 (0x80) and the blue below contributes 127 (0x7f);
    // the result is opaque.
    expect(over(0x80ff0000, 0xff0000ff)).toBe(0xff80007f);
    expect(over(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
  });

  it.each([
    [14, 400, 4.5],
    [20, 500, 4.5],
    [19, 700, 3],
    [24, 400, 3],
  ])("%d px at weight %d needs %d:1", (size, weight, need) => {
    expect(requiredRatio(size, weight)).toBe(need);
  });
});

describe("the configured colours of a pair", () => {
  // `fontSize` holds the same number as the colour on purpose: the search has to go by the key,
  // not by the value.
  const config = {
    theme: { palette: { slots: { "1": 0xff223344, "18": 0xffcccccc } } },
    activities: [
      { config: { title: "Home", theme: { palette: { slots: { "18": 0xffcccccc } } } } },
      { cards: { k: { titleStyle: { color: 0xffcccccc, fontSize: 0xffcccccc } } } },
    ],
  };

  it("finds the page's own colour before the app's, and never a number that is not a colour", () => {
    expect(colourPaths(config, 0xffcccccc, ["activities.0"])).toEqual([
      "activities.0.config.theme.palette.slots.18",
      "theme.palette.slots.18",
      "activities.1.cards.k.titleStyle.color",
    ]);
    // The scope changes the order, moving the card's colour to the front.
    expect(colourPaths(config, 0xffcccccc, ["activities.1.cards.k"])[0]).toBe(
      "activities.1.cards.k.titleStyle.color",
    );
    expect(colourPaths(config, 0xff999999)).toEqual([]);
  });

  it("reports a pair below AA at the text colour's path, and none for a readable or a picture-backed text", () => {
    const base = { route: "/a", where: "page", fontSize: 16, fontWeight: 400, scopes: ["activities.0"] };
    // #cccccc on white is about 1.6:1, far below the 4.5 needed at 16 px. Over a picture there is
    // no single background to compute a ratio with.
    const findings = contrastFindings(config, [
      { ...base, text: "Faint", color: 0xffcccccc, background: 0xffffffff },
      { ...base, text: "Clear", color: 0xff223344, background: 0xffffffff },
      { ...base, text: "Over a picture", color: 0xffcccccc, background: undefined },
    ]);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatchObject({
      severity: "should fix",
      area: "contrast",
      path: "activities.0.config.theme.palette.slots.18",
      route: "/a",
    });
    expect(findings[0]?.title).toContain("“Faint”");
    expect(findings[0]?.detail).toContain("4.5:1");
  });
});
