// Writes the viewer journeys' app directory e2e/apps/viewer: one gallery of six pictures with distinct
// titles and sizes, with the banner on, opening on the gallery. Small generated pictures keep it light.
//   node e2e/make-viewer-fixture.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * Paths start from this script's own folder, so the working directory it is run from makes no
 * difference.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const DIR = join(HERE, "apps", "viewer");
/**
 * The one route ties the fixture together: it is the gallery's route, the drawer's only entry, the
 * start route and, without its slash, the name of the picture folder. Change it here and all four
 * follow.
 */
const ROUTE = "/photogallery_1767300100_7c8d9e0f1a";
/**
 * Relative to the app directory, because the configuration's image paths are built from it as well
 * as the files on disk.
 */
const FOLDER = `downloaded_assets/${ROUTE.slice(1)}`;

/**
 * Order matters: a picture's place here is its place in the gallery, so the second entry, "Coral
 * Reef", is tile 1 and is written as picture-2.png. The reach journey relies on these titles, this
 * order and the total of six.
 */
const PICTURES = [
  {
    name: "file_1767300100101.jpg",
    title: "Harbour Dawn",
    size: [1080, 1920],
    colours: ["#0f2027", "#2c5364"],
  },
  { name: "file_1767300100102.png", title: "Coral Reef", size: [720, 1280], colours: ["#ff7e5f", "#feb47b"] },
  {
    name: "file_1767300100103.jpg",
    title: "Wide Valley",
    size: [1920, 1080],
    colours: ["#134e5e", "#71b280"],
  },
  {
    name: "file_1767300100104.jpg",
    title: "Violet Hour",
    size: [1080, 1920],
    colours: ["#614385", "#516395"],
  },
  {
    name: "file_1767300100105.jpeg",
    title: "Ember Sky",
    size: [1080, 1920],
    colours: ["#e96443", "#904e95"],
  },
  {
    name: "file_1767300100106.jpg",
    title: "Glacier Blue",
    size: [1080, 1920],
    colours: ["#2c3e50", "#4ca1af"],
  },
];

/**
 * Draws the picture as SVG and lets sharp rasterise it. The shapes scale with the picture: at 1080
 * by 1920 the disc has radius 216 and its centre at about (734, 614).
 */
async function writePicture({ name, size: [w, h], colours: [from, to] }) {
  // A gradient with a light disc and a dark bar, so position and scale are visible on screen.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${w * 0.68}" cy="${h * 0.32}" r="${Math.min(w, h) * 0.2}" fill="#fff" fill-opacity="0.3"/>
    <rect x="${w * 0.1}" y="${h * 0.72}" width="${w * 0.8}" height="${h * 0.04}" fill="#000" fill-opacity="0.25"/>
  </svg>`;
  const file = join(DIR, FOLDER, name);
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(svg));
  // The extension picks the encoder: .png gives a palette PNG, and both .jpg and .jpeg fall
  // through to JPEG.
  await (name.endsWith(".png")
    ? image.png({ compressionLevel: 9, palette: true })
    : image.jpeg({ quality: 70 })
  ).toFile(file);
}

// The gallery fixture's configuration is the model: same app-wide settings, another gallery.
const base = JSON.parse(readFileSync(join(HERE, "apps", "gallery", "app.config.json"), "utf8"));
/**
 * Only the first activity's settings are taken over; the spread below keeps them except for the
 * route, title, banner and source.
 */
const gallery = base.activities[0].config;
const config = {
  ...base,
  appName: "Viewer journeys",
  packageName: "com.example.viewerjourneys",
  activities: [
    {
      cards: {},
      config: {
        ...gallery,
        route: ROUTE,
        title: "Six pictures",
        bannerEnabled: true,
        source: {
          pictures: PICTURES.map((p, i) => ({
            image: `${FOLDER}/${p.name}`,
            title: p.title,
            description: "",
            fileName: `picture-${i + 1}${p.name.slice(p.name.lastIndexOf("."))}`,
          })),
        },
      },
    },
  ],
  drawer: { ...base.drawer, entries: [{ kind: "activity", route: ROUTE }], headerTitle: "Viewer journeys" },
  startRoute: ROUTE,
  rateApp: { ...base.rateApp, storeIdentifier: "com.example.viewerjourneys" },
};

// The directory is emptied first, so a picture renamed or dropped from the list leaves no stale
// file behind.
rmSync(DIR, { recursive: true, force: true });
mkdirSync(DIR, { recursive: true });
for (const p of PICTURES) await writePicture(p);
writeFileSync(join(DIR, "app.config.json"), `${JSON.stringify(config)}\n`);
console.log(`Wrote the viewer fixture in ${DIR}`);
