// One build of one app directory in a process of its own: the same code path as `npm run build`, so a
// batch, a queue worker and a single build give the same output and the same messages.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Exit code of scripts/build.mjs for a fault of the app directory (its message is on stderr). */
export const APP_FAULT_EXIT = 1;

/**
 * Builds `appDir` into `outDir`. Resolves with how the build ended: `ok`, `fault` (the app directory's
 * own fault: building it again gives the same) or `crash` (anything else: a signal, a bug, no memory).
 */
export function buildOne(appDir, outDir, env = {}, { detached = false } = {}) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(process.execPath, [join(root, "scripts/build.mjs")], {
      cwd: root,
      env: { ...process.env, ...env, APP_DIR: appDir, OUT_DIR: outDir, BUILD_LOG_LEVEL: "warn" },
      stdio: ["ignore", "ignore", "pipe"],
      detached,
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    const end = (code, signal, extra = "") =>
      done({
        ok: code === 0,
        outcome: code === 0 ? "ok" : code === APP_FAULT_EXIT ? "fault" : "crash",
        code,
        signal,
        stderr: stderr + extra,
        ms: Date.now() - started,
      });
    child.on("error", (error) => end(null, null, `the build could not start: ${error.message}\n`));
    child.on("close", (code, signal) => end(code, signal));
  });
}

/** Bytes under a path (a file or a folder, 0 when it is missing). */
export function sizeOf(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}
