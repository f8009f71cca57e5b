// Writes bench/out/scale-app/: an app directory with a gallery of 60 pictures, one of 2,000 and one
// holding a single 4000 x 6000 JPEG for the crop figure, reached from a start dashboard of three cards
// and from the drawer. Pictures are hard links to the sample's (a copy where linking fails), so the
// directory costs almost no disk; the build therefore thumbnails each distinct picture only once.
//   node bench/make-scale-app.mjs [outDir]
import { copyFileSync, existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Each route also names the activity's asset folder and, for home, the key under which the
 * galleries keep their card, so paths and references change with it.
 */
export const SCALE_ROUTES = {
  home: "/dashboard_1767100000_b0b1b2b3b4",
  small: "/photogallery_1767100100_a0a1a2a3a4",
  large: "/photogallery_1767100200_c0c1c2c3c4",
  crop: "/photogallery_1767100300_d0d1d2d3d4",
};
/** Card titles differ from the activity titles, so a tap by text finds the card, not a drawer row. */
export const SCALE_TEXTS = {
  smallCard: "Small gallery (60)",
  largeCard: "Large gallery (2,000)",
  cropCard: "Large picture (4000 x 6000)",
  smallTitle: "60 pictures",
  largeTitle: "2,000 pictures",
  cropTitle: "Crop test",
};
export const SMALL_COUNT = 60;
export const LARGE_COUNT = 2000;
export const CROP_SIZE = { width: 4000, height: 6000 };

/**
 * The leading slash is dropped: "/photogallery_1767100100_a0a1a2a3a4" gives
 * "downloaded_assets/photogallery_1767100100_a0a1a2a3a4".
 */
const folder = (route) => `downloaded_assets/${route.slice(1)}`;

/**
 * Linking fails when the target exists or lies on another file system; the copy then overwrites or
 * creates it. A linked file shares its data with the source, so nothing may edit it in place.
 */
function place(source, target) {
  mkdirSync(dirname(target), { recursive: true });
  try {
    linkSync(source, target);
  } catch {
    copyFileSync(source, target);
  }
}

/** The 4000 x 6000 JPEG, made once from a sample photograph and kept in bench/out. */
async function cropPicture(cacheDir, from) {
  // The size is in the name, so a changed CROP_SIZE makes a new file, while a changed source
  // photograph goes unnoticed until the file is deleted.
  const file = join(cacheDir, `crop-${CROP_SIZE.width}x${CROP_SIZE.height}.jpg`);
  if (existsSync(file)) return file;
  const sharp = (await import("sharp")).default;
  mkdirSync(cacheDir, { recursive: true });
  await sharp(from)
    .resize({ width: CROP_SIZE.width, height: CROP_SIZE.height, fit: "cover", kernel: "lanczos3" })
    .jpeg({ quality: 90, mozjpeg: false })
    .toFile(file);
  return file;
}

export async function makeScaleApp(
  outDir = join(ROOT, "bench/out/scale-app"),
  sampleDir = join(ROOT, "apps/sample"),
) {
  const sample = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
  const galleries = sample.activities.filter((m) => m.config.type === "gallery_activity");
  // The pool joins the pictures of all the sample's galleries in order; its first one is also the
  // source of the crop picture. An empty pool must stop here, since i % 0 below is NaN and would
  // pick nothing.
  const pool = galleries.flatMap((m) => m.config.source.pictures);
  if (pool.length === 0) throw new Error("the sample app has no gallery pictures to reuse");
  // The sample needs at least one dashboard, whose settings the start page inherits, and one card
  // with an image for cardImage to draw on.
  const sampleDashboard = sample.activities.find((m) => m.config.type === "dashboard_activity");
  const baseGallery = galleries[0].config;
  const cardImages = sample.activities.flatMap((m) => Object.values(m.cards).map((c) => c.image));
  const baseCard = Object.values(galleries[0].cards)[0];

  // The old directory goes only after the sample has been read and its pool checked, so an empty
  // pool leaves it untouched.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  // Generated file names: file_ + 13-digit milliseconds + the source's extension.
  const pictures = (route, count, stamp) =>
    Array.from({ length: count }, (_, i) => {
      // The pool repeats: with 45 pictures, i = 44 takes the last and i = 45 the first again. The
      // stamp still grows with i, so each copy has a file name of its own.
      const from = pool[i % pool.length];
      const image = `${folder(route)}/file_${stamp + i}${extname(from.image)}`;
      place(join(sampleDir, from.image), join(outDir, image));
      return { image, title: `${from.title} ${i + 1}`, description: "", fileName: from.fileName };
    });
  // Returns the path for the config and places the file as it goes. Its stamps, 1767100000900 + n,
  // lie below those of the gallery pictures, so both can share a folder.
  const cardImage = (route, n) => {
    const from = cardImages[n % cardImages.length];
    const image = `${folder(route)}/file_${1767100000900 + n}${extname(from)}`;
    place(join(sampleDir, from), join(outDir, image));
    return image;
  };

  const crop = await cropPicture(join(ROOT, "bench/out"), join(sampleDir, pool[0].image));
  const cropImage = `${folder(SCALE_ROUTES.crop)}/file_1767100300101.jpg`;
  place(crop, join(outDir, cropImage));

  // Spread after the sample's settings and before the bench's own, so it switches off what they
  // carried over: banners, interstitials, tabs, menu items, and header and background pictures
  // whose files are not placed in outDir.
  const quiet = {
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialEnabled: false,
    interstitialPlacements: [],
    bottomNav: null,
    menuItems: [],
    headerImage: null,
    backgroundImage: null,
  };
  const gallery = (route, title, list) => ({
    ...baseGallery,
    ...quiet,
    route,
    title,
    leadingButton: "drawer",
    searchKeywords: ["photo", "gallery"],
    source: { pictures: list },
  });
  // Each gallery stores its card under the home route, and the dashboard's cardRefs find it by
  // owner route and that key. Spans of 1, 1 and 2 put two cards side by side and the third across
  // the row below.
  const card = (title, image, target, columnSpan) => ({ ...baseCard, title, image, target, columnSpan });

  // Building this object also places files, through pictures and cardImage, so outDir must already
  // have been emptied.
  const config = {
    ...sample,
    appName: "Gallery scale bench",
    activities: [
      {
        cards: {
          [SCALE_ROUTES.home]: card(
            SCALE_TEXTS.smallCard,
            cardImage(SCALE_ROUTES.small, 0),
            SCALE_ROUTES.small,
            1,
          ),
        },
        config: gallery(
          SCALE_ROUTES.small,
          SCALE_TEXTS.smallTitle,
          pictures(SCALE_ROUTES.small, SMALL_COUNT, 1767100101000),
        ),
      },
      {
        cards: {
          [SCALE_ROUTES.home]: card(
            SCALE_TEXTS.largeCard,
            cardImage(SCALE_ROUTES.large, 1),
            SCALE_ROUTES.large,
            1,
          ),
        },
        config: gallery(
          SCALE_ROUTES.large,
          SCALE_TEXTS.largeTitle,
          pictures(SCALE_ROUTES.large, LARGE_COUNT, 1767100201000),
        ),
      },
      {
        cards: {
          [SCALE_ROUTES.home]: card(
            SCALE_TEXTS.cropCard,
            cardImage(SCALE_ROUTES.crop, 2),
            SCALE_ROUTES.crop,
            2,
          ),
        },
        config: gallery(SCALE_ROUTES.crop, SCALE_TEXTS.cropTitle, [
          { image: cropImage, title: "Large picture", description: "", fileName: "large-picture.jpg" },
        ]),
      },
      {
        cards: {},
        config: {
          ...sampleDashboard.config,
          ...quiet,
          route: SCALE_ROUTES.home,
          title: "Bench galleries",
          leadingButton: "drawer",
          showShareAction: false,
          cardRefs: [SCALE_ROUTES.small, SCALE_ROUTES.large, SCALE_ROUTES.crop].map((ownerRoute) => ({
            ownerRoute,
            cardKey: SCALE_ROUTES.home,
          })),
        },
      },
    ],
    drawer: {
      ...sample.drawer,
      headerImage: cardImage(SCALE_ROUTES.home, 3),
      entries: [
        { kind: "activity", route: SCALE_ROUTES.home },
        { kind: "section", caption: "Galleries" },
        { kind: "activity", route: SCALE_ROUTES.small },
        { kind: "activity", route: SCALE_ROUTES.large },
        { kind: "activity", route: SCALE_ROUTES.crop },
      ],
    },
    startRoute: SCALE_ROUTES.home,
    interstitialAdUnits: [],
    bannerAdUnits: [],
  };
  writeFileSync(join(outDir, "app.config.json"), `${JSON.stringify(config, null, 2)}\n`);
  return { dir: outDir, config };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Passing undefined, unlike null, lets the default outDir apply.
  const { dir, config } = await makeScaleApp(process.argv[2] ? resolve(process.argv[2]) : undefined);
  const counts = config.activities
    .filter((m) => m.config.type === "gallery_activity")
    .map((m) => `${m.config.title}: ${m.config.source.pictures.length}`);
  console.log(`wrote ${dir} (${counts.join(", ")})`);
}
