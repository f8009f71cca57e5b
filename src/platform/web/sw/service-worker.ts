/// <reference lib="webworker" />
/**
 * The app's service worker: the app shell, every page kind's chunk, the fonts, the custom pages and
 * the error page come precached with each build; thumbnails and original pictures are kept as they are
 * first shown (and thumbnails downloaded in the background when the page asks), each cache bounded
 * with least-recently-used eviction and named by the app's own path.
 *
 * A new build installs beside the running one and waits while a window runs the old one: the open app
 * keeps its own version's files. The next start (no window of the app left) runs the new build from
 * its first byte, and the page passes on the user's "skip-waiting" to take it over at once. Precached
 * files are addressed by revision, so the two never mix; a window still running the build before
 * finds that build's files kept aside until the next build takes over.
 */
import { cacheNames, clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  appCacheNames,
  OFFLINE_REVISIONS_FILE,
  type OfflineMessage,
  type OfflineRevisions,
  PICTURE_CACHE_ENTRIES,
  type PrefetchStep,
  REVISION_HEADER,
  THUMBNAIL_CACHE_ENTRIES,
} from "../offline-store";
import { GUEST_POLICY, selfContainedPage } from "./guest-page";
import { policyToHeader } from "./page-policy";
import {
  appPath,
  isAppPage,
  isCurrentPicture,
  isGuestDocument,
  isOriginalPicture,
  isThumbnail,
  nearestThumbnail,
} from "./routes";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const scope = new URL(self.registration.scope);
const names = appCacheNames(scope.href);

const manifest = self.__WB_MANIFEST;

// Before the precache is filled: the files of the build in charge that this build no longer names are
// set aside for a window still running it.
self.addEventListener("install", (event) => event.waitUntil(keepPreviousBuild()));
self.addEventListener("activate", (event) => event.waitUntil(dropStalePictures()));

// A custom page's frame: the frame's document has an opaque origin, and no worker sees the requests of
// such a document, so the page comes with its files written in. Before the precache, which would
// answer with the page alone.
registerRoute(
  ({ url, request }) =>
    request.mode === "navigate" && request.destination === "iframe" && isGuestDocument(url, scope),
  async ({ request }) => guestDocument(request),
);
// Anything else of the app's the frame is sent to (the app's own page, a script opened as a document)
// is no custom page, yet the frame may share the app's origin: it is shown under the guest's policy too.
registerRoute(
  ({ url, request }) =>
    request.mode === "navigate" && request.destination === "iframe" && appPath(url, scope) !== undefined,
  async ({ request }) => {
    const response = (await matchPrecache(request.url)) ?? (await fetch(request));
    return new Response(response.body, { status: response.status, headers: guestHeaders(response) });
  },
);

// The app's page, whatever the query (switches such as ?ads=fail open the same page): this build's, or
// the new build's when one waits and no window runs this one. Matched before the precache, which would
// answer with this build's page as it was built.
registerRoute(
  ({ url, request }) =>
    request.mode === "navigate" && request.destination === "document" && isAppPage(url, scope),
  async ({ request }) => {
    const page =
      (self.registration.waiting !== null ? await newBuildPage() : undefined) ??
      (await matchPrecache(new URL("index.html", scope).href));
    return page ? await withPolicyHeader(page) : await fetch(request);
  },
);

cleanupOutdatedCaches();
// Query switches (?ads=fail, ?wallpaper=false) open the same precached page.
precacheAndRoute(manifest, { ignoreURLParametersMatching: [/.*/] });
clientsClaim();

let revisionsRead: Promise<{ pictures: Record<string, string>; thumbnails: Set<string> }> | undefined;
/** The pictures this build ships, with their revisions (an empty list when it cannot be read). */
function revisions() {
  revisionsRead ??= matchPrecache(OFFLINE_REVISIONS_FILE)
    .then((r) => (r ? (r.json() as Promise<OfflineRevisions>) : { pictures: {}, thumbnails: [] }))
    .then((r) => ({ pictures: r.pictures, thumbnails: new Set(r.thumbnails) }))
    .catch(() => ({ pictures: {}, thumbnails: new Set<string>() }));
  return revisionsRead;
}

