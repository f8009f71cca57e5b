/// <reference lib="webworker" />
/**
 * The app's service worker: the app shell, every page kind's chunk, the fonts, the custom pages and
 * the error page come precached with each build; thumbnails and original pictures are kept as they are
 * first shown (and thumbnails downloaded in the background when the page asks), each cache bounded
 * with least-recently-used eviction.
 *
 * A new build installs beside the running one and waits: the open app keeps its own version's files,
 * and the new version takes over at the next start, or at once when the page passes on the user's
 * "skip-waiting". Precached files are addressed by revision, so the two never mix.
 */
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  type OfflineMessage,
  PICTURE_CACHE,
  PICTURE_CACHE_ENTRIES,
  THUMBNAIL_CACHE,
  THUMBNAIL_CACHE_ENTRIES,
  THUMBNAIL_PREFETCH_BUDGET,
} from "../offline-store";
import { isOriginalPicture, isThumbnail, nearestThumbnail } from "./routes";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

cleanupOutdatedCaches();
// Query switches (?ads=fail, ?wallpaper=false) open the same precached page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
clientsClaim();

const scope = () => new URL(self.registration.scope);

const thumbnails = new CacheFirst({
  cacheName: THUMBNAIL_CACHE,
  plugins: [
    new ExpirationPlugin({ maxEntries: THUMBNAIL_CACHE_ENTRIES }),
    {
      // Offline, a width the cache lacks is served from another width of the same picture.
      handlerDidError: async ({ request }) => {
        const cache = await caches.open(THUMBNAIL_CACHE);
        const keys = (await cache.keys()).map((r) => r.url);
        const other = nearestThumbnail(request.url, keys);
        return other ? await cache.match(other) : undefined;
      },
    },
  ],
});

const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE,
  plugins: [new ExpirationPlugin({ maxEntries: PICTURE_CACHE_ENTRIES })],
});

registerRoute(({ url }) => isThumbnail(url, scope()), thumbnails);
registerRoute(({ url }) => isOriginalPicture(url, scope()), pictures);

/** Runs one request through the route's strategy, so it is kept and counted as a view would be. */
async function keep(url: string, event: ExtendableEvent): Promise<Response | undefined> {
  const parsed = new URL(url, scope());
  const strategy = isThumbnail(parsed, scope())
    ? thumbnails
    : isOriginalPicture(parsed, scope())
      ? pictures
      : undefined;
  if (!strategy) return undefined;
  return strategy.handle({ request: new Request(parsed.href), event });
}

async function prefetchThumbnails(urls: readonly string[], event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(THUMBNAIL_CACHE);
  let bytes = 0;
  let failures = 0;
  for (const url of urls.slice(0, THUMBNAIL_PREFETCH_BUDGET.pictures)) {
    if (bytes >= THUMBNAIL_PREFETCH_BUDGET.bytes || failures >= 3) return;
    if (await cache.match(url)) continue;
    try {
      const response = await keep(url, event);
      bytes += Number(response?.headers.get("Content-Length") ?? 0);
      failures = 0;
    } catch {
      // Offline or a server error: a few in a row end this round; the next start tries again.
      failures++;
    }
  }
}

self.addEventListener("message", (event) => {
  const message = event.data as OfflineMessage | undefined;
  if (!message || event.origin !== scope().origin) return;
  if (message.type === "skip-waiting") void self.skipWaiting();
  else if (message.type === "keep")
    event.waitUntil(Promise.allSettled(message.urls.map((url) => keep(url, event))));
  else if (message.type === "prefetch-thumbnails") event.waitUntil(prefetchThumbnails(message.urls, event));
});
