// @vitest-environment node
import { describe, expect, it } from "vitest";
import { precachePatterns } from "./offline";

/**
 * With no activities only the fixed patterns come back, so each test compares just what a
 * configuration adds to them.
 */
const BASE = precachePatterns({ activities: [] });

describe("what the offline worker precaches", () => {
  it("adds the folder of every custom page", () => {
    const page = {
      config: { type: "web_view_activity", htmlPath: "downloaded_assets/custompage_1/index.html" },
    };
    // The page is given twice but its folder appears once, because folders are gathered in a set.
    // The path is cut after its last slash: index.html goes, "downloaded_assets/custompage_1/"
    // stays.
    expect(precachePatterns({ activities: [page, page] })).toEqual([
      ...BASE,
      "downloaded_assets/custompage_1/**/*",
    ]);
  });

  // The configuration is read before it is checked: the check, not this, reports what is wrong.
  it.each<[string, unknown]>([
    ["a list at the root", []],
    ["nothing", null],
    ["a text", "x"],
    ["activities that are no list", { activities: 5 }],
    [
      "activities of every wrong shape",
      { activities: [null, 3, { config: 1 }, { config: { type: "web_view_activity", htmlPath: 7 } }] },
    ],
  ])("takes %s without failing", (_, config) => {
    expect(precachePatterns(config)).toEqual(BASE);
  });
});
