// The build's render of the first screen, on a thread of its own so that it runs beside the bundling
// without taking its thread: a Vite server in SSR mode loads the app's own views and draws the start
// route. Answers { markup, kind } or { failed: reason }.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parentPort, workerData } from "node:worker_threads";
import preact from "@preact/preset-vite";
import { createServer } from "vite";

const { root, entry, config, manifest } = workerData;
let server;
// A cache folder of this render's own: builds running side by side must not share the checkout's.
const cacheDir = mkdtempSync(join(tmpdir(), "app-prerender-"));
try {
  server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    plugins: [preact()],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
    cacheDir,
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const mod = await server.ssrLoadModule(entry);
  const { html, kind } = await mod.renderFirstScreen(config, manifest);
  parentPort?.postMessage({ markup: html.replaceAll(mod.PRERENDER_BASE, ""), kind });
} catch (error) {
  parentPort?.postMessage({ failed: String(error?.message ?? error).split("\n")[0] || "error" });
} finally {
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
}
