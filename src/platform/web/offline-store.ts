/**
 * What the page and the service worker agree on: the names of the runtime caches, their bounds, and the
 * messages the page posts to the worker. Plain constants and types, shared by both programs.
 */

export { OFFLINE_REVISIONS_FILE, type OfflineRevisions } from "../../config/assets";

export interface AppCacheNames {
  /** Tile thumbnails: content-named, so an entry never goes stale. */
  thumbnails: string;
  /** Original pictures, each kept from the first time it is shown, with the build revision it had. */
  pictures: string;
  /** The files of the build before the one in charge, for a window still running that build. */
  previousBuild: string;
}

/**
 * The caches of the app served at `scope` (its folder's address). Cache Storage is one per origin, so
 * several apps under one site (`/apps/one/`, `/apps/two/`) each name theirs by the app's own path: one
 * app's downloads never evict, read or replace another's.
 */
export function appCacheNames(scope: string): AppCacheNames {
  const path = new URL(scope).pathname;
  return {
    thumbnails: `app-thumbnails ${path}`,
    pictures: `app-pictures ${path}`,
    previousBuild: `app-previous-build ${path}`,
  };
}

/** The header a kept original carries: the revision of its bytes in the build that kept it. */
export const REVISION_HEADER = "x-app-revision";

/**
 * The background download of thumbnails for offline use: at most this many pictures, at the one width
 * this device's tiles draw, and at most this many bytes. A gallery of 2,000 pictures thus fetches its
 * first 600 tiles (about 25 MB at a 720-pixel width), never every width of every picture.
 */
export const THUMBNAIL_PREFETCH_BUDGET = { pictures: 600, bytes: 40 * 1024 * 1024 } as const;
/**
 * Thumbnails asked for in one message: short steps, so the worker is never held busy for long (a new
 * build takes over only once the running one has nothing in hand).
 */
export const THUMBNAIL_PREFETCH_STEP = 24;
/** Thumbnails kept in all: the background download and the ones grids showed, least recently used out first. */
export const THUMBNAIL_CACHE_ENTRIES = 1200;
/** Originals kept, least recently used out first (about 20-40 MB of phone-sized pictures). */
export const PICTURE_CACHE_ENTRIES = 60;

export type OfflineMessage =
  /** Keep these same-origin addresses (pictures the page showed before the worker controlled it). */
  | { type: "keep"; urls: string[] }
  /**
   * Download these thumbnails in the background, in order; the worker answers on the message's port
   * with a `PrefetchStep`.
   */
  | { type: "prefetch-thumbnails"; urls: string[] }
  /** The user accepted the new version: the waiting worker takes over now. */
  | { type: "skip-waiting" }
  /** Whether the worker's build holds this file; it answers true or false on the message's port. */
  | { type: "holds"; url: string };

/** What one step of the background download did. */
export interface PrefetchStep {
  /** Bytes downloaded in this step. */
  bytes: number;
  /** Addresses that failed in this step (offline, a server error). */
  failures: number;
}
