import { existsSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, ResolvedConfig } from "vite";
import { FONT_FAMILIES, nearestWeight } from "../../src/config/fonts";
import type { AppConfigJson } from "../../src/config/schema";
import { TYPE_SCALE_2018 } from "../../src/config/theme";
import { fontFamiliesOf, imageRefsOf } from "../../src/config/validate";
import { renderWebIcons } from "../assets/app-icons";
import { weightStyleSheet } from "../assets/font-files";
import { ThumbCache, thumbCacheOptions } from "../assets/thumb-cache";
import { type PictureAssets, pictureAssets } from "../assets/thumbnails";
import { AppDirectoryError } from "../check/errors";
import { customPageFolders } from "../check/page-folders";
import { loadAppDirectory } from "../check/read-config";
import { clientConfig } from "../page/client-config";
import { bridgeScript, withPageBridge } from "../page/page-bridge";
import { POLICY_FILE, securityPolicy, withPolicyMeta } from "../page/security-policy";
import { MANIFEST_FILE, webAppHeadTags, webAppManifest, withThemeColor } from "../page/web-manifest";
import { LazyThumbnails, lazyPictureManifest, parseLazyThumbUrl, watchAppDirectory } from "./live-preview";
import { buildProgress } from "./progress";

/** Files that ship with the runtime itself, whatever the app: paths inside the build and the repository. */
const RUNTIME_FILES = ["assets/runtime_sys_quelbix_error_page.html"] as const;
const runtimeFile = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

export { AppDirectoryError } from "../check/errors";

const checkedConfigs = new Map<string, AppConfigJson>();

/** The configuration this plugin read and checked for `appDir`, for the plugins that run after it. */
export function readAppDirectory(appDir: string): AppConfigJson {
  const config = checkedConfigs.get(resolve(appDir));
  if (!config)
    throw new AppDirectoryError(`${join(appDir, "app.config.json")}: the configuration was not read`);
  return config;
}

function fontImports(config: AppConfigJson): string[] {
  const families = new Set(["Roboto", ...fontFamiliesOf(config).map((f) => f.family)]);
  const weights = new Set([300, 400, 500, ...Object.values(TYPE_SCALE_2018).map((s) => s.weight)]);
  const collect = (w: number | undefined) => w !== undefined && weights.add(w);
  for (const set of [
    config.theme.textStyles,
    config.drawer.textTheme,
    ...config.activities.map((m) => m.config.theme?.textStyles),
  ])
    for (const style of Object.values(set ?? {})) collect(style?.fontWeight);
  for (const m of config.activities)
    for (const card of Object.values(m.cards)) collect(card.titleStyle.fontWeight);
  const imports: string[] = [];
  for (const family of families) {
    if (!FONT_FAMILIES[family]) continue;
    const used = new Set([...weights].map((w) => nearestWeight(family, w)));
    // Each weight's sheet holds every script subset behind its unicode-range: a browser fetches only
    // the subsets the shown texts use.
    for (const w of [...used].sort()) imports.push(weightStyleSheet(family, w));
  }
  return imports;
}

const MIME: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".html": "text/html; charset=utf-8",
  ".css": "text/css",
  ".js": "text/javascript",
  ".svg": "image/svg+xml",
};

