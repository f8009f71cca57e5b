/**
 * The generated app configuration (app.config.json), as one valibot schema that both validates the
 * builder's output and gives the TypeScript types. Records and fields follow the configuration's
 * declaration order.
 *
 * Representation choices where JSON forces one:
 * - Colours are 32-bit ARGB integers written in decimal (0xFF2196F3 is 4280391411).
 * - Optional values may be absent or null; both read as absent (`undefined`). The text "null" stays a text.
 * - A drawer activity entry names its activity by `route`; loading the configuration links it to the
 *   activity's own record (see link.ts), so the entry holds the same record as `activities`.
 * - A link card is discriminated by `kind`: "activity" (with `target`, a route path, linked to that
 *   activity's record) or "url" (with `url`).
 * - A text style names `fontFamily`, `color`, `fontSize`, `fontWeight`, each optional (unset attributes
 *   are inherited from the role it replaces). A text-style set has one optional style per role.
 * - A decoration picture is `{ "image": "<asset path>" }` for a packaged picture or
 *   `{ "url": "https://…" }` for a remote one, plus its optional drawing attributes.
 * - A theme is `{ palette, textStyles?, componentStyle?, appBar? }`; several activities may repeat the
 *   same theme object (records compare by value, so copies and sharing are the same).
 * - Reserved fields with fixed values and no reader are not part of the format; unknown keys are ignored.
 */
import * as v from "valibot";
import { printable } from "../core/printable";
import { CREDENTIAL_PATHS, fieldNote } from "./field-notes";
import { TEXT_ROLES, type TextRole } from "./roles";

const absentToUndefined = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** An optional value: absent or null in JSON, `undefined` after parsing. */
function opt<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(v.nullish(schema), v.transform(absentToUndefined<v.InferOutput<TSchema>>));
}

/** An optional value with a default when absent or null. */
function withDefault<TSchema extends v.GenericSchema>(schema: TSchema, fallback: v.InferOutput<TSchema>) {
  return v.nullish(schema, fallback as never) as v.NullishSchema<TSchema, v.InferOutput<TSchema>>;
}

/**
 * The format's version: a builder's tooling compares it with the version it was written for. It rises
 * whenever the format accepts or rejects something it did not before (docs/app-directory.md, "Changelog").
 */
export const FORMAT_VERSION = 2;

/**
 * The JSON Schema form of "exactly one of the two fields holds a value" (a null counts as absent), which
 * a valibot check cannot carry into the published schema by itself.
 */
function exactlyOneOf(a: string, b: string) {
  const holds = (key: string) => ({ required: [key], properties: { [key]: { not: { type: "null" } } } });
  return { oneOf: [holds(a), holds(b)] };
}

const text = v.string();

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * A text shown on one line (a name, a title, a label, a version): no C0 or C1 control character, line
 * breaks included. Such a character would reach the page, the manifest, the Android project and the
 * terminal, where it breaks a file or runs an escape sequence.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this keeps out.
const ONE_LINE_TEXT = /^[^\u0000-\u001f\u007f-\u009f]*$/;
const controlMessage = (issue: { input: unknown }) => {
  const found = CONTROL.exec(String(issue.input))?.[0] ?? "";
  return `holds the control character \\u${found.charCodeAt(0).toString(16).padStart(4, "0")}; a one-line text holds none (no line break either)`;
};
const oneLine = v.pipe(v.string(), v.regex(ONE_LINE_TEXT, controlMessage));

/** A text of several lines (a description, an address, a prompt): line breaks, and no other control. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this keeps out.
const MULTI_LINE_TEXT = /^[^\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]*$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for.
const CONTROL_BUT_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const multiLine = v.pipe(
  v.string(),
  v.regex(MULTI_LINE_TEXT, (issue: { input: unknown }) => {
    const found = CONTROL_BUT_BREAKS.exec(String(issue.input))?.[0] ?? "";
    return `holds the control character \\u${found.charCodeAt(0).toString(16).padStart(4, "0")}; a text of several lines holds line breaks and no other control`;
  }),
);

/**
 * An https address whose origin goes into the app's security policy: a host of letters, digits,
 * hyphens and dots (or an IPv4 address), an optional port, then any path. A wildcard or the policy's
 * own syntax (a space, ";", ",", a quote) in the host would widen or break the policy.
 */
