// Writes the shell journeys' app directories: e2e/apps/shell (the frame's edge cases: bottom navigation
// without a title, every leadingButton, five menu entries, a translucent app bar, a dark theme, a remote
// header picture that fails), e2e/apps/shell-first-page (the same app opening on a "backButton" page)
// and e2e/apps/shell-languages (the same app with language settings).
// Identity, ads and analytics settings come from the sample app. Pictures are small generated gradients.
//   node e2e/make-shell-fixtures.mjs
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { builderActivity, builderIcon, gradientJpeg } from "./fixture-kit.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "apps/shell");
const sample = JSON.parse(readFileSync(join(here, "../apps/sample/app.config.json"), "utf8"));
rmSync(root, { recursive: true, force: true });
const A = "/photogallery_1767100100_a1a1a1a1a1";
const B = "/photogallery_1767100200_b2b2b2b2b2";
const C = "/contact_1767100300_c3c3c3c3c3";
const E = "/photogallery_1767100500_e5e5e5e5e5";
const dir = (route) => `downloaded_assets${route}`;
const pics = [];
async function picture(path, w, h, from, to) {
  await gradientJpeg(`${root}/${path}`, w, h, from, to, { disc: true });
  pics.push(path);
  return path;
}
const icon = builderIcon;
const common = (route, title, extra) =>
  builderActivity(route, title, { bannerEnabled: true, icon: icon(0xe3f4), ...extra });
