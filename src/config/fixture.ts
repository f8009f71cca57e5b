/**
 * A small valid configuration for tests: a dashboard start route with one gallery card, a gallery of two
 * pictures, a custom page, the about page and a drawer. Each call returns a fresh copy to mutate.
 */
import type * as v from "valibot";
import type { AppConfigSchema } from "./schema";

/**
 * The type before parsing, not after: fields for which the schema supplies a default may be left
 * out, which is why most activities in the fixture have no `cards`.
 */
export type AppConfigInput = v.InferInput<typeof AppConfigSchema>;

/**
 * The links between activities, cards, navigation and drawer all use these constants, so a route
 * can change in one place. The exception is `FIXTURE_FILES`, which spells out the gallery and page
 * folders by hand and has to follow.
 */
export const ROUTES = {
  dashboard: "/dashboard_1767000000_a1b2c3d4e5",
  gallery: "/photogallery_1767000100_0f1e2d3c4b",
  page: "/custompage_1767000500_c3d4e5f6a7",
  about: "/about",
} as const;

/** The packaged files the configuration names, relative to the app directory. */
export const FIXTURE_FILES = [
  "downloaded_assets/file_1767000000101.jpg",
  "downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_1767000100901.jpg",
  "downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_1767000101123.jpg",
  "downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_1767000102502.jpg",
  "downloaded_assets/custompage_1767000500_c3d4e5f6a7/index.html",
] as const;

/** Credentials of the fixture: distinct values that a leak check can look for. */
export const FIXTURE_SECRETS = {
  dsn: "https://0123456789abcdef0123456789abcdef@o900001.ingest.errors.invalid/4400001",
  flurryAndroidApiKey: "ANV2DGD3XA3TWK3TQ5Z0",
  flurryIosApiKey: "IOX6UK2Y1GRZ5WM7SC8P",
  signingKey: "s1gn1ng-k3y-7f3a9c",
} as const;

/**
 * `as const` keeps the family a literal type; widened to string, it wouldn't fit the schema's set
 * of font names.
 */
const icon = (codePoint: number) => ({ codePoint, fontFamily: "MaterialIcons" as const });

/**
 * Colours are 32-bit ARGB: in 0xff263238 the alpha is ff and the colour 263238. Slots are
 * optional, so only some of the thirty are set. Each call builds a new object, which keeps the
 * theme's palette and the drawer's independent when a test changes one.
 */
const palette = (brightness: "light" | "dark") => ({
  brightness,
  slots: {
    "1": 0xff263238,
    "2": 0xffffffff,
    "13": 0xffd32f2f,
    "17": 0xfff4f1ec,
    "18": 0xff37474f,
    "19": 0xff1c1a24,
    "20": 0xffece8f5,
  },
});

/**
 * The required settings shared by every kind. The result has no `type`, so each activity adds that
 * and its kind's own fields around the spread.
 */
const common = (route: string, title: string, leadingButton = "backButton") => ({
  route,
  icon: icon(0xe3b6),
  title,
  leadingButton,
  showTitle: true,
  bannerEnabled: false,
  interstitialEnabled: false,
});

/**
 * Tests address activities by index, so their order matters: 0 is the gallery, 1 the custom page,
 * 2 the dashboard, 3 the about page. The card sits in the gallery's module under the dashboard's
 * route, and the dashboard's `cardRefs` entry points back with that same pair; changing one side
 * alone breaks the link.
 */