const POLICY_ADDRESS =
  /^https:\/\/[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*(?::[0-9]{1,5})?(?:[/?#][^\s]*)?$/;
const policyAddress = (what: string) =>
  v.pipe(
    v.string(),
    v.startsWith("https://", `${what} must be an https:// address`),
    v.regex(
      POLICY_ADDRESS,
      `${what} must name one host (letters, digits, hyphens and dots; no wildcard, space, ";", "," or quote), as the app's security policy lists it`,
    ),
    // JSON Schema holds one pattern per value; this one implies the "https://" start.
    v.metadata({ pattern: POLICY_ADDRESS.source }),
  );
const number = v.pipe(v.number(), v.finite("must be a finite number"));
const int = v.pipe(v.number(), v.safeInteger("must be a whole number (at most 2^53 − 1 in size)"));
const nonNegativeInt = v.pipe(int, v.minValue(0, "must not be negative"));
const length = number;
const textList = v.array(text);

export const ColorSchema = v.pipe(
  v.number("must be a colour: a 32-bit ARGB integer"),
  v.integer("must be a colour: a 32-bit ARGB integer"),
  v.minValue(0, "must be a colour: a 32-bit ARGB integer (0 to 4294967295)"),
  v.maxValue(0xffffffff, "must be a colour: a 32-bit ARGB integer (0 to 4294967295)"),
);
export type Color = v.InferOutput<typeof ColorSchema>;

/** An asset path inside the app directory, such as "downloaded_assets/photogallery_…/file_1700000000000.jpg". */
const ImageRefSchema = v.pipe(v.string(), v.minLength(1, "must name a packaged file"));
export type ImageRef = v.InferOutput<typeof ImageRefSchema>;

const ICON_FONT_FAMILIES = ["FontAwesome5", "FontAwesome5_Solid", "MaterialIcons"] as const;

export const IconRefSchema = v.object({
  codePoint: nonNegativeInt,
  fontFamily: v.picklist(ICON_FONT_FAMILIES, `must be one of ${ICON_FONT_FAMILIES.join(", ")}`),
  fontPackage: opt(text),
  matchTextDirection: withDefault(v.boolean(), false),
});
export type IconRef = v.InferOutput<typeof IconRefSchema>;

export const TextStyleSchema = v.object({
  fontFamily: opt(text),
  color: opt(ColorSchema),
  fontSize: opt(length),
  fontWeight: opt(
    v.pipe(int, v.minValue(100), v.maxValue(900), v.multipleOf(100, "must be 100, 200, … 900")),
  ),
});
export type TextStyle = v.InferOutput<typeof TextStyleSchema>;

export { TEXT_ROLES, type TextRole };

export const TextStyleSetSchema = v.object(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, opt(TextStyleSchema)])) as {
    [K in TextRole]: ReturnType<typeof opt<typeof TextStyleSchema>>;
  },
);
export type TextStyleSet = v.InferOutput<typeof TextStyleSetSchema>;

export const IconStyleSchema = v.object({
  size: withDefault(length, 20),
  color: opt(ColorSchema),
  opacity: withDefault(v.pipe(number, v.minValue(0), v.maxValue(1)), 1),
});
export type IconStyle = v.InferOutput<typeof IconStyleSchema>;

const SLOT_NUMBERS = Array.from({ length: 30 }, (_, i) => String(i + 1));

/** A brightness and thirty optional colour slots, keyed "1" to "30". */
export const ThemePaletteSchema = v.object({
  brightness: v.picklist(["light", "dark"], 'must be "light" or "dark"'),
  slots: v.pipe(
    v.record(v.string(), v.nullish(ColorSchema)),
    v.check(
      (slots) => Object.keys(slots).every((key) => SLOT_NUMBERS.includes(key)),
      'slot keys must be "1" to "30"',
    ),
    v.metadata({ propertyNames: { enum: SLOT_NUMBERS } }),
  ),
});
export type ThemePalette = v.InferOutput<typeof ThemePaletteSchema>;

