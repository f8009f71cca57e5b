/**
 * The service worker of the build: Workbox's precache list injected into the runtime's own worker
 * (src/platform/web/sw/service-worker.ts). Precached: the page, every script and style chunk (so every
 * page kind's), the fonts, the error page, the manifest and its icons, and every custom page's folder.
 * Pictures are not: the worker keeps them as they are shown, in bounded caches.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { AppConfigJson } from "../../src/config/schema";

export const WORKER_FILE = "service-worker.js";

/** Glob patterns (relative to the build folder) of everything the worker precaches. */
export function precachePatterns(config: Pick<AppConfigJson, "activities">): string[] {
  const pageFolders = new Set<string>();
  for (const m of config.activities)
    if (m.config.type === "web_view_activity")
      pageFolders.add(m.config.htmlPath.slice(0, m.config.htmlPath.lastIndexOf("/") + 1));
  return [
    "index.html",
    "assets/**/*.{js,css,woff2,html}",
    "manifest.webmanifest",
    "icons/*.png",
    ...[...pageFolders].map((folder) => `${folder}**/*`),
  ];
}

export function offlinePlugin(appDir: string): PluginOption {
  // The configuration's own check (the app directory plugin) reports a file that cannot be read.
  let config: Pick<AppConfigJson, "activities"> = { activities: [] };
  try {
    config = JSON.parse(readFileSync(join(appDir, "app.config.json"), "utf8"));
  } catch {}
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform/web/sw",
    filename: "service-worker.ts",
    // The page registers the worker itself, after the first screen; the app directory plugin writes
    // the manifest.
    injectRegister: false,
    manifest: false,
    devOptions: { enabled: false },
    injectManifest: {
      globPatterns: precachePatterns(config),
      globIgnores: ["thumbs/**", WORKER_FILE],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The worker's build asks for one file with an option the bundler has renamed; say it the new
      // way, so the build prints no deprecation notice.
      buildPlugins: {
        rollup: [
          {
            name: "service-worker-one-file",
            outputOptions(options) {
              const { inlineDynamicImports, ...rest } = options;
              return inlineDynamicImports ? ({ ...rest, codeSplitting: false } as typeof options) : options;
            },
          },
        ],
      },
    },
  });
}
