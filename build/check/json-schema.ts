/**
 * The JSON Schema of app.config.json, converted from the one valibot schema, so an editor can complete
 * and check the file as a builder types it. Each property carries the description of the field docs (the
 * same text as the document's field tables). What JSON Schema cannot say (cross references, files,
 * pictures) only the validate command and the build check.
 */
import { toJsonSchema } from "@valibot/to-json-schema";
import type * as v from "valibot";
import { type FieldDoc, type RecordDoc, recordDoc } from "../../src/config/field-docs";
import {
  AboutActivitySchema,
  ActivityConfigSchema,
  ActivityModuleSchema,
  AnalyticsConfigSchema,
  AppConfigSchema,
  BottomNavConfigSchema,
  BottomNavItemSchema,
  CardRefSchema,
  ColorSchema,
  ContactActivitySchema,
  CrashReportingConfigSchema,
  DashboardActivitySchema,
  DecorationPictureSchema,
  DrawerConfigSchema,
  DrawerEntrySchema,
  FORMAT_VERSION,
  GalleryActivitySchema,
  IconRefSchema,
  IconStyleSchema,
  LinkCardSchema,
  MenuItemSchema,
  PictureSchema,
  RateAppConfigSchema,
  TextStyleSchema,
  TextStyleSetSchema,
  ThemePaletteSchema,
  ThemeSchema,
  WebViewActivitySchema,
} from "../../src/config/schema";

/** Where the schema of this format version is published, inside the repository. */
export const JSON_SCHEMA_FILE = `schema/v${FORMAT_VERSION}/app-config.schema.json`;

/** The schema's identity: names the format version, so a generator pins the schema it writes for. */
export const JSON_SCHEMA_ID = `urn:wallpaper-runtime:app-config:v${FORMAT_VERSION}`;

type Json = Record<string, unknown>;
type Schema = v.GenericSchema & Record<string, unknown>;

/** The schema inside an optional value or a default. */
function unwrap(schema: unknown): Schema {
  let node = schema as Schema;
  while (["nullish", "optional", "nullable"].includes(node.type)) node = node.wrapped as Schema;
  return node;
}
const field = (schema: unknown, key: string) =>
  unwrap((unwrap(schema).entries as Record<string, unknown>)[key]);
const optionsOf = (schema: unknown) => unwrap(schema).options as Schema[];

const [activityCard, urlCard] = optionsOf(LinkCardSchema);
const [drawerActivity, drawerDivider, drawerSection] = optionsOf(DrawerEntrySchema);

/** Each record of the format under its documented name, so every object of the schema is a definition. */
const DEFINITIONS: Record<string, unknown> = {
  AdUnit: unwrap(field(AppConfigSchema, "bannerAdUnits").item),
  AnalyticsConfig: AnalyticsConfigSchema,
  RateAppConfig: RateAppConfigSchema,
  CrashReportingConfig: CrashReportingConfigSchema,
  LanguageSettings: field(AppConfigSchema, "languageSettings"),
  ActivityModule: ActivityModuleSchema,
  ActivityConfig: ActivityConfigSchema,
  GalleryActivityConfig: GalleryActivitySchema,
  GallerySource: field(GalleryActivitySchema, "source"),
  DashboardActivityConfig: DashboardActivitySchema,
  AboutActivityConfig: AboutActivitySchema,
  ContactActivityConfig: ContactActivitySchema,
  WebViewActivityConfig: WebViewActivitySchema,
  Picture: PictureSchema,
  CardRef: CardRefSchema,
  LinkCard: LinkCardSchema,
  ActivityCard: activityCard,
  UrlCard: urlCard,
  EdgeInsets: field(activityCard, "margin"),
  CardShape: field(activityCard, "shape"),
  IconRef: IconRefSchema,
  MenuItem: MenuItemSchema,
  BottomNavConfig: BottomNavConfigSchema,
  BottomNavItem: BottomNavItemSchema,
  DecorationPicture: DecorationPictureSchema,
  DrawerConfig: DrawerConfigSchema,
  DrawerEntry: DrawerEntrySchema,
  DrawerActivityEntry: drawerActivity,
  DrawerDivider: drawerDivider,
  DrawerSectionHeader: drawerSection,
  Theme: ThemeSchema,
  ComponentStyle: field(ThemeSchema, "componentStyle"),
  AppBarStyle: field(ThemeSchema, "appBar"),
  ThemePalette: ThemePaletteSchema,
  TextStyleSet: TextStyleSetSchema,
  TextStyle: TextStyleSchema,
  IconStyle: IconStyleSchema,
  Color: ColorSchema,
};

