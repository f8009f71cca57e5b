// The distinct app: the sample started on a gallery of 2,000 pictures that are all different (the
// scale app repeats 45), so that every tile scrolled to loads and decodes a picture of its own. The
// pictures (540 x 960 JPEGs, each its own hue and shapes) are made once into bench/out.
import { copyFileSync, existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const DISTINCT_COUNT = 2000;
const SIZE = { width: 540, height: 960 };
const ROUTE = "/photogallery_1767200100_e0e1e2e3e4";
/**
 * Picture i is stored as file_ followed by STAMP + i, so the 2,000 names run from
 * file_1767200100000.jpg to file_1767200101999.jpg without a repeat.
 */
const STAMP = 1767200100000;

async function makePictures(dir) {
  // The marker's name holds the count, so another DISTINCT_COUNT draws a new set. A change to SIZE
  // or to the drawing does not show here: the old pictures stay until the marker is deleted.
  const marker = join(dir, `done-${DISTINCT_COUNT}`);
  if (existsSync(marker)) return;
  const sharp = (await import("sharp")).default;
  mkdirSync(dir, { recursive: true });
  const one = async (i) => {
    // Steps of 137.508 degrees put neighbours far apart on the colour wheel: pictures 1, 2 and 3
    // get about 137.5, 275.0 and 52.5.
    const hue = (i * 137.508) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE.width}" height="${SIZE.height}"><defs><linearGradient id="g" x1="0" y1="0" x2="${i % 2}" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,40%)"/><stop offset="1" stop-color="hsl(${(hue + 70) % 360},70%,62%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${(i * 53) % SIZE.width}" cy="${(i * 97) % SIZE.height}" r="${60 + (i % 140)}" fill="#fff" fill-opacity="0.35"/><rect x="${(i * 31) % 400}" y="${(i * 71) % 800}" width="120" height="90" fill="#000" fill-opacity="0.25" transform="rotate(${i % 90} 270 480)"/></svg>`;
    await sharp(Buffer.from(svg))
      .jpeg({ quality: 82 })
      .toFile(join(dir, `p${i}.jpg`));
  };
  const queue = Array.from({ length: DISTINCT_COUNT }, (_, i) => i);
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      // Eight workers drain one queue. shift() is synchronous, so no index is drawn twice, and the
      // test is against undefined because index 0 is falsy.
      for (let i = queue.shift(); i !== undefined; i = queue.shift()) await one(i);
    }),
  );
  // Reached only when every picture was written; a failed or interrupted run leaves no marker, and
  // the next one draws them all again.
  writeFileSync(marker, "");
}

export async function makeDistinctApp(outDir, sampleDir, picturesDir) {
  await makePictures(picturesDir);
  const sample = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
  const base = sample.activities.find((m) => m.config.type === "gallery_activity");
  // Emptied after makePictures has run, so picturesDir must not lie inside outDir.
  rmSync(outDir, { recursive: true, force: true });
  const folder = `downloaded_assets/${ROUTE.slice(1)}`;
  mkdirSync(join(outDir, folder), { recursive: true });
  const pictures = Array.from({ length: DISTINCT_COUNT }, (_, i) => {
    const image = `${folder}/file_${STAMP + i}.jpg`;
    const from = join(picturesDir, `p${i}.jpg`);
    try {
      // A hard link shares its data with the cached picture, so an in-place edit in outDir would
      // change both.
      linkSync(from, join(outDir, image));
    } catch {
      copyFileSync(from, join(outDir, image));
    }
    return { image, title: `Picture ${i + 1}`, description: "", fileName: `picture-${i + 1}.jpg` };
  });
  const gallery = {
    ...base,
    cards: {},
    config: {
      ...base.config,
      route: ROUTE,
      title: "2,000 distinct pictures",
      bannerEnabled: false,
      bannerPlacements: [],
      interstitialEnabled: false,
      interstitialPlacements: [],
      bottomNav: null,
      menuItems: [],
      headerImage: null,
      backgroundImage: null,
      source: { pictures },
    },
  };
  const config = { ...sample, appName: "Distinct pictures bench", startRoute: ROUTE, activities: [gallery] };
  // Only the gallery is kept, so the sample's entries for other activities would lead nowhere.
  config.drawer = { ...(sample.drawer ?? {}), entries: [] };
  // The drawer's header picture is the sample's own.
  const header = config.drawer.headerImage?.image ?? config.drawer.headerImage;
  if (typeof header === "string") {
    mkdirSync(join(outDir, header, ".."), { recursive: true });
    copyFileSync(join(sampleDir, header), join(outDir, header));
  }
  writeFileSync(join(outDir, "app.config.json"), `${JSON.stringify(config, null, 2)}\n`);
  return { dir: outDir, config, route: ROUTE };
}