export const ThemeSchema = v.object({
  palette: ThemePaletteSchema,
  textStyles: opt(TextStyleSetSchema),
  /** The rounded, bordered component style: background and border colours (radius 5, border 1). */
  componentStyle: opt(v.object({ backgroundColor: ColorSchema, borderColor: ColorSchema })),
  /** App bar style of a theme variant: colours of the bar and the status bar. */
  appBar: opt(
    v.object({
      backgroundColor: ColorSchema,
      statusBarColor: opt(ColorSchema),
      statusBarIconBrightness: opt(v.picklist(["light", "dark"])),
    }),
  ),
});
export type Theme = v.InferOutput<typeof ThemeSchema>;

export const DecorationPictureSchema = v.pipe(
  v.object({
    image: opt(ImageRefSchema),
    url: opt(policyAddress("a remote picture")),
    fit: withDefault(
      v.picklist(["contain", "cover", "fill", "fitWidth", "fitHeight", "none", "scaleDown"]),
      "contain",
    ),
    alignment: withDefault(
      v.tuple([v.pipe(number, v.minValue(-1), v.maxValue(1)), v.pipe(number, v.minValue(-1), v.maxValue(1))]),
      [0, -0.8] as [number, number],
    ),
    repeat: withDefault(v.picklist(["noRepeat", "repeat", "repeatX", "repeatY"]), "noRepeat"),
    matchTextDirection: withDefault(v.boolean(), false),
    scale: withDefault(v.pipe(number, v.gtValue(0)), 1),
    opacity: withDefault(v.pipe(number, v.minValue(0), v.maxValue(1)), 1),
    filterQuality: withDefault(v.picklist(["low", "medium", "high"]), "low"),
    invertColors: withDefault(v.boolean(), false),
    isAntiAlias: withDefault(v.boolean(), false),
  }),
  v.check((d) => (d.image === undefined) !== (d.url === undefined), 'needs exactly one of "image" and "url"'),
  v.metadata(exactlyOneOf("image", "url")),
);
export type DecorationPicture = v.InferOutput<typeof DecorationPictureSchema>;

export const BottomNavItemSchema = v.object({ label: oneLine, route: text });

export const BottomNavConfigSchema = v.object({
  backgroundColor: ColorSchema,
  itemColor: ColorSchema,
  items: v.array(BottomNavItemSchema),
});
export type BottomNavConfig = v.InferOutput<typeof BottomNavConfigSchema>;

/** An app bar menu entry: an icon button, or a 48-high caption row in the overflow menu. It opens a route or an address. */
export const MenuItemSchema = v.pipe(
  v.object({ icon: IconRefSchema, label: oneLine, route: opt(text), url: opt(text) }),
  v.check((m) => (m.route === undefined) !== (m.url === undefined), 'needs exactly one of "route" and "url"'),
  v.metadata(exactlyOneOf("route", "url")),
);
export type MenuItemConfig = v.InferOutput<typeof MenuItemSchema>;

const activityCommon = {
  route: v.pipe(text, v.startsWith("/", 'a route path starts with "/"')),
  icon: IconRefSchema,
  title: oneLine,
  mode: withDefault(v.picklist(["none"]), "none"),
  searchKeywords: withDefault(textList, []),
  leadingButton: text,
  showTitle: v.boolean(),
  menuItems: withDefault(v.array(MenuItemSchema), []),
  headerImage: opt(DecorationPictureSchema),
  theme: opt(ThemeSchema),
  backgroundImage: opt(ImageRefSchema),
  bannerEnabled: v.boolean(),
  bannerPlacements: withDefault(textList, ["adMobBanner"]),
  interstitialPlacements: withDefault(textList, ["adMobInterstitial"]),
  interstitialEnabled: v.boolean(),
  bottomNav: opt(BottomNavConfigSchema),
};

