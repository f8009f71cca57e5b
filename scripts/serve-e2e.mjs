// Builds one app directory and serves its production build for the browser journeys.
import { execSync, spawn } from "node:child_process";

const [port = "4180", appDir = "apps/sample", outDir = "dist-e2e/sample"] = process.argv.slice(2);
const env = { ...process.env, APP_DIR: appDir, OUT_DIR: outDir };
execSync("npx vite build --logLevel warn", { stdio: "inherit", env });
spawn("npx", ["vite", "preview", "--port", port, "--strictPort", "--host", "127.0.0.1", "--outDir", outDir], {
  stdio: "inherit",
  env,
});