export function fixtureConfig(): AppConfigInput {
  // Drops the route's leading slash, so "/custompage_1767000500_c3d4e5f6a7" gives
  // "downloaded_assets/custompage_1767000500_c3d4e5f6a7". With the slash kept, the path would hold
  // two in a row and no longer match `FIXTURE_FILES`.
  const folder = (route: string) => `downloaded_assets/${route.slice(1)}`;
  // The literal is evaluated anew on each call, and the shared constants contribute only strings,
  // so changes to one result don't reach the next. Each file path in it is also in
  // `FIXTURE_FILES`; add new ones to both.
  return {
    appName: "Fixture Walls",
    appVersion: "1.0.0",
    versionCode: 1005,
    packageName: "com.example.fixturewalls",
    builderVersion: "2.78.2",
    activities: [
      {
        cards: {
          [ROUTES.dashboard]: {
            kind: "activity",
            columnSpan: 2,
            cardColor: 0xffffffff,
            titleBandColor: 0xb3000000,
            title: "Nature",
            titleStyle: { fontFamily: "Roboto", color: 0xffffffff, fontSize: 20, fontWeight: 400 },
            image: `${folder(ROUTES.gallery)}/file_1767000100901.jpg`,
            shape: { sideColor: 0x33000000, radius: 20 },
            target: ROUTES.gallery,
          },
        },
        config: {
          type: "gallery_activity",
          ...common(ROUTES.gallery, "Nature"),
          searchKeywords: ["photo", "gallery", "Dawn", "Dawn", "Dusk", "Dusk"],
          source: {
            pictures: [
              { image: `${folder(ROUTES.gallery)}/file_1767000101123.jpg`, title: "Dawn" },
              { image: `${folder(ROUTES.gallery)}/file_1767000102502.jpg`, title: "Dusk" },
            ],
          },
        },
      },
      {
        config: {
          type: "web_view_activity",
          ...common(ROUTES.page, "Privacy"),
          htmlPath: `${folder(ROUTES.page)}/index.html`,
        },
      },
      {
        config: {
          type: "dashboard_activity",
          ...common(ROUTES.dashboard, "Home", "drawer"),
          showShareAction: true,
          cardRefs: [{ ownerRoute: ROUTES.gallery, cardKey: ROUTES.dashboard }],
          bottomNav: {
            backgroundColor: 0,
            itemColor: 0xffffffff,
            items: [
              { label: "Home", route: ROUTES.dashboard },
              { label: "Nature", route: ROUTES.gallery },
            ],
          },
        },
      },
      {
        config: {
          type: "about_activity",
          ...common(ROUTES.about, "About"),
          authorName: "Fixture Studio",
          developerPageUrl: "https://example.com/fixture",
        },
      },
    ],
    theme: {
      palette: palette("light"),
      textStyles: { bodyMedium: { fontFamily: "Roboto", color: 0xff000000, fontSize: 14, fontWeight: 300 } },
    },
    drawer: {
      entries: [
        { kind: "activity", route: ROUTES.dashboard },
        { kind: "section", caption: "Galleries" },
        { kind: "activity", route: ROUTES.gallery },
        { kind: "divider" },
        { kind: "activity", route: ROUTES.about },
      ],
      headerTitle: "Header Title",
      palette: palette("light"),
      headerImage: "downloaded_assets/file_1767000000101.jpg",
    },
    bannerAdUnits: [{ unitId: "ca-app-pub-0000000000000000/0000000001" }],
    startRoute: ROUTES.dashboard,
    analytics: {
      baseUrl: "https://analytics.fixture.invalid",
      analyticsAppId: "fixture-app",
      signingKey: FIXTURE_SECRETS.signingKey,
      enabled: true,
    },
    flurryAndroidApiKey: FIXTURE_SECRETS.flurryAndroidApiKey,
    flurryIosApiKey: FIXTURE_SECRETS.flurryIosApiKey,
    rateApp: {
      minimumDays: 1,
      reminderDays: 1,
      storeIdentifier: "com.example.fixturewalls",
      promptMessage: "Rate?",
    },
    crashReporting: { publisherId: "7261558321", dsn: FIXTURE_SECRETS.dsn },
    projectId: "88412",
  };
}

/** An icon as the builder writes one, every field spelled out. */
export const builderIcon = (codePoint: number, fontFamily = "MaterialIcons") => ({
  codePoint,
  fontFamily,
  fontPackage: null,
  matchTextDirection: false,
});

/**
 * An activity's settings as the builder writes them, every field spelled out, for the journeys' app
 * directories; `extra` adds the kind's own fields and overrides any of these.
 */
export const builderActivity = (route: string, title: string, extra: Record<string, unknown> = {}) => ({
  mode: "none",
  menuItems: [],
  headerImage: null,
  theme: null,
  backgroundImage: null,
  bannerEnabled: false,
  bannerPlacements: ["adMobBanner"],
  interstitialPlacements: ["adMobInterstitial"],
  interstitialEnabled: false,
  bottomNav: null,
  route,
  icon: builderIcon(0xe88a),
  title,
  searchKeywords: [],
  ...extra,
});

/** Sets (or, with `undefined`, deletes) the value at a dot path such as "activities.0.config.title". */
export function setAt(target: unknown, path: string, value: unknown): void {
  // List positions need no special case, since an array accepts "0" as a key.
  const keys = path.split(".");
  // `pop` also shortens `keys`, leaving just the containers for the loop to walk through.
  const last = keys.pop() as string;
  // For a path of one segment the loop is skipped and the value is set on `target` itself.
  let node = target as Record<string, unknown>;
  for (const key of keys) {
    const next = node[key];
    // Throws instead of creating the missing object, so a mistyped path fails the test at once.
    // Null needs its own check because its typeof is "object". The last key isn't checked, which
    // lets a test add a new field.
    if (next === null || typeof next !== "object") throw new Error(`No object at "${key}" of "${path}"`);
    node = next as Record<string, unknown>;
  }
  // Deleting makes the key absent, as a missing-field test needs; null is assigned like other
  // values. Deleting a list element leaves a hole and keeps the length.
  if (value === undefined) delete node[last];
  else node[last] = value;
}
