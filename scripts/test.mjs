// npm test: installs what is missing, then the static checks, unit and component tests, browser journeys.
import { execSync } from "node:child_process";

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";
const run = (cmd) => execSync(cmd, { stdio: "inherit" });
run("node scripts/ensure-deps.mjs");
run("node scripts/ensure-chromium.mjs");
run("node scripts/ensure-test-tools.mjs");
run("npm run check");
run("npx vitest run");
run("npx playwright test");
