/**
 * What every field of app.config.json holds and means, record by record, in declaration order: the one
 * text that both the field tables of docs/app-directory.md and the descriptions of the published JSON
 * Schema are made from, so an editor's hover and the document never say different things.
 */
import { TEXT_ROLES } from "./roles";

/**
 * One documented field, in a mix of prose and data. `field`, `type` and `about` are plain text: a
 * default, a range or the word "optional" is written inside `type`, and no code in this module
 * parses it or applies it to a value. `format` and `examples` hold real values instead, so an
 * example has to be written in the JSON type of the field, such as the numbers 58136 and 61883 for
 * `codePoint`, or a nested list for `languages`, where each example is itself a whole list.
 */
export interface FieldDoc {
  /**
   * The key as it is spelled in the JSON. It identifies a field only together with its record:
   * `title` and `route` occur in several records with different meanings. The last part of each
   * `FIELD_NOTES` key has to match a `field` of some record here, as "config.route" matches
   * `route`, and a test fails on the keys that match none. Renaming a field here therefore means
   * renaming its note as well, unless another record still has a field of the old name.
   */
  field: string;
  /** The value's form in the document's words ("list of `AdUnit`, default `[]`"). */
  type: string;
  /** What the field means to the app; may be empty where the type says it all. */
  about: string;
  /** A JSON Schema format the value always has. */
  format?: "uri";
  /** Typical values, offered by an editor. */
  examples?: readonly unknown[];
}

/**
 * A documented object of the configuration, with its fields in order. Variants are handled in two
 * ways. `LinkCard` and `DrawerEntry` put the fields of all their kinds in one record and name the
 * kind inside the `type` text, as in `length, default 10 (kind "divider")`. Activities are split
 * instead: `ActivityConfig` has the shared fields, and each of the five kinds has a record with
 * just its own, so a gallery's full field list is `ActivityConfig` followed by
 * `GalleryActivityConfig`.
 */
export interface RecordDoc {
  /**
   * The key that `recordDoc` compares, case included. Other rows refer to a record by writing this
   * name in backticks in their `type` text, as in "list of `AdUnit`". Those references are plain
   * strings that the compiler can't follow, so renaming a record means searching the `type` texts
   * for the old name too. Names have to stay unique, because a lookup stops at the first match.
   */
  name: string;
  /**
   * A sentence on the record as a whole. For the five activity kinds it also carries the value of
   * the `type` field that selects the kind, such as "gallery_activity"; the `type` row of
   * `ActivityConfig` doesn't list these values but refers the reader to the kinds, so a new kind
   * needs its value written here.
   */
  about: string;
  /**
   * In the order the rows were given to `record`, which maps them one to one without sorting or
   * dropping duplicates. Position carries meaning for a reader, so put a new field where the
   * format declares it and not at the end for convenience.
   */
  fields: readonly FieldDoc[];
}

/**
 * The short form in which the tables below are written, one tuple per field. The first three
 * members are all strings, so swapping `type` and `about` still compiles; check their order by
 * eye. The fourth is limited to `format` and `examples` because `record` spreads it last: a
 * `field`, `type` or `about` in it would overwrite the positional value, and the `Pick` makes the
 * compiler reject such a key in a row literal.
 */
type Row = [field: string, type: string, about: string, extra?: Pick<FieldDoc, "format" | "examples">];

/**
 * Expands the tuples into `FieldDoc` objects. Spreading an absent `extra` adds nothing, so a plain
 * row gets no `format` or `examples` key at all, rather than one holding undefined. For example,
 * ["versionCode", "integer", "Build number."] becomes an object with exactly three keys, while the
 * `appVersion` row gains a fourth, `examples`, holding ["1.0.0"]. This constant has to stay above
 * `RECORD_DOCS`, whose initialiser calls it while the module loads; moved below, it would throw a
 * ReferenceError.
 */
const record = (name: string, about: string, rows: readonly Row[]): RecordDoc => ({
  name,
  about,
  fields: rows.map(([field, type, about, extra]) => ({ field, type, about, ...extra })),
});

