// npm start: install what is missing, build the app directory (APP_DIR, default the sample) and serve it.
import { execSync, spawn } from "node:child_process";

execSync("node scripts/ensure-deps.mjs", { stdio: "inherit" });
execSync("npx vite build", { stdio: "inherit" });
const port = process.env.PORT ?? "4173";
console.log(`\nServing the app at http://localhost:${port}/\n`);
const server = spawn("npx", ["vite", "preview", "--port", port, "--strictPort", "--host", "localhost"], {
  stdio: "inherit",
});
server.on("exit", (code) => process.exit(code ?? 0));