const bottomNav = {
  backgroundColor: 4281812815,
  itemColor: 4294967295,
  items: [
    { label: "Home", route: A },
    { label: "Second", route: B },
    { label: "Dark", route: E },
  ],
};
const light = sample.theme.palette;
const darkPalette = {
  brightness: "dark",
  slots: { 1: 4286336511, 2: 4294967295, 17: 4279373848, 18: 4293716213, 19: 4280031780, 20: 4293716213 },
};
const gallery = async (route, title, extra, colours) => ({
  cards: {},
  config: {
    type: "gallery_activity",
    ...common(route, title, extra),
    columns: 2,
    tileStyle: "imageOnly",
    source: {
      pictures: [
        {
          image: await picture(`${dir(route)}/file_${route.split("_")[1]}101.jpg`, 360, 640, ...colours),
          title: `${title} one`,
          description: "",
          fileName: "",
        },
        {
          image: await picture(
            `${dir(route)}/file_${route.split("_")[1]}102.jpg`,
            360,
            640,
            colours[1],
            colours[0],
          ),
          title: `${title} two`,
          description: "",
          fileName: "",
        },
      ],
    },
  },
});
const config = {
  ...sample,
  appName: "Shell Fixture",
  packageName: "com.example.shellfixture",
  startRoute: A,
  activities: [
    await gallery(
      A,
      "Home",
      {
        leadingButton: "drawer",
        showTitle: false,
        bottomNav,
        icon: icon(0xe88a),
        menuItems: [
          { icon: icon(0xe88e), label: "About this app", route: "/about" },
          { icon: icon(0xf005, "FontAwesome5_Solid"), label: "Second page", route: B },
          { icon: icon(0xe894), label: "Visit website", url: "https://example.com/" },
          { icon: icon(0xe0be), label: "Write to us", route: C },
          { icon: icon(0xe3a7), label: "Dark gallery", route: E },
        ],
      },
      ["#4f8fd8", "#1c3d6e"],
    ),
    await gallery(
      B,
      "Second",
      {
        leadingButton: "none",
        showTitle: true,
        bottomNav,
        bannerEnabled: false,
        icon: icon(0xf005, "FontAwesome5_Solid"),
        backgroundImage: await picture(`${dir(B)}/file_1767100200901.jpg`, 360, 780, "#f3e7c9", "#d9b26f"),
      },
      ["#e8a85c", "#8c4a1e"],
    ),
    {
      cards: {},
      config: {
        type: "contact_activity",
        ...common(C, "Contact", {
          leadingButton: "backButton",
          showTitle: true,
          icon: icon(0xf0e0, "FontAwesome5"),
          theme: {
            palette: light,
            appBar: { backgroundColor: 0x802196f3, statusBarColor: 0, statusBarIconBrightness: "light" },
          },
          headerImage: {
            image: await picture(`${dir(C)}/file_1767100300101.jpg`, 720, 112, "#7ac5a0", "#2c6e49"),
            fit: "fitWidth",
            alignment: [0, 1],
            repeat: "noRepeat",
          },
          menuItems: [{ icon: icon(0xe88e), label: "About this app", route: "/about" }],
        }),
        coverImage: null,
        headerLine1: "",
        headerLine2: "",
        headerLine3: "",
        email: "hello@example.com",
        website: "https://example.com",
        address: "1 Example Street",
        description: "Write to us.",
      },
    },
    {
      cards: {},
      config: {
        type: "about_activity",
        ...common("/about", "About", {
          leadingButton: "null",
          showTitle: true,
          icon: icon(0xe88e),
          bannerEnabled: false,
        }),
        authorName: "Example",
        developerPageUrl: "https://example.com",
      },
    },
    await gallery(
      E,
      "Dark",
      {
        leadingButton: "drawer",
        showTitle: true,
        theme: { palette: darkPalette },
        icon: icon(0xe3a7),
        headerImage: {
          url: "https://header.invalid/missing.jpg",
          fit: "cover",
          alignment: [0, 0],
          repeat: "noRepeat",
        },
        menuItems: [{ icon: icon(0xe88e), label: "About this app", route: "/about" }],
      },
      ["#3a2f5f", "#101018"],
    ),
  ],
  drawer: {
    ...sample.drawer,
    headerTitle: "Shell Fixture",
    headerSubtitle: "Every frame of a page",
    headerImage: await picture("downloaded_assets/file_1767100000101.jpg", 608, 320, "#5d7fb8", "#203550"),
    entries: [
      { kind: "activity", route: A },
      { kind: "section", caption: "Pages" },
      { kind: "activity", route: B },
      { kind: "activity", route: C },
      { kind: "activity", route: "/about" },
      { kind: "divider", height: 17, thickness: 2, indent: 24, endIndent: 8, color: 4294901760 },
      { kind: "activity", route: E },
    ],
  },
};
writeFileSync(`${root}/app.config.json`, `${JSON.stringify(config, null, 2)}\n`);
// The same app starting on a "backButton" page, for the leading control of a first page.
const second = join(here, "apps/shell-first-page");
rmSync(second, { recursive: true, force: true });
cpSync(`${root}/downloaded_assets`, `${second}/downloaded_assets`, { recursive: true });
writeFileSync(`${second}/app.config.json`, `${JSON.stringify({ ...config, startRoute: C }, null, 2)}\n`);
// The same app with in-app language selection: English, Arabic and Hebrew offered (French is listed but
// not a language of the runtime's texts, so it is not offered), and drawer entries' flags.
const third = join(here, "apps/shell-languages");
rmSync(third, { recursive: true, force: true });
cpSync(`${root}/downloaded_assets`, `${third}/downloaded_assets`, { recursive: true });
writeFileSync(
  `${third}/app.config.json`,
  `${JSON.stringify(
    {
      ...config,
      languageSettings: { languages: ["en", "ar", "fr", "he"] },
      // Its drawer also has a disabled entry (the contact page) and a selected one (the second page).
      drawer: {
        ...config.drawer,
        entries: config.drawer.entries.map((e) =>
          e.route === C ? { ...e, enabled: false } : e.route === B ? { ...e, selected: true } : e,
        ),
      },
    },
    null,
    2,
  )}\n`,
);
console.log(`${pics.length} pictures; ${root}, ${second}, ${third}`);
