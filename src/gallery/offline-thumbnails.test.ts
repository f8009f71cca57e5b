/*
 * Checks which thumbnail addresses are planned for offline use and in what order. The app helper
 * builds galleries together with a matching manifest, and the tests read width, gallery and
 * picture number back out of the planned addresses. No two pictures share a thumbnail, so skipping
 * duplicates never shortens a plan here.
 */
import { describe, expect, it } from "vitest";
import type { AssetManifest } from "../config/assets";
import type { AppConfigJson } from "../config/schema";
import { offlineThumbnailPlan } from "./offline-thumbnails";

/** Two galleries of `count` pictures each; every picture has thumbnails 240, 480, 720 and 1080 wide. */
function app(counts: number[], columns = 2) {
  const assets: Record<string, AssetManifest[string]> = {};
  const activities = counts.map((count, g) => ({
    config: {
      type: "gallery_activity",
      route: `/photogallery_176700000${g}_000000000${g}`,
      columns,
      source: {
        pictures: Array.from({ length: count }, (_, i) => {
          const image = `downloaded_assets/g${g}/file_${i}.jpg`;
          // Filling the manifest while the pictures are built keeps both under the same image key.
          assets[image] = {
            width: 1080,
            height: 1920,
            thumbs: [240, 480, 720, 1080].map((w) => [`thumbs/g${g}p${i}-${w}.webp`, w] as [string, number]),
          };
          return { image };
        }),
      },
    },
  }));
  // The plan reads only the type, columns and pictures of each config, so the cast lets the other
  // fields be left out.
  return { config: { activities } as unknown as Pick<AppConfigJson, "activities">, assets };
}

const url = (p: string) => `/app/${p}`;

describe("offlineThumbnailPlan", () => {
  it.each([
    // A 178-px tile covered by a portrait picture needs 178 px of width: 534 at scale 3, 178 at 1.
    [3, "720"],
    [1, "240"],
    [2, "480"],
  ])("takes the one width tiles draw at device scale %d", (dpr, width) => {
    const plan = offlineThumbnailPlan({
      ...app([3, 3]),
      screen: { width: 360, height: 780 },
      dpr,
      url,
      budget: 100,
    });
    // Three pictures per gallery fit in the first screen and the budget, so all six are planned.
    expect(plan).toHaveLength(6);
    expect(new Set(plan.map((u) => /-(\d+)\.webp$/.exec(u)?.[1]))).toEqual(new Set([width]));
  });

  it("fetches every gallery's first screen before the rest of any, and stops at the budget", () => {
    // 178-px tiles with 4-px gaps: 5 rows of 2 cover a 780-px screen.
    const plan = offlineThumbnailPlan({
      ...app([30, 30]),
      screen: { width: 360, height: 780 },
      dpr: 1,
      url,
      budget: 25,
    });
    const picture = (u: string) => /thumbs\/(g\dp\d+)-/.exec(u)?.[1];
    expect(plan.slice(0, 20).map(picture)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `g0p${i}`),
      ...Array.from({ length: 10 }, (_, i) => `g1p${i}`),
    ]);
    // The two first screens use 20 of the 25 addresses; the five left go to the first gallery's
    // remaining pictures, and the second gets none.
    expect(plan.slice(20).map(picture)).toEqual(["g0p10", "g0p11", "g0p12", "g0p13", "g0p14"]);
  });
});
