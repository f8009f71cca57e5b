/*
 * Pins three independent speed helpers on small hand-written inputs: sorting bytes by kind,
 * reading a worker's precache list and judging measured figures.
 */
import { expect, it } from "vitest";
import { bytesByKind, precachedUrls, speedFindings } from "./speed";

it("sorts the build's bytes by kind", () => {
  // Pictures add up to 40 + 50 = 90, as the upper-case .JPG counts too; the manifest matches no
  // kind and goes to other.
  expect(
    bytesByKind([
      { path: "assets/a.js", size: 10 },
      { path: "assets/a.css", size: 20 },
      { path: "assets/roboto.woff2", size: 30 },
      { path: "thumbs/x-180.webp", size: 40 },
      { path: "downloaded_assets/p/FILE.JPG", size: 50 },
      { path: "manifest.webmanifest", size: 6 },
    ]),
  ).toEqual({ js: 10, css: 20, fonts: 30, pictures: 90, other: 6, total: 156 });
});

it("reads the precache list in either form a worker writes it", () => {
  // Quoted and bare url keys are both read, and the repeated index.html appears once, at its first
  // place.
  expect(
    precachedUrls(
      `e([{"url":"index.html","revision":"1"},{url:"assets/a.js",revision:null},{"url":"index.html"}])`,
    ),
  ).toEqual(["index.html", "assets/a.js"]);
});

// 240 / 200 = 1.2 stays within the 1.25 allowed, 400 / 200 = 2 does not; missing figures give no
// finding.
it.each([
  ["within its floor", { fcp: 240, floorFcp: 200 }, []],
  ["slower than its floor by far", { fcp: 400, floorFcp: 200 }, ["note"]],
  ["a low Lighthouse score", { lighthouse: { score: 71 } }, ["should fix"]],
  ["nothing measured", {}, []],
])("speed %s", (_name, figures, severities) => {
  const bytes = { js: 0, css: 0, fonts: 0, pictures: 0, other: 0, total: 0 };
  expect(speedFindings({ bytes, offlineBytes: 0, notes: [], ...figures }).map((f) => f.severity)).toEqual(
    severities,
  );
});
