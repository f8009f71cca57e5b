import type { AssetManifest } from "../config/assets";
import type { AppConfigJson } from "../config/schema";
import { systemTimers } from "../core/time";
import { offlineThumbnailPlan } from "../gallery/offline-thumbnails";
import { startOfflineSupport } from "../platform/web/offline";
import { THUMBNAIL_PREFETCH_BUDGET } from "../platform/web/offline-store";
import type { SnackBarController } from "../ui/snack-bar";

/** A waiting new version is offered this long; unanswered, it takes over at the next start. */
const UPDATE_OFFER_MS = 10_000;

/** Offline use of the built app: the service worker, the background thumbnails, the update offer. */
export function startOffline(options: {
  config: AppConfigJson;
  assets: AssetManifest;
  url: (path: string) => string;
  snackBars: SnackBarController;
}): void {
  void startOfflineSupport(window, {
    workerUrl: new URL("service-worker.js", document.baseURI).href,
    timers: systemTimers,
    ownFile: import.meta.url,
    thumbnails: () =>
      offlineThumbnailPlan({
        config: options.config,
        assets: options.assets,
        screen: { width: window.innerWidth, height: window.innerHeight },
        dpr: window.devicePixelRatio || 1,
        url: options.url,
        budget: THUMBNAIL_PREFETCH_BUDGET.pictures,
      }),
    onUpdateReady: (apply) =>
      options.snackBars.show({
        message: "A new version is available",
        durationMs: UPDATE_OFFER_MS,
        action: { label: "RELOAD", onPress: apply },
      }),
  }).catch((error) => console.warn("Offline support unavailable:", error));
}