async function keepPreviousBuild(): Promise<void> {
  const current = new Set(
    manifest.map((e) => getCacheKeyForURL(new URL(typeof e === "string" ? e : e.url, scope).href)),
  );
  const precache = await caches.open(cacheNames.precache);
  const keys = (await precache.keys()).filter((r) => !current.has(r.url));
  if (keys.length === 0) return;
  await caches.delete(names.previousBuild);
  const previous = await caches.open(names.previousBuild);
  for (const key of keys) {
    const response = await precache.match(key);
    // Kept by its plain address: the old build's files are asked for by it.
    const url = new URL(key.url);
    url.searchParams.delete("__WB_REVISION__");
    if (response) await previous.put(url.href, response);
  }
}

/** At take-over: no picture of an older build outlives it, nor one this build no longer ships. */
async function dropStalePictures(): Promise<void> {
  const current = await revisions();
  for (const name of [names.thumbnails, names.pictures]) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const kept = await cache.match(request);
      const revision = kept?.headers.get(REVISION_HEADER) ?? null;
      if (!isCurrentPicture(new URL(request.url), scope, revision, current)) await cache.delete(request);
    }
  }
}

const thumbnails = new CacheFirst({
  cacheName: names.thumbnails,
  plugins: [
    new ExpirationPlugin({ maxEntries: THUMBNAIL_CACHE_ENTRIES }),
    {
      // Offline, a width the cache lacks is served from another width of the same picture.
      handlerDidError: async ({ request }) => {
        const cache = await caches.open(names.thumbnails);
        const keys = (await cache.keys()).map((r) => r.url);
        const other = nearestThumbnail(request.url, keys);
        return other ? await cache.match(other) : undefined;
      },
    },
  ],
});

/** An original is kept with the revision this build gives it, and only served while it is that one. */
const revisionOf = async (url: string) => {
  const path = appPath(new URL(url), scope);
  return path === undefined ? undefined : (await revisions()).pictures[path];
};
const pictures = new CacheFirst({
  cacheName: names.pictures,
  plugins: [
    {
      cacheWillUpdate: async ({ request, response }) => {
        const revision = await revisionOf(request.url);
        if (response.status !== 200 || revision === undefined) return null;
        const headers = new Headers(response.headers);
        headers.set(REVISION_HEADER, revision);
        return new Response(await response.blob(), { status: 200, statusText: response.statusText, headers });
      },
      cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
        if (!cachedResponse) return null;
        const revision = await revisionOf(request.url);
        return revision !== undefined && cachedResponse.headers.get(REVISION_HEADER) === revision
          ? cachedResponse
          : null;
      },
    },
    new ExpirationPlugin({ maxEntries: PICTURE_CACHE_ENTRIES }),
  ],
});

registerRoute(({ url }) => isThumbnail(url, scope), thumbnails);
registerRoute(({ url }) => isOriginalPicture(url, scope), pictures);

// A script or style sheet the build in charge does not name: the build before it, still open in a
// window, asks for its own files, or a start already runs the waiting build.
registerRoute(
  ({ url, request }) => request.method === "GET" && appPath(url, scope)?.startsWith("assets/") === true,
  async ({ request }) =>
    (await caches.match(request.url, { cacheName: names.previousBuild })) ??
    // A file of the waiting build, for a start that runs it before it has taken over.
    (await caches.match(request.url, { cacheName: cacheNames.precache })) ??
    fetch(request),
);

/** The app's page with its security policy sent as a header rather than written into it. */
async function withPolicyHeader(page: Response): Promise<Response> {
  const html = await page.text();
  const moved = policyToHeader(html);
  const headers = new Headers(page.headers);
  headers.delete("Content-Length");
  headers.delete("Content-Encoding");
  // Beside any other policy the server sent: each is in force, as a meta element and a header would be.
  if (moved && headers.get("Content-Security-Policy") !== moved.policy)
    headers.append("Content-Security-Policy", moved.policy);
  return new Response(moved?.html ?? html, { status: page.status, statusText: page.statusText, headers });
}

