// Writes schema/app-config.schema.json, the JSON Schema of app.config.json, from the one valibot schema.
// npm run schema (a test fails when the committed file is not what this writes).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { runnerImport } = await import("vite");
const { module } = await runnerImport(join(root, "build/check/json-schema.ts"), {
  configFile: false,
  root,
  logLevel: "silent",
});
const file = join(root, module.JSON_SCHEMA_FILE);
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, module.jsonSchemaText());
console.log(`wrote ${module.JSON_SCHEMA_FILE}`);
