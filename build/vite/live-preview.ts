/**
 * The builder's live preview (Vite's dev server over an app directory): picture sizes read at start
 * and thumbnails made when first asked for, through the shared cache; a change to the configuration or
 * to a packaged file reloads the open app, and a configuration that cannot work shows the build's
 * message over the last good app (and in the terminal) until it is mended.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { ViteDevServer } from "vite";
import type { AssetInfo } from "../../src/config/assets";
import type { ThumbCache } from "../assets/thumb-cache";
import { type PictureAssets, pictureAssets, thumbSizes } from "../assets/thumbnails";

/** Where the dev server serves a picture's thumbnail for one target side, made on the first request. */
export const lazyThumbUrl = (ref: string, side: number) => `thumbs/lazy/${side}/${ref}`;

/** A lazy thumbnail address → the picture and the side, or undefined for any other address. */
export function parseLazyThumbUrl(url: string): { ref: string; side: number } | undefined {
  const match = /^\/?thumbs\/lazy\/(\d+)\/(.+)$/.exec(url);
  if (!match) return undefined;
  return { side: Number(match[1]), ref: match[2] as string };
}

/**
 * The sizes of every picture from its header alone, and thumbnail addresses that the dev server
 * makes on demand, so the first page is up in seconds whatever the number of pictures.
 */
export async function lazyPictureManifest(
  appDir: string,
  refs: readonly string[],
): Promise<Record<string, AssetInfo>> {
  const sharp = (await import("sharp")).default;
  const unique = [...new Set(refs)];
  const infos = new Map<string, AssetInfo>();
  const queue = [...unique];
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let ref = queue.shift(); ref !== undefined; ref = queue.shift()) {
        let width = 0;
        let height = 0;
        try {
          const meta = await sharp(join(appDir, ref)).metadata();
          const swap = (meta.orientation ?? 1) >= 5;
          width = (swap ? meta.height : meta.width) ?? 0;
          height = (swap ? meta.width : meta.height) ?? 0;
        } catch {
          // An unreadable picture shows the tile's error icon, as a broken file does on a phone.
        }
        infos.set(ref, {
          width,
          height,
          thumbs: thumbSizes(width, height).map((s) => [lazyThumbUrl(ref, s.side), s.width]),
        });
      }
    }),
  );
  const manifest: Record<string, AssetInfo> = {};
  for (const ref of unique) manifest[ref] = infos.get(ref) as AssetInfo;
  return manifest;
}

/** Makes (or finds in the cache) one picture's thumbnails, once per picture while it is unchanged. */
export class LazyThumbnails {
  #made = new Map<string, Promise<PictureAssets>>();

  constructor(
    private readonly appDir: string,
    private readonly cache: ThumbCache,
  ) {}

