// Writes e2e/apps/crop: the viewer fixture's settings with one gallery holding a panorama PNG
// (4000 x 500) whose left half is transparent, for the crop screen's zoom and a PNG's transparency.
//   node e2e/make-crop-fixture.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const HERE = dirname(fileURLToPath(import.meta.url));
const DIR = join(HERE, "apps", "crop");
const base = JSON.parse(readFileSync(join(HERE, "apps", "viewer", "app.config.json"), "utf8"));
const gallery = base.activities[0].config;
const FOLDER = `downloaded_assets/${gallery.route.slice(1)}`;
const NAME = "file_1767300100201.png";

rmSync(DIR, { recursive: true, force: true });
mkdirSync(join(DIR, FOLDER), { recursive: true });
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="500">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#1d976c"/><stop offset="1" stop-color="#93f9b9"/>
  </linearGradient></defs>
  <rect x="2000" width="2000" height="500" fill="url(#g)"/>
</svg>`;
await sharp(Buffer.from(svg))
  .png({ compressionLevel: 9 })
  .toFile(join(DIR, FOLDER, NAME));
const config = {
  ...base,
  appName: "Crop journeys",
  activities: [
    {
      cards: {},
      config: {
        ...gallery,
        title: "Panorama",
        source: {
          pictures: [
            { image: `${FOLDER}/${NAME}`, title: "Half Clear", description: "", fileName: "panorama.png" },
          ],
        },
      },
    },
  ],
};
writeFileSync(join(DIR, "app.config.json"), `${JSON.stringify(config)}\n`);
console.log(`Wrote the crop fixture in ${DIR}`);