export function appDirectoryPlugin(options: { appDir: string }): Plugin {
  const appDir = resolve(options.appDir);
  const VIRTUAL = "virtual:app-directory";
  const RESOLVED = `\0${VIRTUAL}`;
  let vite: ResolvedConfig;
  let config: AppConfigJson;
  let assets: PictureAssets;
  let webApp: Promise<Map<string, Buffer>>;
  /** The dev server's: why the app directory cannot work right now, and its thumbnails made on demand. */
  let failure: Error | undefined;
  let lazyThumbs: LazyThumbnails | undefined;
  const readForPreview = async () => {
    const next = await loadAppDirectory(appDir, {
      cacheDir: resolve(vite.root, "node_modules/.cache/app-picture-checks"),
    });
    checkedConfigs.set(appDir, next);
    const manifest = await lazyPictureManifest(
      appDir,
      imageRefsOf(next).map((r) => r.ref),
    );
    [config, assets, failure] = [next, { manifest, thumbFiles: new Map() }, undefined];
    webApp = webAppFiles(appDir, config);
    webApp.catch(() => {});
  };
  const packagedFiles = () => {
    const files = new Set<string>(imageRefsOf(config).map((r) => r.ref));
    // A custom page ships with the folder it lies in (further pages, its pictures and styles).
    for (const path of customPageFolders(appDir, config).files) files.add(path);
    return files;
  };
  // Every page the custom page's frame shows carries the bridge to the app.
  const shipped = (path: string, file: string): Buffer | string => {
    const bytes = readFileSync(file);
    return /\.html?$/i.test(path) ? withPageBridge(bytes.toString("utf8"), bridgeScript()) : bytes;
  };
  return {
    name: "app-directory",
    /** What other build steps read of the app directory once it is checked: see `appDirectoryOf`. */
    api: { directory: () => ({ appDir, config, manifest: assets.manifest }) },
    async configResolved(resolved) {
      vite = resolved;
      if (vite.command === "serve") {
        // The live preview keeps serving whatever the app directory holds; its fault shows in the page.
        const cache = new ThumbCache(thumbCacheOptions(resolve(vite.root, "node_modules/.cache/app-thumbs")));
        lazyThumbs = new LazyThumbnails(appDir, cache);
        await readForPreview().catch((error: Error) => {
          failure = error;
          vite.logger.error(error.message);
        });
        return;
      }
      const progress = buildProgress(vite.logger, vite.logLevel);
      progress.phase("checking the configuration");
      config = await loadAppDirectory(appDir, {
        cacheDir: resolve(vite.root, "node_modules/.cache/app-picture-checks"),
        onPictureChecked: (done, total) => progress.count("pictures checked", done, total),
      });
      checkedConfigs.set(appDir, config);
      const cache = new ThumbCache(thumbCacheOptions(resolve(vite.root, "node_modules/.cache/app-thumbs")));
      assets = await pictureAssets(
        appDir,
        imageRefsOf(config).map((r) => r.ref),
        cache,
        (p) => progress.count("thumbnails made", p.done, p.total, `${p.cached} from the cache`),
      );
      cache.evict();
      webApp = webAppFiles(appDir, config);
      await webApp;
      progress.phase("bundling");
    },
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      if (failure) throw failure;
      return [
        ...fontImports(config).map((f) => `import ${JSON.stringify(f)};`),
        `export const appConfigJson = ${JSON.stringify(clientConfig(config))};`,
        `export const assetManifest = ${JSON.stringify(assets.manifest)};`,
      ].join("\n");
    },
    transformIndexHtml: {
      // After Vite's own pass: the manifest and icons are emitted by this plugin, not imported.
      order: "post",
      handler(html) {
        if (!config) return html;
        const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
        const titled = html.replace("<title></title>", `<title>${escapeHtml(config.appName)}</title>`);
        const themed = withThemeColor(titled, config);
        // The dev server's own inline scripts and socket are no part of the app: only the build is sealed.
        const sealed = vite.command === "build" ? withPolicyMeta(themed, securityPolicy(config)) : themed;
        return { html: sealed, tags: webAppHeadTags() };
      },
    },
    configureServer(server) {
      watchAppDirectory(server, {
        appDir,
        isPackaged: (path) => config !== undefined && packagedFiles().has(path),
        onFileChanged: (path) => lazyThumbs?.forget(path),
        modules: [RESOLVED, "\0virtual:icon-fonts.css"],
        reread: readForPreview,
      });
      server.middlewares.use(async (req, res, next) => {
        const url = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        let file: string | undefined;
        const lazy = parseLazyThumbUrl(url);
        if (url === `/${MANIFEST_FILE}` || url.startsWith("/icons/")) {
          webApp.then((files) => {
            const bytes = files.get(url.slice(1));
            if (!bytes) return next();
            res.setHeader("Content-Type", url.endsWith(".png") ? "image/png" : "application/manifest+json");
            res.end(bytes);
          }, next);
          return;
        }
        if (lazy) {
          if (lazyThumbs && config && imageRefsOf(config).some((r) => r.ref === lazy.ref))
            file = await lazyThumbs.file(lazy.ref, lazy.side).catch(() => undefined);
        } else if (url.startsWith("/thumbs/")) file = assets?.thumbFiles.get(url.slice(1));
        else if ((RUNTIME_FILES as readonly string[]).includes(url.slice(1)))
          file = runtimeFile(url.slice(1));
        else if (url.startsWith("/downloaded_assets/") && config && packagedFiles().has(url.slice(1)))
          file = join(appDir, url.slice(1));
        if (!file || !existsSync(file)) {
          // What the app does not ship is missing, as in the build: no fallback to the app's own page.
          if (url.startsWith("/downloaded_assets/") || url.startsWith("/thumbs/")) {
            res.statusCode = 404;
            res.end("Not found");
            return;
          }
          return next();
        }
        res.setHeader("Content-Type", MIME[extname(file).toLowerCase()] ?? "application/octet-stream");
        res.end(shipped(url, file));
      });
    },
    async generateBundle() {
      for (const [fileName, source] of await webApp) this.emitFile({ type: "asset", fileName, source });
      this.emitFile({ type: "asset", fileName: POLICY_FILE, source: `${securityPolicy(config)}\n` });
      for (const path of RUNTIME_FILES)
        this.emitFile({ type: "asset", fileName: path, source: shipped(path, runtimeFile(path)) });
      for (const path of packagedFiles())
        this.emitFile({ type: "asset", fileName: path, source: shipped(path, join(appDir, path)) });
      for (const [url, file] of assets.thumbFiles)
        this.emitFile({ type: "asset", fileName: url, source: readFileSync(file) });
    },
  };
}

/** The manifest and the icons it and the page name, by file name in the build. */
async function webAppFiles(appDir: string, config: AppConfigJson): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const { icon, bytes } of await renderWebIcons(appDir, config)) files.set(icon.fileName, bytes);
  files.set(MANIFEST_FILE, Buffer.from(JSON.stringify(webAppManifest(config), null, 2)));
  return files;
}
