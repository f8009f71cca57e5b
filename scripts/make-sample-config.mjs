// Writes apps/sample/app.config.json: the sample app as an app builder would generate it.
// The gallery picture lists come from apps/sample/pictures.json (written by make-sample-pictures.mjs).
import { existsSync, readFileSync, writeFileSync } from "node:fs";

/**
 * The trailing slash matters: without it, resolving `pictures.json` against this URL would replace
 * `sample` and look in `apps/`. Starting from the module's own URL makes the script independent of
 * the working directory.
 */
const dir = new URL("../apps/sample/", import.meta.url);
/**
 * Keyed by gallery route without its leading slash. When the file does not exist the galleries
 * come out empty and the rest of the config is still written; a file with invalid JSON stops the
 * script before it writes anything.
 */
const pictures = existsSync(new URL("pictures.json", dir))
  ? JSON.parse(readFileSync(new URL("pictures.json", dir), "utf8"))
  : {};

/**
 * A route is more than an address here: card targets, card references, drawer entries, the bottom
 * navigation and the start route all have to repeat it exactly, so they take it from this table.
 * Changing a value also changes the asset folder derived from it and, for a gallery, the key
 * looked up in `pictures`, so the files and picture lists must move with it.
 */
const R = {
  home: "/dashboard_1767000000_a1b2c3d4e5",
  landscapes: "/photogallery_1767000100_0f1e2d3c4b",
  abstract: "/photogallery_1767000200_9a8b7c6d5e",
  artwork: "/photogallery_1767000300_5e4d3c2b1a",
  contact: "/contact_1767000400_b7c8d9e0f1",
  privacy: "/custompage_1767000500_c3d4e5f6a7",
  more: "/dashboard_1767000600_d4e5f6a7b8",
  about: "/about",
};
/**
 * The key of a card that opens a web address. Other cards are keyed by the route of the dashboard
 * that shows them. It has no leading slash, so its asset path is built directly and not through
 * `folder`, which would cut off the first letter.
 */
const STORE_CARD = "linkcard_1767000700_e5f6a7b8c9";
/**
 * Drops the leading slash, so `/about` gives `downloaded_assets/about` without a double slash.
 */
const folder = (route) => `downloaded_assets/${route.slice(1)}`;

/**
 * The code point is a plain number, so JSON holds it in decimal: 0xe22a is written as 57898.
 * Fields without a value are null and not undefined, because `JSON.stringify` would leave an
 * undefined one out.
 */
const mi = (codePoint) => ({
  codePoint,
  fontFamily: "MaterialIcons",
  fontPackage: null,
  matchTextDirection: false,
});
/**
 * `solid` changes only the font family; the package stays the same. The calls below all rely on
 * the default.
 */
const fa = (codePoint, solid = true) => ({
  codePoint,
  fontFamily: solid ? "FontAwesome5_Solid" : "FontAwesome5",
  fontPackage: "@fortawesome/fontawesome-free",
  matchTextDirection: false,
});

/**
 * Slot numbers are object keys, so JSON writes them as strings ("1", "2") in ascending order.
 * Colours are unsigned numbers above the signed 32-bit range: 0xff263238 is 4280693304, and a
 * bitwise operator would turn it into -14273992, so adjust them with ordinary arithmetic.
 */
const lightPalette = {
  brightness: "light",
  slots: {
    1: 0xff263238,
    2: 0xffffffff,
    3: 0xff4f5b62,
    5: 0xffbf360c,
    6: 0xffffffff,
    7: 0xffffccbc,
    13: 0xffd32f2f,
    14: 0xffffffff,
    17: 0xfff4f1ec,
    18: 0xff263238,
    19: 0xffffffff,
    20: 0xff263238,
  },
};
/**
 * Fills the same slots as the light palette, so an activity can switch between them without a slot
 * going missing. The Abstract gallery and the Settings dashboard use it.
 */
const darkPalette = {
  brightness: "dark",
  slots: {
    1: 0xff7c4dff,
    2: 0xffffffff,
    3: 0xff3f1dcb,
    5: 0xff64ffda,
    6: 0xff000000,
    7: 0xff1de9b6,
    13: 0xffcf6679,
    14: 0xff000000,
    17: 0xff121018,
    18: 0xffece8f5,
    19: 0xff1c1a24,
    20: 0xffece8f5,
  },
};
/**
 * Shared by the contact and privacy pages, so a colour changed here shows up in both.
 */
