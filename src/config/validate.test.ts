/*
 * Each case damages one configuration, runs it through the schema check and hands the parts that
 * passed to validateAppConfig, as problemsOf does. Most expectations compare the complete problem
 * list, so a follow-on error or a stray warning fails a case just as a missing problem does. This
 * relies on the unchanged fixture giving no problems at all, which the group on working
 * configurations checks. Paths such as "activities.0.config.title" serve both to place the damage
 * and to say where the problem must be reported.
 */
import { describe, expect, it } from "vitest";
import { FIXTURE_FILES, fixtureConfig, ROUTES, setAt } from "./fixture";
import { checkAppConfigSchema } from "./schema";
import { type ConfigProblem, validateAppConfig } from "./validate";

/**
 * Takes the place of the app directory: a packaged file exists when its path is in this set,
 * character for character. Nothing is read from disk, so a picture or page used by an accepted
 * configuration must be listed in FIXTURE_FILES.
 */
const files = new Set<string>(FIXTURE_FILES);

/** Every problem of a configuration: schema issues first, then the cross references of what passed. */
function problemsOf(mutate: (config: Record<string, unknown>) => void = () => {}): ConfigProblem[] {
  // The cast lets a case write values the configuration type forbids, such as a number for a
  // title. Since mutate changes the object in place, fixtureConfig must return one that no other
  // case holds.
  const config = fixtureConfig() as unknown as Record<string, unknown>;
  mutate(config);
  // A faulty configuration does not end the check here: issues and the usable parts come back
  // together, so both stages can report on the same input.
  const checked = checkAppConfigSchema(config);
  // The order matters to the test with several faults, which compares the list in sequence. Schema
  // issues are given their level here, while validateAppConfig sets its own, error or warning.
  return [
    ...checked.issues.map((issue) => ({ level: "error" as const, ...issue })),
    ...validateAppConfig(checked.parts, (path) => files.has(path)),
  ];
}

/**
 * Activity paths go by list position, so reordering the fixture's activities breaks these three
 * constants. This one must be the gallery: cases below reach into its source.pictures and into its
 * card keyed by ROUTES.dashboard.
 */
const G = "activities.0";
/**
 * Must stay a web_view_activity, the one type whose htmlPath is checked.
 */
const PAGE = "activities.1";
/**
 * Must stay a dashboard_activity with at least one card reference and two bottom navigation items,
 * because cases overwrite cardRefs.0 and items.1.
 */
const DASH = "activities.2";
/**
 * Has the documented form, a kind word, 10 digits and 10 hex digits, so what fails is the lookup
 * among the activities' routes and not the spelling.
 */
const NOWHERE = "/photogallery_1700000000_0000000000";
/** A contact page to add to the fixture, as activities.4. */
const contactPage = (extra: { coverImage?: string }) => ({
  config: {
    type: "contact_activity",
    route: "/contact_1767000600_d4e5f6a7b8",
    icon: { codePoint: 0xe0be, fontFamily: "MaterialIcons" },
    title: "Contact",
    leadingButton: "backButton",
    showTitle: true,
    bannerEnabled: false,
    interstitialEnabled: false,
    email: "studio@example.com",
    website: "https://example.com",
    address: "",
    description: "",
    ...extra,
  },
});
/**
 * The route's leading slash is cut because the template supplies its own; keeping it would put a
 * double slash in the path, which would no longer equal the listed file name.
 */
const gallery = (file: string) => `downloaded_assets/${ROUTES.gallery.slice(1)}/${file}`;

