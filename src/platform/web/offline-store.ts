/**
 * What the page and the service worker agree on: the names of the runtime caches, their bounds, and the
 * messages the page posts to the worker. Plain constants and types, shared by both programs.
 */

/** Tile thumbnails: content-named, so an entry never goes stale. */
export const THUMBNAIL_CACHE = "app-thumbnails";
/** Original pictures, each kept from the first time it is shown. */
export const PICTURE_CACHE = "app-pictures";

/**
 * The background download of thumbnails for offline use: at most this many pictures, at the one width
 * this device's tiles draw, and at most this many bytes. A gallery of 2,000 pictures thus fetches its
 * first 600 tiles (about 25 MB at a 720-pixel width), never every width of every picture.
 */
export const THUMBNAIL_PREFETCH_BUDGET = { pictures: 600, bytes: 40 * 1024 * 1024 } as const;
/** Thumbnails kept in all: the background download and the ones grids showed, least recently used out first. */
export const THUMBNAIL_CACHE_ENTRIES = 1200;
/** Originals kept, least recently used out first (about 20-40 MB of phone-sized pictures). */
export const PICTURE_CACHE_ENTRIES = 60;

export type OfflineMessage =
  /** Keep these same-origin addresses (pictures the page showed before the worker controlled it). */
  | { type: "keep"; urls: string[] }
  /** Download these thumbnails in the background, in order, within the budget. */
  | { type: "prefetch-thumbnails"; urls: string[] }
  /** The user accepted the new version: the waiting worker takes over now. */
  | { type: "skip-waiting" };
