/**
 * The page's side of offline use: registers the service worker once the first screen is up, hands it
 * the pictures the page already showed and the thumbnails to download in the background, looks for a
 * new build while the app is open, and offers a waiting one to the user.
 */
import type { TimerHandle, Timers } from "../../core/time";
import {
  appCacheNames,
  type OfflineMessage,
  type PrefetchStep,
  REVISION_HEADER,
  THUMBNAIL_PREFETCH_BUDGET,
  THUMBNAIL_PREFETCH_STEP,
} from "./offline-store";

/** While the app is open and shown, it looks for a new build this often (and each time it is shown again). */
export const UPDATE_CHECK_INTERVAL_MS = 10 * 60 * 1000;

export interface OfflineSupportOptions {
  /** The worker's address, beside the page. */
  workerUrl: string;
  /** Thumbnails to download for offline use, best first. */
  thumbnails: () => readonly string[];
  /** A new version is installed and waiting; `apply` switches to it (the page reloads). */
  onUpdateReady: (apply: () => void) => void;
  timers: Timers;
  /** A file of the build this page runs (a script chunk's address). */
  ownFile: string;
}

/** Same-origin pictures the page loaded so far (shown before the worker controlled the page). */
function picturesShown(win: Window): string[] {
  const origin = win.location.origin;
  return win.performance
    .getEntriesByType("resource")
    .map((e) => e.name)
    .filter((name) => name.startsWith(origin) && /\/(thumbs|downloaded_assets)\//.test(name));
}

/**
 * Offers each new build once, as soon as it waits: found by the browser on its own, or by the checks
 * this page makes (`checkForUpdates`).
 */
export function watchForUpdate(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  options: Pick<OfflineSupportOptions, "onUpdateReady" | "ownFile">,
  reload: () => void,
): void {
  const offered = new WeakSet<ServiceWorker>();
  const offer = async (worker: ServiceWorker) => {
    if (offered.has(worker)) return;
    offered.add(worker);
    // A start that already runs the waiting build (its worker takes over by itself) is offered nothing.
    if (await holds(worker, options.ownFile)) return;
    options.onUpdateReady(() => {
      container.addEventListener("controllerchange", reload, { once: true });
      worker.postMessage({ type: "skip-waiting" } satisfies OfflineMessage);
    });
  };
  // Only a worker that replaces one controlling this page is an update; the first one is not.
  if (registration.waiting && container.controller) void offer(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed" && container.controller) void offer(installing);
    });
  });
}

/** Whether a worker's build holds a file; a worker that does not answer soon holds it not. */
function holds(worker: ServiceWorker, url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), 2000);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(e.data === true);
    };
    worker.postMessage({ type: "holds", url } satisfies OfflineMessage, [channel.port2]);
  });
}

/**
 * Asks the server for a new build now, every `intervalMs` while the page is shown, and each time it is
 * shown again. Returns the function that stops the checks.
 */
export function checkForUpdates(
  doc: Document,
  registration: Pick<ServiceWorkerRegistration, "update">,
  timers: Timers,
  intervalMs = UPDATE_CHECK_INTERVAL_MS,
): () => void {
  let timer: TimerHandle | undefined;
  // A check that fails (offline, a server error) waits for the next one.
  const check = () => void registration.update().catch(() => {});
  const arm = () => {
    timer?.cancel();
    timer = doc.visibilityState === "hidden" ? undefined : timers.after(intervalMs, tick);
  };
  const tick = () => {
    check();
    arm();
  };
  const onVisibility = () => {
    if (doc.visibilityState === "visible") tick();
    else arm();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  tick();
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    timer?.cancel();
  };
}

/** Asks the worker for one step of the background download and waits for its answer. */
function prefetchStep(worker: ServiceWorker, urls: string[]): Promise<PrefetchStep> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => {
      channel.port1.close();
      resolve(e.data as PrefetchStep);
    };
    worker.postMessage({ type: "prefetch-thumbnails", urls } satisfies OfflineMessage, [channel.port2]);
  });
}

/**
 * The background download, in short steps within the budget: at most so many bytes, and a few failed
 * steps in a row end it (offline, a server error); the next start goes on where it stopped.
 */
export async function prefetchThumbnails(
  urls: readonly string[],
  step: (urls: string[]) => Promise<PrefetchStep>,
  budget: { pictures: number; bytes: number } = THUMBNAIL_PREFETCH_BUDGET,
): Promise<void> {
  const planned = urls.slice(0, budget.pictures);
  let bytes = 0;
  let failedSteps = 0;
  for (
    let i = 0;
    i < planned.length && bytes < budget.bytes && failedSteps < 3;
    i += THUMBNAIL_PREFETCH_STEP
  ) {
    const batch = planned.slice(i, i + THUMBNAIL_PREFETCH_STEP);
    const done = await step(batch);
    bytes += done.bytes;
    failedSteps = done.failures === batch.length ? failedSteps + 1 : 0;
  }
}

export async function startOfflineSupport(win: Window, options: OfflineSupportOptions): Promise<void> {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const registration = await container.register(options.workerUrl, { scope: "./" });
  watchForUpdate(container, registration, options, () => win.location.reload());
  checkForUpdates(win.document, registration, options.timers);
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
    await prefetchThumbnails(options.thumbnails(), (urls) =>
      // The worker in charge may change between steps (a new build taking over).
      prefetchStep(container.controller ?? worker, urls),
    );
}

/** The app's folder: the worker's scope and the name its caches carry. */
const appScope = (win: Window) => new URL("./", win.document.baseURI).href;

/**
 * Whether an address can be read without the network: kept by this app's worker, or packaged in its
 * shell. (Other apps of the same site keep their own caches, which say nothing about this one.)
 */
export async function isKeptOffline(url: string, win: Window = window): Promise<boolean> {
  if (!("caches" in win)) return false;
  const scope = appScope(win);
  const names = appCacheNames(scope);
  if (await win.caches.has(names.thumbnails)) {
    if (await (await win.caches.open(names.thumbnails)).match(url)) return true;
  }
  // An original counts only as the worker keeps it: with the revision of its bytes it serves it by.
  if (await win.caches.has(names.pictures)) {
    const kept = await (await win.caches.open(names.pictures)).match(url);
    if (kept?.headers.has(REVISION_HEADER)) return true;
  }
  return (
    (await win.caches.match(url, { ignoreSearch: true, cacheName: `workbox-precache-v2-${scope}` })) !==
    undefined
  );
}