describe("validation of a broken configuration", () => {
  // The columns are the case name, the path written to, the value put there, the path of the
  // expected problem and its message. The two paths differ where a whole value is replaced, as
  // with menuItems, reported at menuItems.0.route, or where the damage shows elsewhere: naming
  // another owner for a card reference is reported at its cardKey. Limits are probed just outside
  // the range: 0x1_0000_0000 is 4294967296, one more than the largest 32-bit colour.
  it.each<[string, string, unknown, string, RegExp]>([
    // schema
    ["a wrong type", `${G}.config.title`, 5, `${G}.config.title`, /Expected string/],
    ["a missing field", "appName", undefined, "appName", /^`appName` is missing \(a text: /],
    [
      "a missing nested field",
      `${G}.config.showTitle`,
      undefined,
      `${G}.config.showTitle`,
      /^`showTitle` is missing/,
    ],
    [
      "a non-finite length",
      `${G}.config.headerImage`,
      { image: gallery("file_1767000100901.jpg"), scale: Infinity },
      `${G}.config.headerImage.scale`,
      /finite/,
    ],
    ["an integer beyond 2^53", "versionCode", 2 ** 60, "versionCode", /whole number/],
    [
      "a credential of the wrong type",
      "crashReporting.dsn",
      91827364,
      "crashReporting.dsn",
      /^must be a text: the error-tracking client key URL, or empty; the value given is not shown/,
    ],
    [
      "a client key URL of another form",
      "crashReporting.dsn",
      "https://sentry.invalid/1",
      "crashReporting.dsn",
      /client key URL/,
    ],
    [
      "an asset path with a query",
      "drawer.headerImage",
      "downloaded_assets/file_1767000000101.jpg?v=2",
      "drawer.headerImage",
      /holds "\?", which an address cannot carry/,
    ],

    ["a colour written as CSS", "theme.palette.slots.1", "#263238", "theme.palette.slots.1", /ARGB/],
    ["a colour above 32 bits", "drawer.palette.slots.18", 0x1_0000_0000, "drawer.palette.slots.18", /ARGB/],
    ["an unknown activity type", `${DASH}.config.type`, "map_activity", `${DASH}.config.type`, /"type" of/],
    ["an unknown drawer entry kind", "drawer.entries.1.kind", "spacer", "drawer.entries.1.kind", /"kind" of/],
    // routes that name no activity
    ["the start route", "startRoute", NOWHERE, "startRoute", /start route ".*" names no activity/],
    [
      "a bottom navigation route",
      `${DASH}.config.bottomNav.items.1.route`,
      NOWHERE,
      `${DASH}.config.bottomNav.items.1.route`,
      /bottom navigation item's route ".*" names no activity/,
    ],
    ["a drawer entry", "drawer.entries.2.route", NOWHERE, "drawer.entries.2.route", /drawer entry's route/],
    [
      "a menu route",
      `${G}.config.menuItems`,
      [{ icon: { codePoint: 1, fontFamily: "MaterialIcons" }, label: "Go", route: NOWHERE }],
      `${G}.config.menuItems.0.route`,
      /menu entry's route ".*" names no activity/,
    ],
    [
      "a card target",
      `${G}.cards.${ROUTES.dashboard}.target`,
      NOWHERE,
      `${G}.cards.${ROUTES.dashboard}.target`,
      /card's target ".*" names no activity/,
    ],
    [
      "a card reference's owner",
      `${DASH}.config.cardRefs.0.ownerRoute`,
      NOWHERE,
      `${DASH}.config.cardRefs.0.ownerRoute`,
      /card owner ".*" names no activity/,
    ],
    [
      "a card reference's key",
      `${DASH}.config.cardRefs.0.cardKey`,
      "linkcard_1767000700_e5f6a7b8c9",
      `${DASH}.config.cardRefs.0.cardKey`,
      /has no card "linkcard_1767000700_e5f6a7b8c9"/,
    ],
    // packaged files
    [
      "a missing picture",
      `${G}.config.source.pictures.1.image`,
      gallery("file_1767000109999.jpg"),
      `${G}.config.source.pictures.1.image`,
      /the picture ".*file_1767000109999\.jpg" is missing/,
    ],
    [
      "a missing header picture",
      `${G}.config.headerImage`,
      { image: gallery("file_1767000100000.jpg") },
      `${G}.config.headerImage.image`,
      /is missing from the app directory/,
    ],
    [
      "a path leaving the app directory",
      "drawer.headerImage",
      "downloaded_assets/../../etc/hosts",
      "drawer.headerImage",
      /must not leave the app directory/,
    ],
    [
      "an absolute path",
      `${G}.cards.${ROUTES.dashboard}.image`,
      "/etc/hosts",
      `${G}.cards.${ROUTES.dashboard}.image`,
      /not an absolute path/,
    ],
    [
      "a missing page",
      `${PAGE}.config.htmlPath`,
      "downloaded_assets/custompage_1767000500_c3d4e5f6a7/missing.html",
      `${PAGE}.config.htmlPath`,
      /the page ".*missing\.html" is missing/,
    ],
    [
      "a page outside the app directory",
      `${PAGE}.config.htmlPath`,
      "../index.html",
      `${PAGE}.config.htmlPath`,
      /must not leave the app directory/,
    ],
    [
      "an unknown font family",
      "theme.textStyles.bodyMedium.fontFamily",
      "Comic Neue",
      "theme.textStyles.bodyMedium.fontFamily",
      /font family "Comic Neue" is not one the runtime ships/,
    ],
    [
      "a missing contact page cover",
      "activities.4",
      contactPage({ coverImage: "downloaded_assets/file_1767000600111.jpg" }),
      "activities.4.config.coverImage",
      /the picture ".*file_1767000600111\.jpg" is missing/,
    ],
    [
      "an unknown font family in an activity's own theme",
      `${G}.config.theme`,
      {
        palette: { brightness: "dark", slots: {} },
        textStyles: {
          titleLarge: { fontFamily: "Comic Neue", color: 0xffffffff, fontSize: 22, fontWeight: 400 },
        },
      },
      `${G}.config.theme.textStyles.titleLarge.fontFamily`,
      /font family "Comic Neue" is not one the runtime ships/,
    ],
    [
      // The key exists, on another activity: the owner named is the one looked in.
      "a card reference's key on an owner that has no such card",
      `${DASH}.config.cardRefs.0.ownerRoute`,
      ROUTES.about,
      `${DASH}.config.cardRefs.0.cardKey`,
      new RegExp(`the activity "${ROUTES.about}" has no card "${ROUTES.dashboard}"`),
    ],
  ])("%s is the one error, at its path", (_name, where, value, path, message) => {
    const problems = problemsOf((config) => setAt(config, where, value));
    // Requiring a list of exactly one also proves that a fault does not spread. A gallery with the
    // title 5 fails the schema, yet references to its route must still resolve, which works
    // because validateAppConfig looks routes up in config.routes and not in the activities that
    // passed.
    expect(problems).toEqual([{ level: "error", path, message: expect.stringMatching(message) }]);
  });
});

describe("validation of a configuration with several faults", () => {
  it("checks the references and files of the parts that passed the schema", () => {
    const problems = problemsOf((config) => {
      // A text where a boolean belongs makes the gallery fail the schema, so the later checks have
      // no module for it.
      setAt(config, `${G}.config.showTitle`, "yes");
      // imageRefsOf skips an activity that failed, so this picture is reached through
      // salvagedImages instead.
      setAt(config, `${G}.config.source.pictures.1.image`, gallery("file_1767000109999.jpg"));
      // The dashboard itself passes the schema, so its references are followed as usual.
      setAt(config, `${DASH}.config.bottomNav.items.1.route`, NOWHERE);
      setAt(config, "drawer.entries.1.kind", "spacer");
      // The entry before this one fails the schema but keeps its place in the list, so this one is
      // still reported as number 2. It comes ahead of the dashboard's error because drawer entries
      // are checked before activities, and pictures after both.
      setAt(config, "drawer.entries.2.route", NOWHERE);
    });
    // The gallery failed, yet its route still resolves (the start page's card points at it) and its
    // pictures are still looked for; the broken drawer entry hides neither its neighbour nor the rest.
    expect(problems.map((p) => [p.level, p.path])).toEqual([
      ["error", `${G}.config.showTitle`],
      ["error", "drawer.entries.1.kind"],
      ["error", "drawer.entries.2.route"],
      ["error", `${DASH}.config.bottomNav.items.1.route`],
      ["error", `${G}.config.source.pictures.1.image`],
    ]);
  });

  // Each of these values passes the schema and misses only a documented form. "Drawer" fails
  // because the words are compared with their case. "/custompage/terms" does not match the route
  // pattern at all, whereas the contact route matches it and fails on its word, "contact" where a
  // web view needs "custompage". The key has the right 20 characters, but in lower case.
  it.each<[string, (config: Record<string, unknown>) => void, string, RegExp]>([
    [
      "an unknown leading button",
      (c) => setAt(c, `${G}.config.leadingButton`, "Drawer"),
      `${G}.config.leadingButton`,
      /"Drawer" is none of/,
    ],
    [
      "a route of another form",
      (c) => setAt(c, `${PAGE}.config.route`, "/custompage/terms"),
      `${PAGE}.config.route`,
      /not of the form "\/custompage_"/,
    ],
    [
      "a route of another kind",
      (c) => setAt(c, `${PAGE}.config.route`, "/contact_1767000500_c3d4e5f6a7"),
      `${PAGE}.config.route`,
      /kind word "contact" does not match/,
    ],
    [
      "an about route that is not /about",
      (c) => setAt(c, "activities.3.config.route", "/about_us"),
      "activities.3.config.route",
      /"\/about", not "\/about_us"/,
    ],
    [
      "a Flurry key of another form",
      (c) => setAt(c, "flurryAndroidApiKey", "any1yvf4dv2bme6or7n5"),
      "flurryAndroidApiKey",
      /^is not of the key's form/,
    ],
  ])("warns about %s", (_name, mutate, path, message) => {
    // Changing an activity's route can leave references to the old one behind, and those are
    // errors at other paths. Only the path under test counts here.
    const problems = problemsOf(mutate).filter((p) => p.path === path);
    expect(problems).toEqual([{ level: "warning", path, message: expect.stringMatching(message) }]);
  });
});

describe("validation of a working configuration", () => {
  // Covers values that look suspicious but must pass. The text "null" is an accepted leading
  // button, a header picture given by url is not looked for among the packaged files, and a
  // contact page's cover is checked only when there is one.
  it.each<[string, (config: Record<string, unknown>) => void]>([
    ["as written", () => {}],
    ["with the text null as leading button", (c) => setAt(c, `${G}.config.leadingButton`, "null")],
    ["with optional values written as null", (c) => setAt(c, `${G}.config.bottomNav`, null)],
    [
      "with a remote header picture",
      (c) => setAt(c, `${G}.config.headerImage`, { url: "https://example.com/header.jpg" }),
    ],
    ["with an unknown extra key", (c) => setAt(c, "reservedFlag", false)],
    ["with a contact page without a cover", (c) => setAt(c, "activities.4", contactPage({}))],
  ])("is accepted %s", (_name, mutate) => {
    // An empty list rules out warnings as well as errors.
    expect(problemsOf(mutate)).toEqual([]);
  });

  it("only warns about a duplicated route", () => {
    const problems = problemsOf((config) => {
      const activities = config.activities as unknown[];
      // The copy lands at index 4, after the fixture's four activities. Its pictures and card
      // targets are checked a second time under the new index and are found again, so the repeated
      // route is all there is to report.
      activities.push(structuredClone(activities[0]));
    });
    // The warning sits on the later activity and names the earlier one, because the route map
    // keeps the first index it saw, here 0.
    expect(problems).toEqual([
      {
        level: "warning",
        path: "activities.4.config.route",
        message: expect.stringContaining(`"${ROUTES.gallery}" is also used by activities.0`),
      },
    ]);
  });
});
