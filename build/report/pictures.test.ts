/*
 * Checks the picture rules in two steps over one small configuration: first which box each picture
 * fills, then which findings follow from its pixel size and byte count. Both suites derive their
 * uses from the shared config, so a change there moves both. Only a.jpg varies between the judged
 * cases.
 */
import { describe, expect, it } from "vitest";
import { coveredDensity, pictureFindings, pictureUses } from "./pictures";

const config = {
  activities: [
    {
      cards: { "/home": { image: "downloaded_assets/card.jpg", columnSpan: 2 } },
      config: {
        type: "gallery_activity",
        columns: 3,
        source: { pictures: [{ image: "downloaded_assets/a.jpg" }] },
      },
    },
    { config: { type: "dashboard_activity", headerImage: { image: "downloaded_assets/h.jpg" } } },
  ],
};

describe("where pictures show", () => {
  const uses = pictureUses(config, { expandingHeight: 144 });
  // Three columns leave (360 − 2 × 4) / 3 = 117.33 px a tile. A card of span 2 is 2 × 180 − 20 =
  // 340 wide, and the dashboard's bar is 56 + 144 = 200 high.
  it.each([
    ["gallery tile", "activities.0.config.source.pictures.0.image", 117.33, 117.33],
    ["wallpaper", "activities.0.config.source.pictures.0.image", 360, 640],
    ["card", "activities.0.cards./home.image", 340, 160],
    ["app bar picture", "activities.1.config.headerImage.image", 360, 200],
  ])("%s at %s", (role, path, width, height) => {
    const use = uses.find((u) => u.role === role && u.path === path);
    expect(use?.box.width).toBeCloseTo(width, 1);
    expect(use?.box.height).toBeCloseTo(height, 1);
  });

  it("covers a box up to the density its shorter fit allows", () => {
    // The width allows 720 / 360 = 2 and the height 300 / 100 = 3; the smaller one counts.
    expect(coveredDensity({ width: 720, height: 300 }, { width: 360, height: 100 })).toBe(2);
  });
});

describe("pictures judged", () => {
  const uses = pictureUses(config, { expandingHeight: 144 });
  const facts = (a: [number, number, number]) =>
    new Map([
      ["downloaded_assets/a.jpg", { width: a[0], height: a[1], bytes: a[2] }],
      ["downloaded_assets/card.jpg", { width: 1080, height: 600, bytes: 90_000 }],
      ["downloaded_assets/h.jpg", { width: 1080, height: 600, bytes: 90_000 }],
    ]);

  // 720 × 1280 covers the 360 × 640 screen at exactly 2, so it falls short only from 2.625 on: a
  // note. 6000 × 12000 scales by 3200 / 12000 to its need, about 14 times fewer pixels, past the
  // factor of 4.
  it.each([
    ["a tiny picture blurs its tile for everyone", [100, 100, 3_000], "should fix", /too small: 100 × 100/],
    ["a phone-sized one is sharp everywhere", [1440, 3200, 900_000], undefined, undefined],
    [
      "a 1.5 K picture makes a soft wallpaper on dense phones",
      [720, 1280, 200_000],
      "note",
      /wallpaper picture is too small/,
    ],
    [
      "a huge heavy one ships bytes for nothing",
      [6000, 12000, 9_000_000],
      "note",
      /far larger than any screen needs/,
    ],
  ] as const)("%s", (_name, a, severity, title) => {
    const found = pictureFindings(uses, facts(a as unknown as [number, number, number])).filter(
      (x) => x.file === "downloaded_assets/a.jpg",
    );
    if (!severity) expect(found).toEqual([]);
    else {
      // Tile and wallpaper share one path, and the tiny picture is short for both; the tile's
      // finding comes first, so its severity is the one compared.
      const hit = found.find((x) => title?.test(x.title));
      expect(hit).toMatchObject({
        severity,
        area: "pictures",
        path: "activities.0.config.source.pictures.0.image",
      });
    }
  });
});