export const PictureSchema = v.object({
  image: ImageRefSchema,
  title: oneLine,
  description: withDefault(multiLine, ""),
  fileName: withDefault(oneLine, ""),
});
export type Picture = v.InferOutput<typeof PictureSchema>;

export const GalleryActivitySchema = v.object({
  type: v.literal("gallery_activity"),
  ...activityCommon,
  source: v.object({ pictures: v.array(PictureSchema) }),
  columns: withDefault(v.pipe(int, v.minValue(1, "must be at least 1")), 2),
  tileStyle: withDefault(v.picklist(["imageOnly"]), "imageOnly"),
});

export const CardRefSchema = v.object({ ownerRoute: text, cardKey: text });

export const DashboardActivitySchema = v.object({
  type: v.literal("dashboard_activity"),
  ...activityCommon,
  showShareAction: v.boolean(),
  cardRefs: v.array(CardRefSchema),
  columns: withDefault(int, 2),
});

export const AboutActivitySchema = v.object({
  type: v.literal("about_activity"),
  ...activityCommon,
  authorName: oneLine,
  developerPageUrl: text,
});

export const ContactActivitySchema = v.object({
  type: v.literal("contact_activity"),
  ...activityCommon,
  coverImage: opt(ImageRefSchema),
  headerLine1: withDefault(oneLine, ""),
  headerLine2: withDefault(oneLine, ""),
  headerLine3: withDefault(oneLine, ""),
  email: text,
  website: text,
  address: multiLine,
  description: multiLine,
});

export const WebViewActivitySchema = v.object({
  type: v.literal("web_view_activity"),
  ...activityCommon,
  htmlPath: text,
});

export const ActivityConfigSchema = v.variant(
  "type",
  [
    GalleryActivitySchema,
    DashboardActivitySchema,
    AboutActivitySchema,
    ContactActivitySchema,
    WebViewActivitySchema,
  ],
  'must have a "type" of gallery_activity, dashboard_activity, about_activity, contact_activity or web_view_activity',
);

const edgeInsets = v.object({ left: length, top: length, right: length, bottom: length });

const linkCardCommon = {
  columnSpan: int,
  cardColor: ColorSchema,
  titleBandColor: ColorSchema,
  title: oneLine,
  titleStyle: TextStyleSchema,
  image: opt(ImageRefSchema),
  margin: withDefault(edgeInsets, { left: 10, top: 10, right: 10, bottom: 10 }),
  shape: v.object({
    sideColor: ColorSchema,
    sideWidth: withDefault(v.pipe(number, v.minValue(0)), 1),
    radius: v.pipe(number, v.minValue(0)),
  }),
};

export const LinkCardSchema = v.variant(
  "kind",
  [
    v.object({ kind: v.literal("activity"), ...linkCardCommon, target: text }),
    v.object({ kind: v.literal("url"), ...linkCardCommon, url: text }),
  ],
  'must have a "kind" of "activity" or "url"',
);

export const ActivityModuleSchema = v.object({
  cards: withDefault(v.record(v.string(), LinkCardSchema), {}),
  config: ActivityConfigSchema,
});

export const DrawerEntrySchema = v.variant(
  "kind",
  [
    v.object({
      kind: v.literal("activity"),
      route: text,
      enabled: withDefault(v.boolean(), true),
      selected: withDefault(v.boolean(), false),
    }),
    v.object({
      kind: v.literal("divider"),
      height: withDefault(length, 10),
      thickness: withDefault(length, 1),
      indent: withDefault(length, 15),
      endIndent: opt(length),
      color: opt(ColorSchema),
    }),
    v.object({ kind: v.literal("section"), caption: oneLine }),
  ],
  'must have a "kind" of "activity", "divider" or "section"',
);

export const DrawerConfigSchema = v.object({
  entries: v.array(DrawerEntrySchema),
  headerTitle: oneLine,
  headerSubtitle: withDefault(oneLine, ""),
  palette: ThemePaletteSchema,
  headerImage: opt(ImageRefSchema),
  textTheme: withDefault(TextStyleSetSchema, {} as TextStyleSet),
  iconTheme: withDefault(IconStyleSchema, { size: 20, color: undefined, opacity: 1 }),
});