const contactPalette = {
  brightness: "light",
  slots: {
    1: 0xff00695c,
    2: 0xffffffff,
    3: 0xff439889,
    5: 0xffffb300,
    6: 0xff000000,
    7: 0xffffe082,
    13: 0xffd32f2f,
    14: 0xffffffff,
    17: 0xfffafafa,
    18: 0xff1b2b29,
    19: 0xffffffff,
    20: 0xff1b2b29,
  },
};
/**
 * Gives the weight 300 and the black that every entry of `textStyles` shares. Texts that need
 * another colour or weight, such as card titles and the drawer, spell out their own object.
 */
const roboto = (fontSize, fontWeight = 300) => ({
  fontFamily: "Roboto",
  color: 0xff000000,
  fontSize,
  fontWeight,
});
const textStyles = {
  displayLarge: roboto(96),
  displayMedium: roboto(60),
  displaySmall: roboto(48),
  headlineMedium: roboto(34),
  headlineSmall: roboto(24),
  titleLarge: roboto(20),
  titleMedium: roboto(16),
  titleSmall: roboto(14),
  bodyLarge: roboto(16),
  bodyMedium: roboto(14),
  bodySmall: roboto(12),
  labelLarge: roboto(14),
  labelSmall: roboto(10),
};
const componentStyle = { backgroundColor: 0xffffffff, borderColor: 0xffcfd8dc };
/**
 * The app-wide theme, and the only one that carries text styles and component colours; the
 * activity themes below hold a palette and, for contact, an app bar.
 */
const appTheme = { palette: lightPalette, textStyles, componentStyle };
const activityTheme = { palette: lightPalette };
const darkTheme = { palette: darkPalette };
/**
 * The app bar settings belong to the contact page alone. The privacy page takes `contactPalette`
 * without them, so they are not part of the palette.
 */
const contactTheme = {
  palette: contactPalette,
  appBar: { backgroundColor: 0x00000000, statusBarColor: 0x00000000, statusBarIconBrightness: "light" },
};

/**
 * One object serves all three galleries, and each gallery therefore lists itself as well.
 * `JSON.stringify` writes a full copy at each place, so the output holds no shared references.
 */
const galleryNav = {
  backgroundColor: 0x00000000,
  itemColor: 0xffffffff,
  items: [
    { label: "Nature", route: R.landscapes },
    { label: "Abstract", route: R.abstract },
    { label: "Art", route: R.artwork },
  ],
};

/**
 * Overrides are spread last and win, but only at the top level: passing `theme` replaces the whole
 * default theme instead of merging into it. Route, icon, title, search keywords, leading button
 * and `showTitle` have no default, so each caller supplies them. Switching banners off, as the
 * About page does, leaves the placement lists in place.
 */
const common = (overrides) => ({
  mode: "none",
  menuItems: [],
  headerImage: null,
  theme: activityTheme,
  backgroundImage: null,
  bannerEnabled: true,
  bannerPlacements: ["adMobBanner"],
  interstitialPlacements: ["adMobInterstitial"],
  interstitialEnabled: true,
  bottomNav: null,
  ...overrides,
});

/**
 * `extra` reaches the shared settings, so `{ theme: darkTheme }` replaces the default theme. It
 * cannot change `source`, `columns` or `tileStyle`, which are set after the spread.
 */
const gallery = (route, title, icon, extra = {}) => {
  // Copies the named fields only, so anything else in pictures.json stays out of the config. A
  // route with no entry yields an empty list, not an error.
  const list = (pictures[route.slice(1)] ?? []).map(({ image, title: t, fileName }) => ({
    image,
    title: t,
    description: "",
    fileName,
  }));
  // Each picture title enters the search keywords twice: pictures A and B give photo, gallery, A,
  // A, B, B.
  return {
    type: "gallery_activity",
    ...common({
      route,
      icon,
      title,
      searchKeywords: ["photo", "gallery", ...list.flatMap((p) => [p.title, p.title])],
      leadingButton: "drawer",
      showTitle: true,
      bottomNav: galleryNav,
      ...extra,
    }),
    source: { pictures: list },
    columns: 2,
    tileStyle: "imageOnly",
  };
};

/**
 * The default span of 2 fills a row of the two-column dashboards; cards with span 1 take half of
 * it. `extra` replaces nested objects whole, which is why the contact and privacy cards repeat the
 * side colour and width just to change the radius from 20 to 5. It also brings the destination:
 * `target` for an activity card, `url` for a url card.
 */