/**
 * Shows both shapes a route takes: a generated one with a prefix, a number and an id, and the
 * short "/about". Both start with a slash. Each row that uses this constant holds the same array
 * object, not a copy, so a change made through one field's `examples` would appear in all of them;
 * the readonly type on `FieldDoc.examples` guards against that at compile time.
 */
const ROUTE_EXAMPLES = ["/photogallery_1767100100_7d2a4b6c8e", "/about"];
/**
 * A list with one entry, because `examples` takes a list even for a single value. The path has no
 * leading slash, unlike a route, and its middle folder is the first entry of `ROUTE_EXAMPLES`
 * without its slash, so the two examples describe the same gallery; change them together.
 * `htmlPath` has an example of its own, since its value ends in index.html and a picture path
 * would mislead there.
 */
const ASSET_EXAMPLE = ["downloaded_assets/photogallery_1767100100_7d2a4b6c8e/file_1767100101250.jpg"];

/**
 * Built once, when the module loads, starting at the root object and continuing with the records
 * it refers to. `TextStyleSet` is the one record whose rows are computed: each entry of
 * `TEXT_ROLES` gives one row, so a role called bodyMedium yields the field `bodyMedium` with the
 * text "The style of the bodyMedium role.", and a new role needs no edit here. The other rows are
 * written by hand. A default or limit stated in them is wording only, so changing it here changes
 * what readers are told and not how a configuration is checked.
 */
