/**
 * The dev server over an app directory (the live preview): it serves the manifest, the icons, the
 * thumbnails (made on the first request), the runtime's files and the files the app ships, and
 * reloads the open app when the directory changes (./live-preview.ts).
 */
import { existsSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname } from "node:path";
import type { Plugin } from "vite";
import { imageRefsOf } from "../../src/config/validate";
import { printable } from "../../src/core/printable";
import { regularFileInside } from "../check/inside";
import { MANIFEST_FILE } from "../page/web-manifest";
import { type AppDirectory, RUNTIME_FILES, runtimeFile, shipped, thumbCacheOf } from "./app-directory";
import { CONFIG_MODULE } from "./config-module";
import { ICON_FONTS_MODULE } from "./icon-fonts";
import { LazyThumbnails, parseLazyThumbUrl, watchAppDirectory } from "./live-preview";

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

export function devServerPlugin(directory: AppDirectory): Plugin {
  const { appDir } = directory;
  let lazyThumbs: LazyThumbnails;
  const isPackaged = (path: string) => directory.current !== undefined && directory.packagedFiles().has(path);
  return {
    name: "app-dev-server",
    apply: "serve",
    configResolved(vite) {
      lazyThumbs = new LazyThumbnails(appDir, thumbCacheOf(vite.root));
    },
    configureServer(server) {
      const watching = watchAppDirectory(server, {
        appDir,
        isPackaged,
        onFileChanged: (path) => lazyThumbs.forget(path),
        modules: [CONFIG_MODULE, ICON_FONTS_MODULE],
        reread: () => directory.readForPreview(server.config.root),
      });
      server.httpServer?.once("close", () => watching.close());
      server.middlewares.use((req, res, next) => {
        let url: string;
        try {
          url = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        } catch {
          res.statusCode = 400;
          res.end("Bad request: the address is not well-formed");
          return;
        }
        serve(url, res, next).catch((error: unknown) => {
          server.config.logger.error(
            `live preview: ${printable(url)}: ${printable((error as Error).message)}`,
            {
              timestamp: true,
            },
          );
          if (res.headersSent) res.destroy();
          else {
            res.statusCode = 500;
            res.end("The file could not be read");
          }
        });
      });
      const serve = async (url: string, res: ServerResponse, next: (error?: unknown) => void) => {
        const checked = directory.current;
        let file: string | undefined;
        const lazy = parseLazyThumbUrl(url);
        if (url === `/${MANIFEST_FILE}` || url.startsWith("/icons/")) {
          if (!checked) return next();
          checked.webApp.then((files) => {
            const bytes = files.get(url.slice(1));
            if (!bytes) return next();
            res.setHeader("Content-Type", url.endsWith(".png") ? "image/png" : "application/manifest+json");
            res.end(bytes);
          }, next);
          return;
        }
        if (lazy) {
          // A thumbnail only of a picture that is still a regular file inside the app directory.
          if (
            checked &&
            imageRefsOf(checked.config).some((r) => r.ref === lazy.ref) &&
            regularFileInside(appDir, lazy.ref) !== undefined
          )
            file = await lazyThumbs.file(lazy.ref, lazy.side).catch(() => undefined);
        } else if (url.startsWith("/thumbs/")) file = checked?.assets.thumbFiles.get(url.slice(1));
        else if (RUNTIME_FILES.includes(url.slice(1))) file = runtimeFile(url.slice(1));
        else if (url.startsWith("/downloaded_assets/") && isPackaged(url.slice(1)))
          // As the build ships it: a regular file inside the app directory, whatever took its place since.
          file = regularFileInside(appDir, url.slice(1));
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
      };
    },
  };
}
