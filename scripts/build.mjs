// npm run build: builds one app directory (APP_DIR, default the sample) into OUT_DIR (default dist/).
// It calls Vite's build directly: no project lock, so any number of builds may run side by side, each
// into its own folder. A fault of the app directory prints its own message and nothing else and exits 1;
// anything else (a bug, a missing tool) prints its stack and exits 70, so a queue can tell the two apart.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { build, createLogger } = await import("vite");

/** The fault of the app directory behind an error, however the bundler wrapped it. */
export function appDirectoryFault(error) {
  for (let e = error, depth = 0; e && depth < 5; e = e.cause, depth++)
    if (e.name === "AppDirectoryError") return e;
  return undefined;
}

const logger = createLogger(process.env.BUILD_LOG_LEVEL || "info");
const quiet = {
  ...logger,
  error: (msg, options) => !appDirectoryFault(options?.error) && logger.error(msg, options),
};

try {
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    customLogger: quiet,
    logLevel: process.env.BUILD_LOG_LEVEL || "info",
  });
} catch (error) {
  const fault = appDirectoryFault(error);
  if (fault) {
    process.stderr.write(`${fault.message}\n`);
    process.exitCode = 1;
  } else {
    process.stderr.write(`${error?.stack ?? error}\n`);
    process.exitCode = 70;
  }
}
