/**
 * The checked app directory, handed from plugin to plugin: one `AppDirectory` per build, made where
 * the plugins are composed (./index.ts) and given to each. The reading plugin fills it once Vite's
 * configuration is resolved; the others read it from their later hooks.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, ResolvedConfig } from "vite";
import type { AppConfigJson } from "../../src/config/schema";
import { imageRefsOf } from "../../src/config/validate";
import { renderWebIcons } from "../assets/app-icons";
import { buildIconFonts, type IconFonts, type IconSources } from "../assets/icon-fonts";
import { ThumbCache, thumbCacheOptions } from "../assets/thumb-cache";
import { type PictureAssets, pictureAssets } from "../assets/thumbnails";
import { AppDirectoryError } from "../check/errors";
import { customPageFolders } from "../check/page-folders";
import { loadAppDirectory } from "../check/read-config";
import { bridgeScript, withPageBridge } from "../page/page-bridge";
import { MANIFEST_FILE, webAppManifest } from "../page/web-manifest";
import { lazyPictureManifest } from "./live-preview";
import { buildProgress } from "./progress";

/** What the plugins read of an app directory once it is checked. */
export interface CheckedAppDirectory {
  readonly config: AppConfigJson;
  readonly assets: PictureAssets;
  /** The manifest and the icons it and the page name, by file name in the build. */
  readonly webApp: Promise<Map<string, Buffer>>;
}

export class AppDirectory {
  #checked: CheckedAppDirectory | undefined;
  #iconFonts: { config: AppConfigJson; fonts: Promise<IconFonts> } | undefined;
  /** The dev server's: why the app directory could not be read when it started. */
  failure: Error | undefined;

  constructor(readonly appDir: string) {}

  /** The checked directory; a plugin asking before it is read is a fault of the build's order. */
  get checked(): CheckedAppDirectory {
    if (!this.#checked)
      throw new AppDirectoryError(`${join(this.appDir, "app.config.json")}: the configuration was not read`);
    return this.#checked;
  }

  /** The checked directory, or undefined while none has been read (a dev server's failed start). */
  get current(): CheckedAppDirectory | undefined {
    return this.#checked;
  }

  accept(config: AppConfigJson, assets: PictureAssets): CheckedAppDirectory {
    const webApp = webAppFiles(this.appDir, config);
    webApp.catch(() => {});
    this.#checked = { config, assets, webApp };
    this.failure = undefined;
    return this.#checked;
  }

  /**
   * The icon fonts of the configuration read, built once for the plugins that ask (the fonts' CSS, the
   * first screen's icons), from `sources` or the bundled fonts. Only for a configuration whose icons
   * every font can draw.
   */
  iconFonts(sources?: IconSources): Promise<IconFonts> {
    const { config } = this.checked;
    if (this.#iconFonts?.config !== config)
      this.#iconFonts = { config, fonts: buildIconFonts(config, sources) };
    return this.#iconFonts.fonts;
  }

  /** The app directory's files the app ships: its pictures and each custom page's folder. */
  packagedFiles(): Set<string> {
    const { config } = this.checked;
    const files = new Set<string>(imageRefsOf(config).map((r) => r.ref));
    // A custom page ships with the folder it lies in (further pages, its pictures and styles).
    for (const path of customPageFolders(this.appDir, config).files) files.add(path);
    return files;
  }

  /** Reads the directory again for the live preview: picture sizes now, thumbnails on demand. */
  async readForPreview(root: string): Promise<void> {
    const config = await loadAppDirectory(this.appDir, { cacheDir: pictureChecksCache(root) });
    const manifest = await lazyPictureManifest(
      this.appDir,
      imageRefsOf(config).map((r) => r.ref),
    );
    this.accept(config, { manifest, thumbFiles: new Map() });
  }
}

/** Files that ship with the runtime itself, whatever the app: paths inside the build and the repository. */
export const RUNTIME_FILES: readonly string[] = ["assets/runtime_sys_quelbix_error_page.html"];
export const runtimeFile = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** A shipped file's bytes: every page the custom page's frame shows carries the bridge to the app. */
export function shipped(path: string, file: string): Buffer | string {
  const bytes = readFileSync(file);
  return /\.html?$/i.test(path) ? withPageBridge(bytes.toString("utf8"), bridgeScript()) : bytes;
}

export const thumbCacheOf = (root: string) =>
  new ThumbCache(thumbCacheOptions(resolve(root, "node_modules/.cache/app-thumbs")));
const pictureChecksCache = (root: string) => resolve(root, "node_modules/.cache/app-picture-checks");

/**
 * Reads and checks the app directory. A build stops at a configuration that cannot work and makes
 * every thumbnail; the live preview keeps serving whatever the directory holds and shows its fault
 * in the page.
 */
export function appDirectoryPlugin(directory: AppDirectory): Plugin {
  return {
    name: "app-directory",
    async configResolved(vite: ResolvedConfig) {
      if (vite.command === "serve") {
        await directory.readForPreview(vite.root).catch((error: Error) => {
          directory.failure = error;
          vite.logger.error(error.message);
        });
        return;
      }
      const progress = buildProgress(vite.logger, vite.logLevel);
      progress.phase("checking the configuration");
      const config = await loadAppDirectory(directory.appDir, {
        cacheDir: pictureChecksCache(vite.root),
        onPictureChecked: (done, total) => progress.count("pictures checked", done, total),
      });
      const cache = thumbCacheOf(vite.root);
      const assets = await pictureAssets(
        directory.appDir,
        imageRefsOf(config).map((r) => r.ref),
        cache,
        (p) => progress.count("thumbnails made", p.done, p.total, `${p.cached} from the cache`),
      );
      cache.evict();
      await directory.accept(config, assets).webApp;
      progress.phase("bundling");
    },
  };
}

async function webAppFiles(appDir: string, config: AppConfigJson): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const { icon, bytes } of await renderWebIcons(appDir, config)) files.set(icon.fileName, bytes);
  files.set(MANIFEST_FILE, Buffer.from(JSON.stringify(webAppManifest(config), null, 2)));
  return files;
}
