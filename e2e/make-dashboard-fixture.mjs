// Writes e2e/apps/dashboard, the dashboard journeys' app directory: a start dashboard with three menu
// items (so "Share" lands in the overflow menu), a gallery card, a card without a picture on transparent
// colours, a store card and a card whose address no application opens; a second dashboard without the
// share action that lists the same gallery card. Identity, ads and analytics settings come from the
// sample app. Pictures are small generated gradients.
//   node e2e/make-dashboard-fixture.mjs
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { builderActivity, builderIcon, gradientJpeg } from "./fixture-kit.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "apps/dashboard");
const sample = JSON.parse(readFileSync(join(here, "../apps/sample/app.config.json"), "utf8"));
rmSync(root, { recursive: true, force: true });

const HOME = "/dashboard_1767200000_d1d1d1d1d1";
const MORE = "/dashboard_1767200600_d6d6d6d6d6";
const GALLERY = "/photogallery_1767200100_a1a1a1a1a1";
const STORE_CARD = "linkcard_1767200700_e7e7e7e7e7";
const BROKEN_CARD = "linkcard_1767200800_e8e8e8e8e8";
const PLAIN_CARD = "linkcard_1767200900_e9e9e9e9e9";

async function picture(path, w, h, from, to) {
  await gradientJpeg(join(root, path), w, h, from, to);
  return path;
}
const icon = (codePoint) => builderIcon(codePoint);
const common = (route, title, extra) =>
  builderActivity(route, title, { leadingButton: "backButton", showTitle: true, ...extra });
const card = (kind, title, extra) => ({
  kind,
  columnSpan: 2,
  cardColor: 0xffffffff,
  titleBandColor: 0xb3000000,
  title,
  titleStyle: { fontFamily: "Roboto", color: 0xffffffff, fontSize: 20, fontWeight: 400 },
  image: null,
  margin: { left: 10, top: 10, right: 10, bottom: 10 },
  shape: { sideColor: 0x33000000, sideWidth: 1, radius: 20 },
  ...extra,
});

const galleryPicture = await picture(
  `downloaded_assets${GALLERY}/file_1767200100101.jpg`,
  360,
  640,
  "#2e7d32",
  "#0d3b12",
);
const config = {
  ...sample,
  appName: "Dashboard Fixture",
  packageName: "com.example.dashboardfixture",
  startRoute: HOME,
  activities: [
    {
      cards: {
        [HOME]: card("activity", "Forest", {
          columnSpan: 1,
          image: await picture(
            `downloaded_assets${GALLERY}/file_1767200100901.jpg`,
            480,
            480,
            "#43a047",
            "#1b5e20",
          ),
          target: GALLERY,
        }),
      },
      config: {
        type: "gallery_activity",
        ...common(GALLERY, "Forest"),
        source: { pictures: [{ image: galleryPicture, title: "Fern", description: "", fileName: "" }] },
        columns: 2,
        tileStyle: "imageOnly",
      },
    },
    {
      cards: {
        [PLAIN_CARD]: card("url", "Plain", {
          columnSpan: 1,
          cardColor: 0x00ffffff,
          titleBandColor: 0xff37474f,
          shape: { sideColor: 0xffff7043, sideWidth: 1, radius: 5 },
          url: "https://example.com/plain",
        }),
        [STORE_CARD]: card("url", "More apps", {
          image: await picture(
            `downloaded_assets/${STORE_CARD}/file_1767200700901.jpg`,
            720,
            360,
            "#1565c0",
            "#0d1b3a",
          ),
          url: "https://play.google.com/store/apps/dev?id=7261558321066254790",
        }),
        [BROKEN_CARD]: card("url", "Broken link", { url: "javascript:alert(document.domain)" }),
      },
      config: {
        type: "dashboard_activity",
        ...common(HOME, "Home", {
          leadingButton: "drawer",
          menuItems: [
            { icon: icon(0xe88e), label: "About this app", route: "/about" },
            { icon: icon(0xe8b8), label: "More", route: MORE },
            { icon: icon(0xe894), label: "Website", url: "https://example.com/" },
          ],
          headerImage: {
            image: await picture(
              `downloaded_assets${HOME}/file_1767200000201.jpg`,
              540,
              360,
              "#6a1b9a",
              "#ff7043",
            ),
            fit: "cover",
            alignment: [0, -0.8],
          },
        }),
        showShareAction: true,
        cardRefs: [
          { ownerRoute: GALLERY, cardKey: HOME },
          { ownerRoute: HOME, cardKey: PLAIN_CARD },
          { ownerRoute: HOME, cardKey: STORE_CARD },
          { ownerRoute: HOME, cardKey: BROKEN_CARD },
        ],
        columns: 2,
      },
    },
    {
      cards: {},
      config: {
        type: "dashboard_activity",
        ...common(MORE, "More"),
        showShareAction: false,
        cardRefs: [{ ownerRoute: GALLERY, cardKey: HOME }],
        columns: 2,
      },
    },
    {
      cards: {},
      config: {
        type: "about_activity",
        ...common("/about", "About"),
        authorName: "Fixture Studio",
        developerPageUrl: "https://example.com/fixture",
      },
    },
  ],
  drawer: {
    ...sample.drawer,
    headerTitle: "Dashboard Fixture",
    headerImage: await picture("downloaded_assets/file_1767200000101.jpg", 480, 240, "#5d7fb8", "#203550"),
    entries: [
      { kind: "activity", route: HOME },
      { kind: "activity", route: GALLERY },
      { kind: "activity", route: MORE },
      { kind: "activity", route: "/about" },
    ],
  },
};
writeFileSync(join(root, "app.config.json"), `${JSON.stringify(config, null, 2)}\n`);
console.log(`wrote ${root}`);