const adUnit = v.object({ unitId: text });

export const AnalyticsConfigSchema = v.object({
  baseUrl: policyAddress("the endpoint"),
  analyticsAppId: text,
  signingKey: text,
  enabled: v.boolean(),
});
export type AnalyticsConfig = v.InferOutput<typeof AnalyticsConfigSchema>;

export const RateAppConfigSchema = v.object({
  minimumDays: nonNegativeInt,
  reminderDays: nonNegativeInt,
  storeIdentifier: text,
  promptMessage: multiLine,
});
export type RateAppConfig = v.InferOutput<typeof RateAppConfigSchema>;

/**
 * The error-tracking client key: https://, the public key (32 hexadecimal digits), "@", the ingestion
 * host, "/" and the project number; empty sends no reports. A malformed one would reach the SDK, which
 * prints it. Written without flags: a JSON Schema pattern carries none, and the published schema says the same.
 */
const DSN_FORM =
  /^$|^https:\/\/[0-9a-fA-F]{32}@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)+\/[0-9]+$/;

export const CrashReportingConfigSchema = v.object({
  publisherId: text,
  dsn: v.pipe(
    text,
    v.regex(
      DSN_FORM,
      'must be the client key URL ("https://", 32 hexadecimal digits, "@", the ingestion host, "/" and the project number) or empty',
    ),
  ),
});

export const AppConfigSchema = v.object({
  appName: oneLine,
  appVersion: oneLine,
  versionCode: int,
  packageName: text,
  builderVersion: text,
  activities: v.array(ActivityModuleSchema),
  theme: ThemeSchema,
  drawer: DrawerConfigSchema,
  interstitialAdUnits: withDefault(v.array(adUnit), []),
  otherAdUnitsA: withDefault(v.array(adUnit), []),
  bannerAdUnits: withDefault(v.array(adUnit), []),
  otherAdUnitsB: withDefault(v.array(adUnit), []),
  interstitialIntervalMs: withDefault(nonNegativeInt, 120000),
  startRoute: text,
  analytics: AnalyticsConfigSchema,
  flurryAndroidApiKey: text,
  flurryIosApiKey: text,
  rateApp: RateAppConfigSchema,
  crashReporting: CrashReportingConfigSchema,
  environment: withDefault(text, "production"),
  projectId: text,
  /** In-app language selection: its presence shows the control; `languages` lists the languages offered. */
  languageSettings: opt(
    v.object({
      languages: opt(
        v.array(
          v.pipe(
            text,
            v.regex(/^[a-zA-Z]{2,3}([-_][a-zA-Z0-9]+)*$/, 'must be a language code such as "en" or "ar"'),
          ),
        ),
      ),
    }),
  ),
});

refuseListsAsObjects(AppConfigSchema);

/** The configuration as parsed from JSON, before cross references are linked. */
export type AppConfigJson = v.InferOutput<typeof AppConfigSchema>;
export type ActivityConfigJson = v.InferOutput<typeof ActivityConfigSchema>;
export type LinkCardJson = v.InferOutput<typeof LinkCardSchema>;
export type DrawerEntryJson = v.InferOutput<typeof DrawerEntrySchema>;

export type ActivityModuleJson = v.InferOutput<typeof ActivityModuleSchema>;

/**
 * valibot's object and record take a list too (a list is an object in JavaScript), where JSON's object,
 * and so the published schema, does not: `"iconTheme": []` would pass here and fail in an editor. Every
 * object and record of the tree is made to refuse a list, as a type error at its own path.
 */