export const RECORD_DOCS: readonly RecordDoc[] = [
  record("AppConfig", "The file's root object: the whole app.", [
    ["appName", "text", "Title of the app, the about page's heading, the share text."],
    ["appVersion", "text", 'Version name, such as `"1.0.0"`.', { examples: ["1.0.0"] }],
    ["versionCode", "integer", "Build number."],
    ["packageName", "text", "Store identifier of the app."],
    ["builderVersion", "text", "Version of the app builder, dotted numbers."],
    [
      "activities",
      "list of `ActivityModule`",
      "Every screen, in generated order: galleries, contact, custom pages, dashboards, about. Lookups take the first module with a route.",
    ],
    ["theme", "`Theme`", "App-wide theme, for every activity without its own."],
    ["drawer", "`DrawerConfig`", "The navigation drawer."],
    ["interstitialAdUnits", "list of `AdUnit`, default `[]`", "The units for interstitials."],
    ["otherAdUnitsA", "list of `AdUnit`, default `[]`", "Empty as generated; no behaviour."],
    [
      "bannerAdUnits",
      "list of `AdUnit`, default `[]`",
      "The units for banners; one is picked at random per page.",
    ],
    [
      "otherAdUnitsB",
      "list of `AdUnit`, default `[]`",
      "Empty as generated; joins the units handed to ads initialisation.",
    ],
    ["interstitialIntervalMs", "integer ≥ 0, default `120000`", "Minimum time between two interstitials."],
    ["startRoute", "route path", "The first page. Must name an activity.", { examples: ROUTE_EXAMPLES }],
    ["analytics", "`AnalyticsConfig`", "The builder's analytics endpoint."],
    [
      "flurryAndroidApiKey",
      "text",
      "20 upper-case letters and digits (another form only warns). A credential: never logged, shown, or shipped in the web build.",
    ],
    ["flurryIosApiKey", "text", "Same form. A credential."],
    ["rateApp", "`RateAppConfig`", "Rate-the-app prompt."],
    ["crashReporting", "`CrashReportingConfig`", "Where crash reports go, and as whom."],
    ["environment", 'text, default `"production"`', "Not consulted."],
    ["projectId", "text", "The builder's project number, decimal digits."],
    [
      "languageSettings",
      "`LanguageSettings`, optional",
      "Absent as generated. Present, it puts the language control in every app bar's title slot.",
    ],
  ]),
  record("AdUnit", "An ad unit.", [["unitId", "text", "The ad unit's id at the ads SDK."]]),
  record("AnalyticsConfig", "The builder's analytics endpoint.", [
    ["baseUrl", "text starting `https://`", "The endpoint's address.", { format: "uri" }],
    ["analyticsAppId", "text", "The app's id at the endpoint."],
    ["signingKey", "text", "Signs the impression reports. A credential."],
    [
      "enabled",
      "boolean",
      "Whether the app pings the endpoint, every 30 minutes; the answer (a JSON object of at most 1 MB, a larger one is refused unread) may switch interstitials off or change their interval.",
    ],
  ]),
  record("RateAppConfig", "The rate-the-app prompt.", [
    ["minimumDays", "integer ≥ 0", "Days of use before the first prompt."],
    ["reminderDays", "integer ≥ 0", "Days before a reminder."],
    ["storeIdentifier", "text", "The app's store identifier, which the prompt's button opens."],
    ["promptMessage", "text", "The prompt's message."],
  ]),
  record("CrashReportingConfig", "Crash-reporting settings.", [
    ["publisherId", "text", "The publisher number, decimal digits: the user id of every error report."],
    [
      "dsn",
      "text",
      "The error-tracking project's client key URL: `https://`, the project's public key of 32 hexadecimal digits, `@`, the service's ingestion host, `/` and the project number; or empty, and no reports are sent. Another form fails the build. A credential.",
      { examples: ["", "https://0123456789abcdef0123456789abcdef@o900001.ingest.example.invalid/4400001"] },
    ],
  ]),
  record("LanguageSettings", "The in-app language selection.", [
    [
      "languages",
      "list of language codes, optional",
      'The languages the control offers, in order, such as `"en"`, `"ar"`, `"he"`.',
      { examples: [["en", "ar"]] },
    ],
  ]),
  record("ActivityModule", "The registration of one activity with the app.", [
    [
      "cards",
      "map text → `LinkCard`, default `{}`",
      "Dashboard cards this module contributes. A key is the route of a dashboard that shows this activity as a card (an activity card, in the module of the activity it opens), or a link-card id (`linkcard_`, 10-digit Unix seconds, `_`, 10 hex digits) for a URL card, which lies in the `cards` of the dashboard module that shows it.",
    ],
    ["config", "activity configuration", "One of the five kinds below."],
  ]),
  record("ActivityConfig", "An activity (a screen): the fields every kind has.", [
    ["type", "text", "The kind, see below."],
    [
      "route",
      "route path",
      "Unique among the activities (a duplicate only warns).",
      { examples: ROUTE_EXAMPLES },
    ],
    ["icon", "`IconRef`", "Shown in the drawer and on cards."],
    ["title", "text", "App bar title, drawer row, search."],
    ["mode", '`"none"`, default `"none"`', "Not consulted."],
    ["searchKeywords", "list of text, default `[]`", "Words search matches."],
    [
      "leadingButton",
      "text",
      '`"backButton"`, `"drawer"` (the page has the drawer and a menu button) or `"none"`; any other text (such as `"null"`) gives a back arrow and no drawer.',
      { examples: ["backButton", "drawer", "none"] },
    ],
    ["showTitle", "boolean", "The app bar shows `title`."],
    ["menuItems", "list of `MenuItem`, default `[]`", "App bar menu entries; the runtime adds its own."],
    [
      "headerImage",
      "`DecorationPicture`, optional",
      "Painted behind the app bar. The one picture that may be remote.",
    ],
    ["theme", "`Theme`, optional", "Absent: the app-wide `theme`."],
    ["backgroundImage", "asset path, optional", "Covers the page background.", { examples: ASSET_EXAMPLE }],
    ["bannerEnabled", "boolean", "A banner slot at the bottom of the page."],
    [
      "bannerPlacements",
      'list of text, default `["adMobBanner"]`',
      'Placements allowed for banners on this page; without `"adMobBanner"` the bar stays empty.',
    ],
    [
      "interstitialPlacements",
      'list of text, default `["adMobInterstitial"]`',
      'Placements allowed for interstitials before this page; without `"adMobInterstitial"` none shows.',
    ],
    ["interstitialEnabled", "boolean", "An interstitial may show on the way to this activity."],
    ["bottomNav", "`BottomNavConfig`, optional", "Bottom navigation bar."],
  ]),
  record("GalleryActivityConfig", 'A photo gallery (`"gallery_activity"`).', [
    ["source", "`GallerySource`", "The gallery's pictures."],
    ["columns", "integer ≥ 1, default `2`", "Columns of the grid."],
    ["tileStyle", '`"imageOnly"`, default `"imageOnly"`', "How a tile shows its picture."],
  ]),
  record("GallerySource", "Where a gallery's pictures come from.", [
    ["pictures", "list of `Picture`", "The pictures, in display order."],
  ]),
  record("DashboardActivityConfig", 'A dashboard of cards (`"dashboard_activity"`).', [
    ["showShareAction", "boolean", 'The "Share" menu entry.'],
    ["cardRefs", "list of `CardRef`", "The dashboard's cards, in display order."],
    ["columns", "integer, default `2`", "Columns of the card grid."],
  ]),
  record("AboutActivityConfig", 'The about page (`"about_activity"`).', [
    ["authorName", "text", "The author shown on the about page."],
    [
      "developerPageUrl",
      "text",
      'The address the "DEVELOPER\'S PAGE (AD)" button opens.',
      { examples: ["https://example.com/studio"] },
    ],
  ]),
  record("ContactActivityConfig", 'The contact page (`"contact_activity"`).', [
    ["coverImage", "asset path, optional", "The cover picture.", { examples: ASSET_EXAMPLE }],
    ["headerLine1", 'text, default `""`', "First line of the header."],
    ["headerLine2", 'text, default `""`', "Second line of the header."],
    ["headerLine3", 'text, default `""`', "Third line of the header."],
    ["email", "text", "The contact e-mail address."],
    ["website", "text", "The contact website address."],
    ["address", "text", "The postal address."],
    ["description", "text", "The contact page's description."],
  ]),
  record("WebViewActivityConfig", 'A custom page (`"web_view_activity"`).', [
    [
      "htmlPath",
      "asset path",
      "The page, by convention `downloaded_assets/<route without slash>/index.html`.",
      { examples: ["downloaded_assets/custompage_1767000500_c3d4e5f6a7/index.html"] },
    ],
  ]),
  record("Picture", "One picture of a gallery.", [
    ["image", "asset path", "The picture's file.", { examples: ASSET_EXAMPLE }],
    ["title", "text", "The picture's title."],
    ["description", 'text, default `""`', "Not read."],
    ["fileName", 'text, default `""`', "Not read: a shared copy is named after the asset path's file name."],
  ]),
  record("CardRef", "An entry of a dashboard's card list.", [
    ["ownerRoute", "route path", "The module that holds the card.", { examples: ROUTE_EXAMPLES }],
    ["cardKey", "text", "The card's key in that module's `cards`."],
  ]),
  record("LinkCard", "A dashboard card: it opens an activity or an address.", [
    ["kind", '`"activity"` or `"url"`', "What the card opens."],
    ["columnSpan", "integer", "Columns the card spans."],
    ["cardColor", "colour", "The card's background."],
    ["titleBandColor", "colour", "The band behind the title."],
    ["title", "text", "The card's title."],
    ["titleStyle", "`TextStyle`", "Kept as configured (not recoloured)."],
    ["image", "asset path, optional", "The card's picture.", { examples: ASSET_EXAMPLE }],
    ["margin", "`EdgeInsets`, default 10 each", "Space around the card."],
    ["shape", "`CardShape`", "The card's border and corners."],
    [
      "target",
      'route path (kind `"activity"`)',
      "The activity the card opens.",
      { examples: ROUTE_EXAMPLES },
    ],
    ["url", 'text (kind `"url"`)', "The address the card opens outside the app."],
  ]),
  record("EdgeInsets", "Space on each side, in logical pixels.", [
    ["left", "length", "Space on the left."],
    ["top", "length", "Space above."],
    ["right", "length", "Space on the right."],
    ["bottom", "length", "Space below."],
  ]),
  record("CardShape", "A card's border and corners.", [
    ["sideColor", "colour", "The border's colour."],
    ["sideWidth", "length ≥ 0, default `1`", "The border's width."],
    ["radius", "length ≥ 0", "The corner radius."],
  ]),
  record("IconRef", "A glyph of a bundled icon font.", [
    ["codePoint", "integer ≥ 0", "The glyph's code point in its icon font.", { examples: [58136, 61883] }],
    ["fontFamily", '`"FontAwesome5"`, `"FontAwesome5_Solid"` or `"MaterialIcons"`', "The icon font."],
    [
      "fontPackage",
      "text, optional",
      'Not read; the sample names the package the Font Awesome fonts ship from, `"@fortawesome/fontawesome-free"`.',
    ],
    ["matchTextDirection", "boolean, default `false`", "Mirror the icon in right-to-left text."],
  ]),
  record("MenuItem", "An app bar menu entry: exactly one of `route` and `url`.", [
    ["icon", "`IconRef`", "The entry's icon button."],
    ["label", "text", "The entry's caption in the overflow menu."],
    ["route", "route path, optional", "The activity it opens; must name one.", { examples: ROUTE_EXAMPLES }],
    ["url", "text, optional", "The address it opens."],
  ]),
  record("BottomNavConfig", "A page's bottom navigation bar.", [
    ["backgroundColor", "colour", "The bar's background; generated `0`, transparent."],
    ["itemColor", "colour", "The colour of the captions."],
    ["items", "list of `BottomNavItem`", "In display order."],
  ]),
  record("BottomNavItem", "An item of the bottom navigation bar.", [
    ["label", "text", "The item's caption."],
    ["route", "route path", "The activity the item opens; must name one.", { examples: ROUTE_EXAMPLES }],
  ]),
  record("DecorationPicture", "A picture painted as decoration: exactly one of `image` and `url`.", [
    ["image", "asset path", "A packaged picture.", { examples: ASSET_EXAMPLE }],
    ["url", "text starting `https://`", "A remote picture.", { format: "uri" }],
    [
      "fit",
      '`"contain"`, `"cover"`, `"fill"`, `"fitWidth"`, `"fitHeight"`, `"none"`, `"scaleDown"`, default `"contain"`',
      "How the picture fills its box.",
    ],
    ["alignment", "`[x, y]`, each −1 … 1, default `[0, -0.8]`", "Where the picture sits in its box."],
    [
      "repeat",
      '`"noRepeat"`, `"repeat"`, `"repeatX"`, `"repeatY"`, default `"noRepeat"`',
      "How the picture repeats.",
    ],
    ["matchTextDirection", "boolean, default `false`", "Mirror the picture in right-to-left text."],
    ["scale", "number > 0, default `1`", "The picture's scale."],
    ["opacity", "number 0 … 1, default `1`", "The picture's opacity."],
    ["filterQuality", '`"low"`, `"medium"`, `"high"`, default `"low"`', "Scaling quality."],
    ["invertColors", "boolean, default `false`", "Draw the picture's colours inverted."],
    ["isAntiAlias", "boolean, default `false`", "Smooth the picture's edges."],
  ]),
  record("DrawerConfig", "The navigation drawer.", [
    ["entries", "list of `DrawerEntry`", "Rows, in order."],
    ["headerTitle", "text", 'The title in the drawer header, such as "Header Title".'],
    ["headerSubtitle", 'text, default `""`', "The subtitle in the drawer header."],
    ["palette", "`ThemePalette`", "The drawer's colours."],
    ["headerImage", "asset path, optional", "Behind the header.", { examples: ASSET_EXAMPLE }],
    [
      "textTheme",
      "`TextStyleSet`, default `{}`",
      "The drawer's own styles, kept as configured; a role left out is derived from the page's theme.",
    ],
    ["iconTheme", "`IconStyle`, default `{ size: 20, opacity: 1 }`", "The drawer's icons."],
  ]),
  record("DrawerEntry", 'A row of the drawer, by `kind`: `"activity"`, `"divider"` or `"section"`.', [
    ["kind", '`"activity"`, `"divider"` or `"section"`', "What the row is."],
    [
      "route",
      'route path (kind `"activity"`)',
      "The activity the row opens; must name one.",
      { examples: ROUTE_EXAMPLES },
    ],
    ["enabled", 'boolean, default `true` (kind `"activity"`)', "Not consulted."],
    ["selected", 'boolean, default `false` (kind `"activity"`)', "Not consulted."],
    ["height", 'length, default `10` (kind `"divider"`)', "The divider's height."],
    ["thickness", 'length, default `1` (kind `"divider"`)', "The line's thickness."],
    ["indent", 'length, default `15` (kind `"divider"`)', "Space before the line."],
    ["endIndent", 'length, optional (kind `"divider"`)', "Space after the line; absent: `0`."],
    [
      "color",
      'colour, optional (kind `"divider"`)',
      "The line's colour; absent: the theme's divider colour.",
    ],
    ["caption", 'text (kind `"section"`)', "The section's caption."],
  ]),
  record("Theme", "A palette and its text styles.", [
    ["palette", "`ThemePalette`", "The theme's colours."],
    ["textStyles", "`TextStyleSet`, optional", "Absent in an activity theme: the app-wide theme's styles."],
    [
      "componentStyle",
      "`ComponentStyle`, optional",
      "The rounded (radius 5), bordered (width 1) component style.",
    ],
    [
      "appBar",
      "`AppBarStyle`, optional",
      "The app bar variant (the contact activity's): white icons and title on its own colour.",
    ],
  ]),
  record("ComponentStyle", "The rounded, bordered component style.", [
    ["backgroundColor", "colour", "The components' background."],
    ["borderColor", "colour", "The components' border."],
  ]),
  record("AppBarStyle", "The app bar variant of a theme.", [
    ["backgroundColor", "colour", "The bar's colour."],
    ["statusBarColor", "colour, optional", "The status bar's colour."],
    ["statusBarIconBrightness", '`"light"` or `"dark"`, optional', "The status bar's icons."],
  ]),
  record("ThemePalette", "A brightness and thirty colour slots.", [
    ["brightness", '`"light"` or `"dark"`', "The palette's brightness."],
    [
      "slots",
      'object keyed `"1"` … `"30"`, each an optional colour',
      "What each slot colours: the table below.",
    ],
  ]),
  record(
    "TextStyleSet",
    "One optional text style per text role.",
    TEXT_ROLES.map((role): Row => [role, "`TextStyle`, optional", `The style of the ${role} role.`]),
  ),
  record("TextStyle", "A text style; an attribute left out is inherited from the text role it replaces.", [
    [
      "fontFamily",
      "text, optional",
      'A family the runtime ships: `"Roboto"` or `"Lato"`.',
      { examples: ["Roboto", "Lato"] },
    ],
    ["color", "colour, optional", "The text's colour."],
    ["fontSize", "length, optional", "The text's size."],
    ["fontWeight", "100, 200, … 900, optional", "The text's weight."],
  ]),
  record("IconStyle", "The style of icons.", [
    ["size", "length, default `20`", "The icons' size."],
    ["color", "colour, optional", "The icons' colour; absent: the palette's text colour (slot 18)."],
    ["opacity", "number 0 … 1, default `1`", "The icons' opacity."],
  ]),
];

/**
 * Finds a record by its exact name: "AdUnit" is found, "adunit" gives undefined, and so does a
 * name with backticks or "list of" still around it. Callers have to handle undefined, since a
 * misspelt name doesn't throw. The result is the shared entry of `RECORD_DOCS` and not a copy, so
 * treat it as read-only. For an activity kind it returns just that kind's own fields; the shared
 * ones take a second call with "ActivityConfig".
 */
export function recordDoc(name: string): RecordDoc | undefined {
  // A linear scan that returns the first match, so a second record of the same name would never be
  // reached from here, although code that walks `RECORD_DOCS` would still see it. The list is
  // short and fixed, which leaves little to gain from an index that would have to be kept in step
  // with it.
  return RECORD_DOCS.find((r) => r.name === name);
}
