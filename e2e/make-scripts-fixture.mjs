// Writes e2e/apps/scripts: the gallery fixture (e2e/apps/gallery) with titles in several scripts and
// directions: a gallery titled in Polish, Cyrillic, Greek and Vietnamese letters, and a second gallery
// with a long left-to-right title for a right-to-left device. Both open the drawer.
//   node e2e/make-scripts-fixture.mjs   (after node e2e/make-gallery-fixtures.mjs)
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const apps = join(dirname(fileURLToPath(import.meta.url)), "apps");
const root = join(apps, "scripts");
rmSync(root, { recursive: true, force: true });
cpSync(join(apps, "gallery"), root, { recursive: true });
const config = JSON.parse(readFileSync(join(root, "app.config.json"), "utf8"));
const first = config.activities[0].config;
first.title = "Żółw Ёж Ωμέγα Việt";
first.leadingButton = "drawer";
const second = structuredClone(config.activities[0]);
second.config.route = "/photogallery_1767200200_5b6c7d8e9f";
second.config.title = "Wallpapers for the Big Screen Width";
config.activities.splice(1, 0, second);
config.appName = "Scripts";
config.drawer.headerTitle = "Żółw Ёж Ωμέγα Việt";
config.drawer.entries = [
  { kind: "activity", route: first.route },
  { kind: "activity", route: second.config.route },
];
writeFileSync(join(root, "app.config.json"), `${JSON.stringify(config, null, 2)}\n`);