/** The documented records whose fields a definition holds, nearest first. */
const DOCUMENTED_AS: Record<string, string[]> = {
  GalleryActivityConfig: ["GalleryActivityConfig", "ActivityConfig"],
  DashboardActivityConfig: ["DashboardActivityConfig", "ActivityConfig"],
  AboutActivityConfig: ["AboutActivityConfig", "ActivityConfig"],
  ContactActivityConfig: ["ContactActivityConfig", "ActivityConfig"],
  WebViewActivityConfig: ["WebViewActivityConfig", "ActivityConfig"],
  ActivityCard: ["LinkCard"],
  UrlCard: ["LinkCard"],
  DrawerActivityEntry: ["DrawerEntry"],
  DrawerDivider: ["DrawerEntry"],
  DrawerSectionHeader: ["DrawerEntry"],
};

const COLOR_DESCRIPTION =
  "A colour: a 32-bit ARGB integer written in decimal, alpha in the top byte (0xFF2196F3 is 4280391411, fully transparent is 0).";

function describe(where: string, node: Json, names: readonly string[]): void {
  const docs = names.map((name) => recordDoc(name)).filter((d): d is RecordDoc => d !== undefined);
  if (docs[0]) node.description = docs[0].about;
  const properties = (node.properties ?? {}) as Record<string, Json>;
  for (const [key, property] of Object.entries(properties)) {
    const doc: FieldDoc | undefined = docs.flatMap((d) => d.fields).find((f) => f.field === key);
    if (!doc) throw new Error(`the field docs hold no entry for ${where}.${key} (src/config/field-docs.ts)`);
    property.description = `${doc.about} Form: ${doc.type.replaceAll("`", "")}.`;
    if (doc.examples) property.examples = doc.examples;
    if (doc.format) {
      const text = [property, ...((property.anyOf as Json[] | undefined) ?? [])].find(
        (s) => s.type === "string",
      );
      if (!text) throw new Error(`${where}.${key} is documented with a format but holds no text`);
      text.format = doc.format;
    }
  }
}

export function appConfigJsonSchema(): Record<string, unknown> {
  const converted = toJsonSchema(AppConfigSchema, {
    // Transforms and cross-field checks have no JSON Schema form; the schema leaves them out.
    errorMode: "ignore",
    target: "draft-2020-12",
    definitions: DEFINITIONS as never,
  }) as Json;
  const { $schema, $defs, ...rest } = converted;
  const definitions = $defs as Record<string, Json>;
  describe("AppConfig", rest, ["AppConfig"]);
  for (const [name, definition] of Object.entries(definitions))
    describe(name, definition, DOCUMENTED_AS[name] ?? [name]);
  (definitions.Color as Json).description = COLOR_DESCRIPTION;
  return {
    $schema: $schema ?? "https://json-schema.org/draft/2020-12/schema",
    $id: JSON_SCHEMA_ID,
    $comment: `format ${FORMAT_VERSION}`,
    title: `app.config.json, format ${FORMAT_VERSION}`,
    ...rest,
    description:
      "The configuration of an app directory. The validate command and the build also check what a schema cannot: cross references, files and pictures.",
    $defs: definitions,
  };
}

export function jsonSchemaText(): string {
  return `${JSON.stringify(appConfigJsonSchema(), null, 2)}\n`;
}