function refuseListsAsObjects(root: v.GenericSchema): void {
  const seen = new WeakSet<object>();
  const visit = (schema: unknown): void => {
    if (!schema || typeof schema !== "object" || seen.has(schema)) return;
    seen.add(schema);
    const node = schema as Record<string, unknown> & v.GenericSchema;
    if (node.kind !== "schema") return;
    if (["object", "loose_object", "strict_object", "object_with_rest", "record"].includes(node.type)) {
      const run = node["~run"];
      Object.defineProperty(node, "~run", {
        value(this: v.GenericSchema, dataset: v.UnknownDataset, config: v.Config<v.BaseIssue<unknown>>) {
          if (!Array.isArray(dataset.value)) return run.call(this, dataset, config);
          v._addIssue(this as never, "type", dataset, config);
          return dataset;
        },
      });
    }
    for (const key of ["wrapped", "item", "value", "rest"]) visit(node[key]);
    for (const key of ["entries"]) Object.values((node[key] as object | undefined) ?? {}).forEach(visit);
    for (const key of ["options", "items", "pipe"])
      for (const child of (node[key] as unknown[]) ?? []) visit(child);
  };
  visit(root);
}

export interface SchemaIssue {
  /** JSON path such as "activities.1.config.route". */
  path: string;
  message: string;
}

/**
 * The parts of a configuration that passed the schema, for the checks that look across it: a module or
 * a drawer entry that failed is `undefined` (indices stay those of the file), so one fault does not hide
 * the faults of its neighbours.
 */
export interface ConfigParts {
  activities: (ActivityModuleJson | undefined)[];
  /** Each activity's route as written, also for a module that failed, so a reference to it still resolves. */
  routes: (string | undefined)[];
  startRoute?: string;
  theme?: Theme;
  drawer: { entries: (DrawerEntryJson | undefined)[]; headerImage?: string; textTheme?: TextStyleSet };
  flurryAndroidApiKey?: string;
  flurryIosApiKey?: string;
  /** Pictures of modules that failed the schema, where the picture's own field passed it. */
  salvagedImages: { path: string; ref: string }[];
}

export interface SchemaResult {
  /** The parsed configuration, when it matches the schema as a whole. */
  value?: AppConfigJson;
  issues: SchemaIssue[];
  parts: ConfigParts;
}

export function parseAppConfigJson(
  input: unknown,
): { ok: true; value: AppConfigJson } | { ok: false; issues: SchemaIssue[] } {
  const result = checkAppConfigSchema(input);
  return result.value ? { ok: true, value: result.value } : { ok: false, issues: result.issues };
}

/**
 * Checks a parsed configuration against the schema. `literals` holds the number literals of the file that
 * carry a fraction or an exponent (by JSON path): a whole-number field written so is an error too.
 */
export function checkAppConfigSchema(input: unknown, literals?: ReadonlyMap<string, string>): SchemaResult {
  const result = v.safeParse(AppConfigSchema, input);
  const issues = result.success ? [] : result.issues.map(schemaIssue);
  issues.push(...wholeNumbersWrittenAsFractions(input, literals));
  if (result.success && issues.length === 0)
    return { value: result.output, issues, parts: partsOf(result.output) };
  return { issues, parts: salvageParts(input) };
}

function schemaIssue(issue: v.BaseIssue<unknown>): SchemaIssue {
  const path = v.getDotPath(issue) ?? "(root)";
  const field = path.slice(path.lastIndexOf(".") + 1);
  const note = fieldNote(path);
  if (issue.input === undefined && path !== "(root)")
    return { path, message: note ? `\`${field}\` is missing (${note})` : `\`${field}\` is missing` };
  if (CREDENTIAL_PATHS.has(path) && issue.kind === "schema")
    return { path, message: `must be ${note ?? "a text"}; the value given is not shown (a credential)` };
  const message = issue.message.length > 300 ? `${issue.message.slice(0, 300)}…` : issue.message;
  return { path, message: printable(message) };
}

