import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** The app directories of a folder: its sub-folders that hold an app.config.json, by name. */
export function appDirectories(folder) {
  return readdirSync(folder, { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(join(folder, e.name, "app.config.json")))
    .map((e) => e.name)
    .sort();
}
