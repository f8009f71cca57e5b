import type { DevLog } from "../../core/log";
import type { Random } from "../../core/time";
import type { Platform } from "../ports";
import { previewAds, previewConsent } from "./ads";
import { previewFirebase, previewFlurry } from "./analytics-standins";
import { webAssets } from "./assets";
import { webCrashReporting } from "./crash-reporting";
import { webDeviceInfo, webLifecycle } from "./device";
import { webLauncher, webStoreListing } from "./launcher";
import { webConsole } from "./logs";
import { webConnectivity, webHostLookup, webHttp } from "./network";
import { webPreferences } from "./preferences";
import { webClipboard, webShare } from "./share";
import { memoryTempFiles } from "./temp-files";
import { previewWallpaper, type WallpaperPreview } from "./wallpaper";

export interface WebPlatformOptions {
  packageName: string;
  devLog: DevLog;
  devLogPort: Platform["devLog"];
  random: Random;
  /** UI hooks for the stand-ins that show something: snack-bar notices, the wallpaper preview, test interstitials. */
  notify: (message: string) => void;
  wallpaperPreview: WallpaperPreview;
  showInterstitial: (onClose: () => void, unitId: string) => void;
}

/** The browser platform: real browser facilities, and visible stand-ins where a browser has none. */
export function webPlatform(options: WebPlatformOptions): Platform {
  const search = new URLSearchParams(location.search);
  // Sharing and the wallpaper preview receive this same store as the app does. A second instance
  // would not hold the files the app wrote.
  const tempFiles = memoryTempFiles();
  const clipboard = webClipboard(navigator);
  const launcher = webLauncher(window);
  // `fetch` is bound to the global object because browsers reject it when it is called with
  // another receiver, such as an options object holding it.
  return {
    // Reading `localStorage` itself throws where site data is blocked: the store asks for it on each use.
    preferences: webPreferences(() => globalThis.localStorage, `${options.packageName}:`, {
      log: webConsole.print,
    }),
    tempFiles,
    assets: webAssets(document.baseURI),
    share: webShare(navigator, document, tempFiles, clipboard, { notify: options.notify }),
    clipboard,
    launcher,
    storeListing: webStoreListing(launcher),
    wallpaper: previewWallpaper(search, tempFiles, options.wallpaperPreview),
    connectivity: webConnectivity(window),
    hostLookup: webHostLookup(fetch.bind(globalThis)),
    lifecycle: webLifecycle(document, window),
    deviceInfo: webDeviceInfo(search),
    http: webHttp(fetch.bind(globalThis)),
    ads: previewAds(search, options.showInterstitial),
    consent: previewConsent(search, document),
    crashReporting: webCrashReporting(options.random),
    flurry: previewFlurry(options.devLog),
    firebase: previewFirebase(search, options.devLog),
    devLog: options.devLogPort,
    console: webConsole,
  };
}
