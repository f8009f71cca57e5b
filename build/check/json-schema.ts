/**
 * The JSON Schema of app.config.json, converted from the one valibot schema, so an editor can complete
 * and check the file as a builder types it. What JSON Schema cannot say (cross references, files,
 * pictures) only the validate command and the build check.
 */
import { toJsonSchema } from "@valibot/to-json-schema";
import {
  ActivityModuleSchema,
  AppConfigSchema,
  BottomNavConfigSchema,
  ColorSchema,
  DecorationPictureSchema,
  DrawerEntrySchema,
  FORMAT_VERSION,
  IconRefSchema,
  IconStyleSchema,
  LinkCardSchema,
  MenuItemSchema,
  PictureSchema,
  TextStyleSchema,
  TextStyleSetSchema,
  ThemePaletteSchema,
  ThemeSchema,
} from "../../src/config/schema";

export const JSON_SCHEMA_FILE = "schema/app-config.schema.json";

export function appConfigJsonSchema(): Record<string, unknown> {
  const converted = toJsonSchema(AppConfigSchema, {
    // Transforms and cross-field checks have no JSON Schema form; the schema leaves them out.
    errorMode: "ignore",
    target: "draft-2020-12",
    definitions: {
      ActivityModule: ActivityModuleSchema,
      BottomNavConfig: BottomNavConfigSchema,
      Color: ColorSchema,
      DecorationPicture: DecorationPictureSchema,
      DrawerEntry: DrawerEntrySchema,
      IconRef: IconRefSchema,
      IconStyle: IconStyleSchema,
      LinkCard: LinkCardSchema,
      MenuItem: MenuItemSchema,
      Picture: PictureSchema,
      TextStyle: TextStyleSchema,
      TextStyleSet: TextStyleSetSchema,
      Theme: ThemeSchema,
      ThemePalette: ThemePaletteSchema,
    },
  }) as Record<string, unknown>;
  const { $schema, ...rest } = converted;
  return {
    $schema: $schema ?? "https://json-schema.org/draft/2020-12/schema",
    $comment: `format ${FORMAT_VERSION}`,
    title: `app.config.json, format ${FORMAT_VERSION}`,
    description:
      "The configuration of an app directory. The validate command and the build also check what a schema cannot: cross references, files and pictures.",
    ...rest,
  };
}

export function jsonSchemaText(): string {
  return `${JSON.stringify(appConfigJsonSchema(), null, 2)}\n`;
}
