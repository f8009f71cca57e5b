// Builds the sample app and every fixture app directory under e2e/apps/, then serves them all:
// http://127.0.0.1:PORT/sample/ and http://127.0.0.1:PORT/<fixture>/.
import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { serveStatic } from "./static-server.mjs";

const port = process.argv[2] ?? "4180";
const apps = [["sample", "apps/sample"]];
if (existsSync("e2e/apps"))
  for (const name of readdirSync("e2e/apps")) {
    if (existsSync(join("e2e/apps", name, "app.config.json"))) apps.push([name, join("e2e/apps", name)]);
  }

const run = (cmd, args, env) =>
  new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} exited ${code}`)),
    );
  });

await Promise.all(
  apps.map(([name, dir]) =>
    // Each app builds into its own folder, so the builds run side by side.
    run(process.execPath, ["scripts/build.mjs"], {
      APP_DIR: dir,
      OUT_DIR: `dist-e2e/${port}/${name}`,
      BUILD_LOG_LEVEL: "warn",
    }),
  ),
);
await serveStatic(`dist-e2e/${port}`, port);
console.log(`Serving the journeys' apps at http://127.0.0.1:${port}/`);
