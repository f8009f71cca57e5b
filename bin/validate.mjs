#!/usr/bin/env node
// Checks an app directory exactly as the build does, without building:
//   APP_DIR=path npm run validate [-- --json] [-- --strict]     or     validate-app-directory [--json] [--strict] [path]
// Exits 0 when the directory builds, 1 when it holds an error, 2 when the command itself is misused.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const args = process.argv.slice(2);
const flags = new Set(args.filter((a) => a.startsWith("--")));
const unknown = [...flags].filter((f) => f !== "--json" && f !== "--strict");
const dirs = args.filter((a) => !a.startsWith("--"));
if (unknown.length || dirs.length > 1) {
  console.error("usage: validate-app-directory [--json] [--strict] [app directory]  (or APP_DIR=path)");
  process.exit(2);
}
const appDir = resolve(dirs[0] ?? process.env.APP_DIR ?? "apps/sample");
const here = fileURLToPath(new URL("..", import.meta.url));

const { runnerImport } = await import("vite");
const load = async (file) =>
  (await runnerImport(resolve(here, file), { configFile: false, root: here, logLevel: "silent" })).module;
const { validateCommand } = await load("build/check/validate-command.ts");
const { code, out, err } = await validateCommand(appDir, {
  json: flags.has("--json"),
  strict: flags.has("--strict"),
  cacheDir: resolve(here, "node_modules/.cache/app-picture-checks"),
  // The icon fonts are read only for icons not checked before.
  iconFonts: () => load("build/assets/icon-fonts.ts"),
});
if (out) process.stdout.write(`${out}\n`);
if (err) process.stderr.write(`${err}\n`);
process.exitCode = code;