/** The response's headers, with the policy that makes whatever the server sent a guest of the app. */
function guestHeaders(response: Response): Headers {
  const headers = new Headers(response.headers);
  headers.set("Content-Security-Policy", GUEST_POLICY);
  headers.delete("Content-Length");
  headers.delete("Content-Encoding");
  return headers;
}

async function guestDocument(request: Request): Promise<Response> {
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  const response = (await matchPrecache(url.href)) ?? (await fetch(request));
  const headers = guestHeaders(response);
  const isPage =
    /^text\/html/i.test(response.headers.get("Content-Type") ?? "") || /\.html?$/i.test(url.pathname);
  if (!response.ok || !isPage) return new Response(response.body, { status: response.status, headers });
  const folder = new URL("./", url);
  const page = await selfContainedPage(
    await response.text(),
    url.href,
    async (address) => {
      const file = await matchPrecache(address);
      if (!file?.ok) return undefined;
      return {
        type: file.headers.get("Content-Type") ?? "application/octet-stream",
        bytes: new Uint8Array(await file.arrayBuffer()),
      };
    },
    (file) => file.origin === folder.origin && file.pathname.startsWith(folder.pathname),
  );
  headers.set("Content-Type", "text/html; charset=utf-8");
  return new Response(page, { status: 200, headers });
}

/**
 * A start of the app while a new build waits and no window runs the one in charge: the start gets the
 * new build's page and runs it from its first byte, without a reload anyone sees, and the new build is
 * told to take over. (A window still open keeps its version, and so does a reload of it.) Its take-over
 * may wait until this worker has nothing in hand; until then this worker answers the new page's files
 * from the new build's precache.
 */
async function newBuildPage(): Promise<Response | undefined> {
  const waiting = self.registration.waiting;
  if (!waiting) return undefined;
  const windows = await self.clients.matchAll({ type: "window" });
  if (windows.length > 0) return undefined;
  const own = getCacheKeyForURL(new URL("index.html", scope).href);
  const precache = await caches.open(cacheNames.precache);
  const pages = (await precache.keys()).filter(
    (r) => r.url !== own && appPath(new URL(r.url), scope) === "index.html",
  );
  // Only the waiting build's page besides this one's: anything else is no state to start from.
  if (pages.length !== 1 || !pages[0]) return undefined;
  const page = await precache.match(pages[0]);
  if (page) waiting.postMessage({ type: "skip-waiting" } satisfies OfflineMessage);
  return page;
}

/** Runs one request through the route's strategy, so it is kept and counted as a view would be. */
async function keep(url: string, event: ExtendableEvent): Promise<Response | undefined> {
  const parsed = new URL(url, scope);
  const strategy = isThumbnail(parsed, scope)
    ? thumbnails
    : isOriginalPicture(parsed, scope)
      ? pictures
      : undefined;
  if (!strategy) return undefined;
  return strategy.handle({ request: new Request(parsed.href), event });
}

/** One short step of the background download; the page asks for the next one. */
async function prefetchStep(urls: readonly string[], event: ExtendableEvent): Promise<PrefetchStep> {
  const cache = await caches.open(names.thumbnails);
  const step: PrefetchStep = { bytes: 0, failures: 0 };
  for (const url of urls) {
    if (await cache.match(url)) continue;
    try {
      const response = await keep(url, event);
      step.bytes += Number(response?.headers.get("Content-Length") ?? 0);
    } catch {
      step.failures++;
    }
  }
  return step;
}

self.addEventListener("message", (event) => {
  const message = event.data as OfflineMessage | undefined;
  if (!message || event.origin !== scope.origin) return;
  if (message.type === "skip-waiting") void self.skipWaiting();
  else if (message.type === "holds")
    event.ports[0]?.postMessage(getCacheKeyForURL(new URL(message.url, scope).href) !== undefined);
  else if (message.type === "keep")
    event.waitUntil(Promise.allSettled(message.urls.map((url) => keep(url, event))));
  else if (message.type === "prefetch-thumbnails") {
    const port = event.ports[0];
    event.waitUntil(
      prefetchStep(message.urls, event).then(
        (step) => port?.postMessage(step),
        () => port?.postMessage({ bytes: 0, failures: message.urls.length } satisfies PrefetchStep),
      ),
    );
  }
});
