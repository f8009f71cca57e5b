// Writes the gallery journeys' app directories: e2e/apps/gallery (3 pictures), e2e/apps/gallery-empty
// (no pictures) and e2e/apps/gallery-many (200 pictures reusing six files). Each opens on its gallery.
// The pictures are small generated gradients, so the directories stay light.
//   node e2e/make-gallery-fixtures.mjs
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { builderActivity, builderIcon } from "./fixture-kit.mjs";

const APPS = join(dirname(fileURLToPath(import.meta.url)), "apps");
const ROUTE = "/photogallery_1767200100_4a5b6c7d8e";
const FOLDER = `downloaded_assets/${ROUTE.slice(1)}`;

/** Six pictures: portrait phone wallpapers and one landscape, each a distinct two-colour gradient. */
const PICTURES = [
  { name: "file_1767200100101.jpg", size: [1080, 1920], colours: ["#1e3c72", "#2a5298"] },
  { name: "file_1767200100102.jpg", size: [1080, 1920], colours: ["#ff7e5f", "#feb47b"] },
  { name: "file_1767200100103.jpg", size: [1920, 1080], colours: ["#134e5e", "#71b280"] },
  { name: "file_1767200100104.jpg", size: [1080, 1920], colours: ["#614385", "#516395"] },
  { name: "file_1767200100105.jpg", size: [1080, 1920], colours: ["#e96443", "#904e95"] },
  { name: "file_1767200100106.jpg", size: [1080, 1920], colours: ["#2c3e50", "#4ca1af"] },
];

async function writePicture(dir, { name, size: [w, h], colours: [from, to] }) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${w * 0.7}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="#ffffff" fill-opacity="0.25"/>
  </svg>`;
  const file = join(dir, FOLDER, name);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).jpeg({ quality: 72 }).toFile(file);
}

const palette = {
  brightness: "light",
  slots: {
    1: 0xff37474f,
    2: 0xffffffff,
    5: 0xffff7043,
    6: 0xffffffff,
    13: 0xffd32f2f,
    17: 0xfff5f5f5,
    18: 0xff263238,
    19: 0xffffffff,
    20: 0xff263238,
  },
};

function appConfig(title, pictures) {
  return {
    appName: "Gallery journeys",
    appVersion: "1.0.0",
    versionCode: 1,
    packageName: "com.example.galleryjourneys",
    builderVersion: "2.78.2",
    activities: [
      {
        cards: {},
        config: {
          type: "gallery_activity",
          ...builderActivity(ROUTE, title, {
            icon: builderIcon(0xe3b6),
            leadingButton: "backButton",
            showTitle: true,
            theme: { palette },
          }),
          source: { pictures },
          columns: 2,
          tileStyle: "imageOnly",
        },
      },
    ],
    theme: { palette },
    drawer: { entries: [{ kind: "activity", route: ROUTE }], headerTitle: "Gallery journeys", palette },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    startRoute: ROUTE,
    analytics: {
      baseUrl: "https://analytics.example.invalid",
      analyticsAppId: "00000000-0000-4000-8000-000000000000",
      signingKey: "00000000",
      enabled: false,
    },
    flurryAndroidApiKey: "FIXTUREFIXTUREFIXTUR",
    flurryIosApiKey: "FIXTUREFIXTUREFIXTUR",
    rateApp: {
      minimumDays: 3650,
      reminderDays: 3650,
      storeIdentifier: "com.example.galleryjourneys",
      promptMessage: "Rate this app?",
    },
    crashReporting: { publisherId: "0", dsn: "" },
    projectId: "0",
  };
}

const picture = (i) => {
  const file = PICTURES[i % PICTURES.length];
  return {
    image: `${FOLDER}/${file.name}`,
    title: `Picture ${i + 1}`,
    description: "",
    fileName: `p${i + 1}.jpg`,
  };
};

async function writeApp(name, title, count) {
  const dir = join(APPS, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const used = PICTURES.slice(0, Math.min(count, PICTURES.length));
  for (const p of used) await writePicture(dir, p);
  const pictures = Array.from({ length: count }, (_, i) => picture(i));
  writeFileSync(join(dir, "app.config.json"), `${JSON.stringify(appConfig(title, pictures), null, 2)}\n`);
}

await writeApp("gallery", "Three pictures", 3);
await writeApp("gallery-empty", "Nothing yet", 0);
await writeApp("gallery-many", "Many pictures", 200);
console.log(`Wrote the gallery fixtures under ${APPS}`);
