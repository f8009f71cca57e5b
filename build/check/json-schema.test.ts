/*
 * Compares the committed schema file with a fresh conversion and runs it through Ajv against whole
 * configurations. The file is read and compiled once while the module loads, so a missing or
 * malformed schema stops every test here before it starts. The second suite does the same for the
 * document's tables, making them again from the field docs and expecting no change.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Ajv2020 from "ajv/dist/2020";
import { describe, expect, it } from "vitest";
import { setAt } from "../../src/config/fixture";
import { FORMAT_VERSION } from "../../src/config/schema";
import { recordsWithoutTable, withFieldTables } from "./field-tables";
import { appConfigJsonSchema, JSON_SCHEMA_FILE } from "./json-schema";

const root = join(import.meta.dirname, "../..");
const committed = readFileSync(join(root, JSON_SCHEMA_FILE), "utf8");
/**
 * Ajv brings no formats of its own and its strict mode refuses unknown ones, so they are switched
 * off here; a malformed value must therefore fail by some other keyword.
 */
const validate = new Ajv2020({ allErrors: true, strictTuples: false, validateFormats: false }).compile(
  JSON.parse(committed),
);
const configOf = (dir: string) => JSON.parse(readFileSync(join(root, dir, "app.config.json"), "utf8"));

describe("the published JSON Schema", () => {
  it("is the one the valibot schema converts to (run npm run schema after a change)", () => {
    expect(JSON.parse(committed)).toEqual(appConfigJsonSchema());
  });

  it("names its format version in its $id and its path", () => {
    const schema = JSON.parse(committed);
    // The closing anchor matters: without it, version 1 would also match an id ending in v12.
    expect(schema.$id).toMatch(new RegExp(`:v${FORMAT_VERSION}$`));
    expect(JSON_SCHEMA_FILE).toBe(`schema/v${FORMAT_VERSION}/app-config.schema.json`);
  });

  it("describes every property of every record", () => {
    const undescribed: string[] = [];
    let properties = 0;
    const walk = (node: unknown, where: string): void => {
      if (Array.isArray(node)) for (const [i, item] of node.entries()) walk(item, `${where}/${i}`);
      if (!node || typeof node !== "object" || Array.isArray(node)) return;
      for (const [key, child] of Object.entries(node)) {
        // A one-of constraint names properties to require them, not to document them.
        if (key === "oneOf") continue;
        // The reported path leaves out the "properties" step, as in #/startRoute. The map is still
        // walked afterwards, so records nested in a property are counted too.
        if (key === "properties")
          for (const [name, property] of Object.entries(child as Record<string, { description?: string }>)) {
            properties++;
            if (!property.description?.trim()) undescribed.push(`${where}/${name}`);
          }
        walk(child, `${where}/${key}`);
      }
    };
    walk(JSON.parse(committed), "#");
    expect(undescribed).toEqual([]);
    // A walk that found nothing would leave the list above empty and pass, so the count proves
    // that it reached the records.
    expect(properties).toBeGreaterThan(200);
  });

  it.each(["apps/sample", "docs/example-app"])("accepts %s", (dir) => {
    expect(validate(configOf(dir)), JSON.stringify(validate.errors)).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ["a missing field", "activities.0.config.showTitle", undefined],
    ["a colour written as CSS", "theme.palette.slots.1", "#263238"],
    ["an integer with a fraction", "versionCode", 1.5],
    ["an unknown activity type", "activities.1.config.type", "map_activity"],
    ["a malformed client key URL", "crashReporting.dsn", "https://example.invalid/1"],
    ["an unknown drawer entry kind", "drawer.entries.1.kind", "spacer"],
  ])("rejects %s at its path", (_name, path, value) => {
    // Parsed anew for each row, because setAt changes the object in place. The untouched file is
    // accepted above, so a rejection comes from the one changed value.
    const config = configOf("docs/example-app");
    setAt(config, path, value);
    expect(validate(config)).toBe(false);
  });
});

describe("the document's field tables", () => {
  const docs = readFileSync(join(root, "docs/app-directory.md"), "utf8");

  it("are the field docs the schema's descriptions come from (run npm run schema after a change)", () => {
    expect(docs).toBe(withFieldTables(docs));
  });

  // The comparison above cannot notice a deleted marker, since only markers still present are
  // replaced.
  it("show every record of the field docs", () => {
    expect(recordsWithoutTable(docs)).toEqual([]);
  });
});