  /** The cache file holding a picture's thumbnail for a side, or undefined when it has none. */
  async file(ref: string, side: number): Promise<string | undefined> {
    let made = this.#made.get(ref);
    if (!made) {
      made = pictureAssets(this.appDir, [ref], this.cache);
      this.#made.set(ref, made);
      made.catch(() => this.#made.delete(ref));
    }
    const { manifest, thumbFiles } = await made;
    const sides = thumbSizes(manifest[ref]?.width ?? 0, manifest[ref]?.height ?? 0).map((s) => s.side);
    const index = sides.indexOf(side);
    const url = manifest[ref]?.thumbs[index]?.[0];
    return url === undefined ? undefined : thumbFiles.get(url);
  }

  forget(ref: string): void {
    this.#made.delete(ref);
  }
}

/** The app directory's path of a changed file, or undefined when it lies outside the directory. */
export function appDirectoryPath(appDir: string, file: string): string | undefined {
  const path = relative(resolve(appDir), resolve(file));
  if (!path || path.startsWith("..") || path.startsWith(sep)) return undefined;
  return path.split(sep).join("/");
}

/** How long the directory must be quiet before it is read: an editor's save is several writes. */
export const SETTLE_MS = 40;
/** When the configuration on disk is compared again with what was last shown. */
const RECHECK_MS = [150, 1000];
/** How often a configuration that cannot work is looked at while its message shows. */
const FAILED_RECHECK_MS = 500;

/**
 * Watches the app directory. On a change to the configuration or to a file the app ships, `reread`
 * loads the directory again once the writes have settled; when it works the virtual modules are rebuilt
 * and the open app reloads (the page stack survives a reload), when it fails its message shows over the
 * page and in the terminal.
 *
 * Whatever the watcher reports, the app ends on what the directory holds: a read is only reported when
 * the configuration on disk is still the one that was read (else it is read again), and the file is
 * compared again after each report, because a write that closely follows another may reach no watcher
 * event at all.
 */
export function watchAppDirectory(
  server: ViteDevServer,
  options: {
    appDir: string;
    /** Whether the app ships the file at this app directory path. */
    isPackaged: (path: string) => boolean;
    reread: () => Promise<void>;
    /** Modules that are rebuilt from the app directory. */
    modules: readonly string[];
    onFileChanged?: (path: string) => void;
    settleMs?: number;
  },
): { close: () => void } {
  const appDir = resolve(options.appDir);
  const configFile = join(appDir, "app.config.json");
  const settleMs = options.settleMs ?? SETTLE_MS;
  server.watcher.add(appDir);
  const pending = new Set<string>();
  let reading = false;
  let closed = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const rechecks = new Set<ReturnType<typeof setTimeout>>();
  /** The configuration's bytes as last reported, and whether they could not work. */
  let shown: { fingerprint: string; failed: boolean } | undefined;

  const fingerprint = () => {
    try {
      return createHash("sha1").update(readFileSync(configFile)).digest("hex");
    } catch {
      return "unreadable";
    }
  };
  const schedule = (delay = settleMs) => {
    if (closed) return;
    clearTimeout(settle);
    settle = setTimeout(() => void readSettled(), delay);
    settle.unref?.();
  };
  const later = (delay: number, run: () => void) => {
    const timer = setTimeout(() => {
      rechecks.delete(timer);
      if (!closed) run();
    }, delay);
    // Looking again keeps no process alive: a server that closes leaves nothing behind.
    timer.unref?.();
    rechecks.add(timer);
  };
  const recheck = () => {
    if (reading || pending.size > 0 || !shown || fingerprint() === shown.fingerprint) return;
    pending.add("app.config.json");
    schedule(0);
  };

  const report = (paths: readonly string[], failure: Error | undefined) => {
    if (failure) {
      const message = failure.message;
      server.config.logger.error(message, { timestamp: true });
      server.ws.send({ type: "error", err: { message, stack: "", plugin: "app-directory" } });
      return;
    }
    for (const id of options.modules) {
      const module = server.moduleGraph.getModuleById(id);
      if (module) server.moduleGraph.invalidateModule(module);
    }
    server.config.logger.info(`app directory: ${paths.join(", ")} changed, reloading the app`, {
      timestamp: true,
    });
    server.ws.send({ type: "full-reload", path: "*" });
  };

  const readSettled = async () => {
    if (reading || closed) return;
    reading = true;
    try {
      for (;;) {
        const paths = [...pending];
        pending.clear();
        const before = fingerprint();
        let failure: Error | undefined;
        try {
          await options.reread();
        } catch (error) {
          failure = error as Error;
        }
        if (closed) return;
        const after = fingerprint();
        if (pending.size === 0 && before === after) {
          report(paths, failure);
          shown = { fingerprint: after, failed: failure !== undefined };
          break;
        }
        // The directory changed while it was read: what was read is not what it holds. Once the
        // writes settle it is read again, and only that read is shown.
        for (const path of paths) pending.add(path);
        await new Promise((done) => setTimeout(done, settleMs));
      }
    } finally {
      reading = false;
    }
    for (const delay of RECHECK_MS) later(delay, recheck);
    if (shown?.failed) {
      const failed = shown;
      const poll = () => {
        if (shown !== failed) return;
        recheck();
        later(FAILED_RECHECK_MS, poll);
      };
      later(FAILED_RECHECK_MS, poll);
    }
  };

  const changed = (file: string) => {
    const path = appDirectoryPath(appDir, file);
    if (path === undefined || (path !== "app.config.json" && !options.isPackaged(path))) return;
    options.onFileChanged?.(path);
    pending.add(path);
    if (!reading) schedule();
  };
  server.watcher.on("change", changed);
  server.watcher.on("add", changed);
  server.watcher.on("unlink", changed);
  return {
    close: () => {
      closed = true;
      clearTimeout(settle);
      for (const timer of rechecks) clearTimeout(timer);
      rechecks.clear();
      server.watcher.off("change", changed);
      server.watcher.off("add", changed);
      server.watcher.off("unlink", changed);
    },
  };
}
