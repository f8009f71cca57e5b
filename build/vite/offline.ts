/**
 * The service worker of the build: Workbox's precache list injected into the runtime's own worker
 * (src/platform/web/sw/service-worker.ts). Precached: the page, every script and style chunk (so every
 * page kind's), the fonts, the error page, the manifest and its icons, and every custom page's folder.
 * Pictures are not: the worker keeps them as they are shown, in bounded caches.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type AssetManifest, OFFLINE_REVISIONS_FILE, type OfflineRevisions } from "../../src/config/assets";

const WORKER_FILE = "service-worker.js";

/**
 * Glob patterns (relative to the build folder) of everything the worker precaches. The configuration
 * is read before it is checked (the check reports what is wrong with it), so any JSON may come here.
 */
export function precachePatterns(config: unknown): string[] {
  const pageFolders = new Set<string>();
  const activities = (config as { activities?: unknown } | null)?.activities;
  for (const m of Array.isArray(activities) ? activities : []) {
    const page = (m as { config?: { type?: unknown; htmlPath?: unknown } } | null)?.config;
    if (page?.type === "web_view_activity" && typeof page.htmlPath === "string")
      pageFolders.add(page.htmlPath.slice(0, page.htmlPath.lastIndexOf("/") + 1));
  }
  return [
    "index.html",
    "assets/**/*.{js,css,woff2,html}",
    "manifest.webmanifest",
    OFFLINE_REVISIONS_FILE,
    "icons/*.png",
    ...[...pageFolders].map((folder) => `${folder}**/*`),
  ];
}

const THUMBNAIL_KEY = /^thumbs\/([0-9a-f]+)-\d+\.webp$/;

/**
 * What the worker may keep of the app's pictures: each original with a revision of its bytes (a
 * picture changed at the same path gets a new one), and the content keys of every thumbnail.
 */
export function offlineRevisions(
  manifest: AssetManifest,
  bytesOf: (path: string) => Uint8Array,
): OfflineRevisions {
  const pictures: Record<string, string> = {};
  const thumbnails = new Set<string>();
  for (const [path, info] of Object.entries(manifest)) {
    pictures[path] = createHash("sha256").update(bytesOf(path)).digest("hex").slice(0, 20);
    for (const [thumb] of info.thumbs) {
      const key = THUMBNAIL_KEY.exec(thumb)?.[1];
      if (key) thumbnails.add(key);
    }
  }
  return { pictures, thumbnails: [...thumbnails].sort() };
}

export function offlinePlugin(appDir: string): PluginOption {
  // The configuration's own check (the app directory plugin) reports a file that cannot be read.
  let config: unknown;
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
