// Writes schema/app-config.schema.json, the JSON Schema of app.config.json, from the one valibot schema.
// npm run schema (a test fails when the committed file is not what this writes).
import { spawnSync } from "node:child_process";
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
// Laid out as the repository's formatter keeps every JSON file, so the committed file is what this writes.
spawnSync(join(root, "node_modules/.bin/biome"), ["format", "--write", file], { stdio: "ignore" });
console.log(`wrote ${module.JSON_SCHEMA_FILE}`);
