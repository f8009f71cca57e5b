/**
 * The page's side of offline use: registers the service worker once the first screen is up, hands it
 * the pictures the page already showed and the thumbnails to download in the background, and offers a
 * waiting new version to the user.
 */
import type { OfflineMessage } from "./offline-store";
import { PICTURE_CACHE, THUMBNAIL_CACHE } from "./offline-store";

export interface OfflineSupportOptions {
  /** The worker's address, beside the page. */
  workerUrl: string;
  /** Thumbnails to download for offline use, best first. */
  thumbnails: () => readonly string[];
  /** A new version is installed and waiting; `apply` switches to it (the page reloads). */
  onUpdateReady: (apply: () => void) => void;
}

/** Same-origin pictures the page loaded so far (shown before the worker controlled the page). */
function picturesShown(win: Window): string[] {
  const origin = win.location.origin;
  return win.performance
    .getEntriesByType("resource")
    .map((e) => e.name)
    .filter((name) => name.startsWith(origin) && /\/(thumbs|downloaded_assets)\//.test(name));
}

function watchForUpdate(
  win: Window,
  registration: ServiceWorkerRegistration,
  options: OfflineSupportOptions,
) {
  const container = win.navigator.serviceWorker;
  const offer = (worker: ServiceWorker) =>
    options.onUpdateReady(() => {
      container.addEventListener("controllerchange", () => win.location.reload(), { once: true });
      worker.postMessage({ type: "skip-waiting" } satisfies OfflineMessage);
    });
  // Only a worker that replaces one controlling this page is an update; the first one is not.
  if (registration.waiting && container.controller) offer(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed" && container.controller) offer(installing);
    });
  });
}

export async function startOfflineSupport(win: Window, options: OfflineSupportOptions): Promise<void> {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const registration = await container.register(options.workerUrl, { scope: "./" });
  watchForUpdate(win, registration, options);
  await container.ready;
  if (!container.controller)
    await new Promise<void>((resolve) =>
      container.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
  const worker = container.controller;
  if (!worker) return;
  worker.postMessage({ type: "keep", urls: picturesShown(win) } satisfies OfflineMessage);
  const saveData = (win.navigator as Navigator & { connection?: { saveData?: boolean } }).connection
    ?.saveData;
  if (!saveData)
    worker.postMessage({
      type: "prefetch-thumbnails",
      urls: [...options.thumbnails()],
    } satisfies OfflineMessage);
}

/** Whether an address can be read without the network: kept by the worker, or packaged in its shell. */
export async function isKeptOffline(url: string, win: Window = window): Promise<boolean> {
  if (!("caches" in win)) return false;
  for (const name of [PICTURE_CACHE, THUMBNAIL_CACHE]) {
    const cache = await win.caches.open(name);
    if (await cache.match(url)) return true;
  }
  return (await win.caches.match(url, { ignoreSearch: true })) !== undefined;
}
