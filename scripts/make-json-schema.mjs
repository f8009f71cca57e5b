// Writes schema/v<format>/app-config.schema.json, the JSON Schema of app.config.json, from the one valibot
// schema, and the field tables of docs/app-directory.md from the same field docs as its descriptions.
// npm run schema (a test fails when a committed file is not what this writes).
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { runnerImport } = await import("vite");
const load = async (file) =>
  (await runnerImport(join(root, file), { configFile: false, root, logLevel: "silent" })).module;
const schema = await load("build/check/json-schema.ts");
const tables = await load("build/check/field-tables.ts");

const file = join(root, schema.JSON_SCHEMA_FILE);
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, schema.jsonSchemaText());
// Laid out as the repository's formatter keeps every JSON file, so the committed file is what this writes.
spawnSync(join(root, "node_modules/.bin/biome"), ["format", "--write", file], { stdio: "ignore" });
console.log(`wrote ${schema.JSON_SCHEMA_FILE}`);

const docs = join(root, "docs/app-directory.md");
writeFileSync(docs, tables.withFieldTables(readFileSync(docs, "utf8")));
console.log("wrote the field tables of docs/app-directory.md");
