import { readFileSync } from "node:fs";
import { join } from "node:path";
import Ajv2020 from "ajv/dist/2020";
import { describe, expect, it } from "vitest";
import { setAt } from "../../src/config/fixture";
import { appConfigJsonSchema, JSON_SCHEMA_FILE } from "./json-schema";

const root = join(import.meta.dirname, "../..");
const committed = readFileSync(join(root, JSON_SCHEMA_FILE), "utf8");
const validate = new Ajv2020({ allErrors: true }).compile(JSON.parse(committed));
const configOf = (dir: string) => JSON.parse(readFileSync(join(root, dir, "app.config.json"), "utf8"));

describe("the published JSON Schema", () => {
  it("is the one the valibot schema converts to (run npm run schema after a change)", () => {
    expect(JSON.parse(committed)).toEqual(appConfigJsonSchema());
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
    const config = configOf("docs/example-app");
    setAt(config, path, value);
    expect(validate(config)).toBe(false);
  });
});
