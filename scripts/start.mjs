// npm start: install what is missing, build the app directory (APP_DIR, default the sample) and serve it.
import { execSync } from "node:child_process";

execSync("node scripts/ensure-deps.mjs", { stdio: "inherit" });
execSync("npx vite build", {
  stdio: "inherit",
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
});
const { serveStatic } = await import("./static-server.mjs");
const port = process.env.PORT ?? "4173";
await serveStatic(process.env.OUT_DIR || "dist", port, "localhost");
console.log(`\nServing the app at http://localhost:${port}/  (Ctrl+C to stop)\n`);