const card = (kind, title, image, extra) => ({
  kind,
  columnSpan: 2,
  cardColor: 0xffffffff,
  titleBandColor: 0xb3000000,
  title,
  titleStyle: { fontFamily: "Roboto", color: 0xffffffff, fontSize: 20, fontWeight: 400 },
  image,
  margin: { left: 10, top: 10, right: 10, bottom: 10 },
  shape: { sideColor: 0x33000000, sideWidth: 1, radius: 20 },
  ...extra,
});

/**
 * A card is stored with its owner, usually the activity it opens, under the key of the dashboard
 * showing it. The dashboard lists it in `cardRefs` by owner route and key: home's first reference,
 * `R.landscapes` with `R.home`, leads to the Nature card. Showing an activity on a dashboard
 * therefore takes both a card and a matching reference, and a drawer entry is separate again. The
 * store card is owned by the Settings dashboard that also shows it. The About page's
 * `leadingButton` is the text "null", not a null value.
 */
const config = {
  appName: "Wallpapers HD",
  appVersion: "1.0.0",
  versionCode: 1005,
  packageName: "com.quietpixels.wallpapershd",
  builderVersion: "2.78.2",
  activities: [
    {
      cards: {
        [R.home]: card("activity", "Nature", `${folder(R.landscapes)}/file_1767000100901.jpg`, {
          target: R.landscapes,
        }),
      },
      config: gallery(R.landscapes, "Nature", fa(0xf1bb)),
    },
    {
      cards: {
        [R.home]: card("activity", "Abstract", `${folder(R.abstract)}/file_1767000200901.jpg`, {
          target: R.abstract,
          columnSpan: 1,
        }),
      },
      config: gallery(R.abstract, "Abstract", fa(0xf53f), { theme: darkTheme }),
    },
    {
      cards: {
        [R.home]: card("activity", "Artwork", `${folder(R.artwork)}/file_1767000300901.jpg`, {
          target: R.artwork,
          columnSpan: 1,
        }),
      },
      config: gallery(R.artwork, "Artwork", fa(0xf1fc)),
    },
    {
      cards: {
        [R.more]: card("activity", "Contact us", `${folder(R.contact)}/file_1767000400901.jpg`, {
          target: R.contact,
          columnSpan: 1,
          shape: { sideColor: 0x33000000, sideWidth: 1, radius: 5 },
        }),
      },
      config: {
        type: "contact_activity",
        ...common({
          route: R.contact,
          icon: mi(0xe22a),
          title: "Contact us",
          searchKeywords: ["contact", "phone", "email"],
          leadingButton: "backButton",
          showTitle: true,
          theme: contactTheme,
          backgroundImage: `${folder(R.contact)}/file_1767000400102.jpg`,
        }),
        coverImage: `${folder(R.contact)}/file_1767000400101.jpg`,
        headerLine1: "",
        headerLine2: "",
        headerLine3: "",
        email: "hello@quietpixels.example",
        website: "https://quietpixels.example",
        address: "12 Harbour Lane\nPortsmouth PO1 3AX\nUnited Kingdom",
        description:
          "We read every message. Tell us which wallpapers you would like to see next, or report a picture that does not look right on your phone.",
      },
    },
    {
      cards: {
        [R.more]: card("activity", "Privacy policy", `${folder(R.privacy)}/file_1767000500901.jpg`, {
          target: R.privacy,
          columnSpan: 1,
          shape: { sideColor: 0x33000000, sideWidth: 1, radius: 5 },
        }),
      },
      config: {
        type: "web_view_activity",
        ...common({
          route: R.privacy,
          icon: mi(0xf2bc), // policy_outlined
          title: "Privacy policy",
          searchKeywords: ["privacy", "policy"],
          leadingButton: "backButton",
          showTitle: true,
          headerImage: {
            url: "https://images.quietpixels.example/headers/privacy.jpg",
            fit: "contain",
            alignment: [0, -0.8],
            repeat: "noRepeat",
          },
          theme: { palette: contactPalette },
        }),
        htmlPath: `${folder(R.privacy)}/index.html`,
      },
    },
    {
      cards: {},
      config: {
        type: "dashboard_activity",
        ...common({
          route: R.home,
          icon: mi(0xe318),
          title: "Wallpapers HD",
          searchKeywords: ["dashboard"],
          leadingButton: "drawer",
          showTitle: true,
          headerImage: {
            image: `${folder(R.home)}/file_1767000000201.jpg`,
            fit: "cover",
            alignment: [0, -0.8],
          },
        }),
        showShareAction: true,
        cardRefs: [
          { ownerRoute: R.landscapes, cardKey: R.home },
          { ownerRoute: R.abstract, cardKey: R.home },
          { ownerRoute: R.artwork, cardKey: R.home },
          { ownerRoute: R.more, cardKey: R.home },
        ],
        columns: 2,
      },
    },
    {
      cards: {
        [R.home]: card("activity", "Settings & more", `${folder(R.more)}/file_1767000600901.jpg`, {
          target: R.more,
        }),
        [STORE_CARD]: card(
          "url",
          "More apps by Quiet Pixels",
          `downloaded_assets/${STORE_CARD}/file_1767000700901.jpg`,
          {
            url: "https://play.google.com/store/apps/dev?id=7261558321066254790",
          },
        ),
      },
      config: {
        type: "dashboard_activity",
        ...common({
          route: R.more,
          icon: mi(0xf0164), // settings_rounded
          title: "Settings",
          searchKeywords: ["dashboard"],
          leadingButton: "backButton",
          showTitle: true,
          theme: darkTheme,
        }),
        showShareAction: false,
        cardRefs: [
          { ownerRoute: R.contact, cardKey: R.more },
          { ownerRoute: R.privacy, cardKey: R.more },
          { ownerRoute: R.more, cardKey: STORE_CARD },
        ],
        columns: 2,
      },
    },
    {
      cards: {},
      config: {
        type: "about_activity",
        ...common({
          route: R.about,
          icon: mi(0xea37), // info_sharp
          title: "About",
          searchKeywords: ["about"],
          leadingButton: "null",
          showTitle: true,
          bannerEnabled: false,
          interstitialEnabled: false,
        }),
        authorName: "Quiet Pixels Studio",
        developerPageUrl: "https://apps.quietpixels.example/publisher/7261558321",
      },
    },
  ],
  theme: appTheme,
  drawer: {
    entries: [
      { kind: "activity", route: R.home },
      { kind: "section", caption: "Galleries" },
      { kind: "activity", route: R.landscapes },
      { kind: "activity", route: R.abstract },
      { kind: "activity", route: R.artwork },
      { kind: "divider", height: 10, thickness: 1, indent: 15, endIndent: null, color: null },
      { kind: "section", caption: "Settings" },
      { kind: "activity", route: R.contact },
      { kind: "activity", route: R.privacy },
      { kind: "activity", route: R.about },
    ],
    headerTitle: "Wallpapers HD",
    headerSubtitle: "Fresh pictures every week",
    palette: lightPalette,
    headerImage: "downloaded_assets/file_1767000000101.jpg",
    textTheme: {
      headlineSmall: { fontFamily: "Roboto", color: 0xffffffff, fontSize: 24, fontWeight: 400 },
      titleMedium: { fontFamily: "Roboto", color: 0xe6ffffff, fontSize: 15, fontWeight: 300 },
      bodyMedium: { fontFamily: "Roboto", color: 0xff263238, fontSize: 15, fontWeight: 400 },
      titleSmall: { fontFamily: "Roboto", color: 0xbf263238, fontSize: 13, fontWeight: 500 },
    },
    iconTheme: { size: 20, color: 0xff546e7a, opacity: 1 },
  },
  interstitialAdUnits: [{ unitId: "ca-app-pub-3940256099942544/1033173712" }],
  otherAdUnitsA: [],
  bannerAdUnits: [{ unitId: "ca-app-pub-3940256099942544/6300978111" }],
  otherAdUnitsB: [],
  interstitialIntervalMs: 120000,
  startRoute: R.home,
  analytics: {
    baseUrl: "https://analytics.quietpixels.invalid",
    analyticsAppId: "3f2b8c1e-5d4a-4e6f-9b7c-2a1d0e9f8c7b",
    signingKey: "9c4e2a7f",
    enabled: true,
  },
  flurryAndroidApiKey: "K7BT8H4MAD3VD1F4RX1H",
  flurryIosApiKey: "H5EL0I6EMF8AF7SK8OU5",
  rateApp: {
    minimumDays: 1,
    reminderDays: 1,
    storeIdentifier: "com.quietpixels.wallpapershd",
    promptMessage:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  },
  crashReporting: {
    publisherId: "7261558321",
    dsn: "https://4f9c2b7e1a3d4c5b8e6f0a2b3c4d5e6f@o451122.ingest.errors.invalid/5503377",
  },
  environment: "production",
  projectId: "88412",
  languageSettings: null,
};

// Replaces the existing file completely, so edits made there by hand are lost. Nothing in the
// config depends on time or chance: the same pictures.json gives the same bytes.
writeFileSync(new URL("app.config.json", dir), `${JSON.stringify(config, null, 2)}\n`);
console.log("wrote apps/sample/app.config.json");