function wholeNumbersWrittenAsFractions(
  input: unknown,
  literals?: ReadonlyMap<string, string>,
): SchemaIssue[] {
  const whole = [...(literals ?? [])].filter(([path]) => Number.isSafeInteger(valueAt(input, path)));
  if (whole.length === 0) return [];
  // Which of them sit in whole-number fields: the schema answers when each is made a fraction.
  const probe = structuredClone(input);
  for (const [path] of whole) setValueAt(probe, path, 0.5);
  const result = v.safeParse(AppConfigSchema, probe);
  const integerPaths = new Set(
    result.success
      ? []
      : result.issues
          .filter((i) => i.type === "safe_integer" || i.type === "integer")
          .map((i) => v.getDotPath(i)),
  );
  return whole
    .filter(([path]) => integerPaths.has(path))
    .map(([path, literal]) => ({
      path,
      message: `must be a whole number written without a fraction or an exponent (found ${printable(literal)})`,
    }));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function valueAt(root: unknown, path: string): unknown {
  let node = root;
  for (const key of path.split("."))
    node = isRecord(node) || Array.isArray(node) ? (node as never)[key] : undefined;
  return node;
}

function setValueAt(root: unknown, path: string, value: unknown): void {
  const keys = path.split(".");
  const last = keys.pop() ?? "";
  const parent = keys.length ? valueAt(root, keys.join(".")) : root;
  if (isRecord(parent) || Array.isArray(parent)) (parent as Record<string, unknown>)[last] = value;
}

function partsOf(config: AppConfigJson): ConfigParts {
  return {
    activities: config.activities,
    routes: config.activities.map((m) => m.config.route),
    startRoute: config.startRoute,
    theme: config.theme,
    drawer: config.drawer,
    flurryAndroidApiKey: config.flurryAndroidApiKey,
    flurryIosApiKey: config.flurryIosApiKey,
    salvagedImages: [],
  };
}

function passed<TSchema extends v.GenericSchema>(schema: TSchema, value: unknown) {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

function salvageParts(input: unknown): ConfigParts {
  const root = isRecord(input) ? input : {};
  const modules = Array.isArray(root.activities) ? root.activities : [];
  const drawer = isRecord(root.drawer) ? root.drawer : {};
  const salvagedImages: ConfigParts["salvagedImages"] = [];
  const activities = modules.map((module, i) => {
    const parsed = passed(ActivityModuleSchema, module);
    if (!parsed) salvagedImages.push(...salvageImages(module, i));
    return parsed;
  });
  return {
    activities,
    routes: modules.map((m) => {
      const route = isRecord(m) && isRecord(m.config) ? m.config.route : undefined;
      return typeof route === "string" ? route : undefined;
    }),
    startRoute: passed(text, root.startRoute),
    theme: passed(ThemeSchema, root.theme),
    drawer: {
      entries: Array.isArray(drawer.entries) ? drawer.entries.map((e) => passed(DrawerEntrySchema, e)) : [],
      headerImage: passed(opt(ImageRefSchema), drawer.headerImage),
      textTheme: passed(opt(TextStyleSetSchema), drawer.textTheme),
    },
    flurryAndroidApiKey: passed(text, root.flurryAndroidApiKey),
    flurryIosApiKey: passed(text, root.flurryIosApiKey),
    salvagedImages,
  };
}

function salvageImages(module: unknown, i: number): ConfigParts["salvagedImages"] {
  const found: ConfigParts["salvagedImages"] = [];
  const take = (value: unknown, path: string) => {
    const ref = passed(ImageRefSchema, value);
    if (ref !== undefined) found.push({ path, ref });
  };
  if (!isRecord(module)) return found;
  const base = `activities.${i}.config`;
  const config = isRecord(module.config) ? module.config : {};
  const header = passed(DecorationPictureSchema, config.headerImage);
  if (header?.image !== undefined) found.push({ path: `${base}.headerImage.image`, ref: header.image });
  if (config.backgroundImage != null) take(config.backgroundImage, `${base}.backgroundImage`);
  if (config.coverImage != null) take(config.coverImage, `${base}.coverImage`);
  const pictures =
    isRecord(config.source) && Array.isArray(config.source.pictures) ? config.source.pictures : [];
  pictures.forEach((picture, j) => {
    if (isRecord(picture)) take(picture.image, `${base}.source.pictures.${j}.image`);
  });
  if (isRecord(module.cards))
    for (const [key, card] of Object.entries(module.cards))
      if (isRecord(card) && card.image != null) take(card.image, `activities.${i}.cards.${key}.image`);
  return found;
}
