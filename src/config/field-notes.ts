/**
 * What each required field of app.config.json holds, for messages that a builder reads ("`showTitle` is
 * missing (a boolean: whether the app bar shows the title)"). Keyed by "record.field" where one name
 * means different things in different records, else by the field alone.
 */
export const FIELD_NOTES: Readonly<Record<string, string>> = {
  appName: "a text: the app's name, shown as its title and on the about page",
  appVersion: 'a text: the version name, such as "1.0.0"',
  versionCode: "an integer: the build number",
  packageName: "a text: the app's store identifier",
  builderVersion: "a text: the app builder's version, dotted numbers",
  activities: "a list of activity modules: every screen of the app",
  theme: "a theme: the app-wide palette and text styles",
  drawer: "an object: the navigation drawer",
  startRoute: "a route path: the first page shown",
  analytics: "an object: the builder's analytics endpoint",
  flurryAndroidApiKey: "a text: the Android analytics key, 20 upper-case letters and digits",
  flurryIosApiKey: "a text: the iOS analytics key, 20 upper-case letters and digits",
  rateApp: "an object: the rate-the-app prompt",
  crashReporting: "an object: the crash-reporting settings",
  projectId: "a text: the builder's project number",
  config: "an activity configuration: one of the five kinds",
  type: 'a text: the activity kind, such as "gallery_activity"',
  "config.route": "a route path: the activity's own path, unique among the activities",
  icon: "an icon: a code point and a font family",
  "config.title": "a text: the activity's title, in the app bar, the drawer and search",
  leadingButton: 'a text: "backButton", "drawer" or "none"',
  showTitle: "a boolean: whether the app bar shows the title",
  bannerEnabled: "a boolean: whether the page shows a banner ad",
  interstitialEnabled: "a boolean: whether an interstitial may show before the page opens",
  source: "an object: the gallery's pictures",
  pictures: "a list of pictures",
  image: "an asset path: the picture's file in the app directory",
  "pictures.title": "a text: the picture's title",
  showShareAction: 'a boolean: whether the dashboard offers the "Share" menu entry',
  cardRefs: "a list of card references: the dashboard's cards, in order",
  ownerRoute: "a route path: the activity whose module holds the card",
  cardKey: "a text: the card's key in that module's cards",
  authorName: "a text: the author shown on the about page",
  developerPageUrl: "a text: the developer page's address",
  email: "a text: the contact e-mail address",
  website: "a text: the contact website address",
  address: "a text: the postal address",
  description: "a text: the contact page's description",
  htmlPath: "an asset path: the custom page's index.html",
  codePoint: "an integer: the glyph's code point in its icon font",
  fontFamily: 'a text: "FontAwesome5", "FontAwesome5_Solid" or "MaterialIcons"',
  palette: "a palette: a brightness and colour slots",
  brightness: 'a text: "light" or "dark"',
  slots: 'an object: colour slots keyed "1" to "30"',
  backgroundColor: "a colour (a 32-bit ARGB integer): the background",
  borderColor: "a colour (a 32-bit ARGB integer): the border",
  itemColor: "a colour (a 32-bit ARGB integer): the item captions",
  items: "a list of bottom navigation items",
  label: "a text: the caption",
  "items.route": "a route path: the activity the item opens",
  kind: 'a text: the entry\'s kind, such as "activity"',
  columnSpan: "an integer: the card's width in grid columns",
  cardColor: "a colour (a 32-bit ARGB integer): the card's background",
  titleBandColor: "a colour (a 32-bit ARGB integer): the band behind the card's title",
  "cards.title": "a text: the card's title",
  titleStyle: "a text style: the card title's font, colour and size",
  shape: "an object: the card's border colour, width and corner radius",
  sideColor: "a colour (a 32-bit ARGB integer): the card's border",
  radius: "a length: the card's corner radius",
  target: "a route path: the activity the card opens",
  url: "a text: the address the card opens",
  left: "a length",
  top: "a length",
  right: "a length",
  bottom: "a length",
  entries: "a list of drawer entries, in order",
  "entries.route": "a route path: the activity the entry opens",
  caption: "a text: the section's caption",
  headerTitle: "a text: the title in the drawer header",
  baseUrl: 'a text: the endpoint\'s address, "https://" and a host',
  analyticsAppId: "a text: the app's id at the endpoint",
  signingKey: "a text: the key of the impression-report signature",
  enabled: "a boolean: whether the app pings the endpoint",
  minimumDays: "an integer: days before the first prompt",
  reminderDays: "an integer: days before a reminder",
  storeIdentifier: "a text: the app's store identifier",
  promptMessage: "a text: the prompt's message",
  publisherId: "a text: the publisher's number",
  dsn: "a text: the error-tracking client key URL, or empty",
  unitId: "a text: the ad unit's id",
};

/** The note for the field at a dot path, such as "activities.0.config.showTitle". */
export function fieldNote(path: string): string | undefined {
  // Splitting on dots relies on map keys that contain none. The routes and link-card ids used as
  // `cards` keys have the form "/dashboard_1767000000_a1b2c3d4e5", so each stays one segment; a
  // key with a dot would break into two and hide the `cards` segment from the check below.
  const segments = path.split(".");
  // The last segment is the field itself. `split` returns at least one element, so the fallback is
  // there for the type checker.
  const field = segments[segments.length - 1] ?? "";
  // The record a field belongs to is named by the nearest segment that is neither an index nor a map key.
  let parent: string | undefined;
  // Walks backwards from the segment before the field, so the innermost enclosing record wins. For
  // a top-level path such as "appName" the loop doesn't run and `parent` stays undefined.
  for (let i = segments.length - 2; i >= 0; i--) {
    // The index is within bounds throughout the loop; the fallback just narrows the type to
    // string.
    const segment = segments[i] ?? "";
    // List indexes say nothing about the record: in "activities.0.config.source.pictures.3.title"
    // the 3 is passed over and `pictures` becomes the parent, which leads to the note
    // "pictures.title".
    if (/^\d+$/.test(segment)) continue;
    // A card's key in the map is a route or an id, different for each card, so it can't appear in
    // a note's name. The segment before it stands in: "activities.0.cards./about.title" has
    // "/about" as its nearest segment and "cards" before that, which gives "cards.title". Deeper
    // down, in "cards./about.shape.radius", the nearest segment is `shape` and is used as it is.
    parent = segments[i - 1] === "cards" ? "cards" : segment;
    // Stopping at the first usable segment matters: going on would replace `config` with
    // `activities` and miss "config.title".
    break;
  }
  // The qualified name comes first, because the bare one would hide the difference between
  // records. "config.showTitle" has no entry, so `showTitle` answers; with no parent the first key
  // is "undefined.appName", which misses in the same way. `title` and `route` have qualified
  // entries only, so in a record without one, such as `menuItems`, they give undefined, and
  // callers have to cope with having no note.
  return FIELD_NOTES[`${parent}.${field}`] ?? FIELD_NOTES[field];
}

/** Fields whose values are credentials: a message names their form, never the value given. */
export const CREDENTIAL_PATHS = new Set([
  "flurryAndroidApiKey",
  "flurryIosApiKey",
  "analytics.signingKey",
  "crashReporting.dsn",
]);
