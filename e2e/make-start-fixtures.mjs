// Writes e2e/apps/start-custom-page/: the guest app started on its custom page, so that every kind of
// start route has a fixture app (the others: dashboard, gallery, guest for the about page,
// shell-first-page for the contact page).
//   node e2e/make-start-fixtures.mjs
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const apps = join(dirname(fileURLToPath(import.meta.url)), "apps");
const from = join(apps, "guest");
const to = join(apps, "start-custom-page");
const config = JSON.parse(readFileSync(join(from, "app.config.json"), "utf8"));
const page = config.activities.find((m) => m.config.type === "web_view_activity");
if (!page) throw new Error("the guest fixture has no custom page");
rmSync(to, { recursive: true, force: true });
cpSync(join(from, "downloaded_assets"), join(to, "downloaded_assets"), { recursive: true });
writeFileSync(
  join(to, "app.config.json"),
  `${JSON.stringify({ ...config, appName: "Custom page start", startRoute: page.config.route }, null, 2)}\n`,
);
console.log(`wrote ${to}`);
