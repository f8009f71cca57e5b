// npm start: install what is missing, build the app directory (APP_DIR, default the sample) and serve it.
import { execSync, spawnSync } from "node:child_process";

execSync("node scripts/ensure-deps.mjs", { stdio: "inherit" });
// A build that fails has said why; its exit code is all that is left to pass on.
const built = spawnSync(process.execPath, ["scripts/build.mjs"], { stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);
const { serveStatic } = await import("./static-server.mjs");
const port = process.env.PORT ?? "4173";
await serveStatic(process.env.OUT_DIR || "dist", port, "localhost");
console.log(`\nServing the app at http://localhost:${port}/  (Ctrl+C to stop)\n`);
