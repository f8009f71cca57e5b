/*
 * Assembles the one Platform object for the phone by giving each port its native adapter. Some
 * adapters are ready-made objects, while others are built here because they need a dependency: a
 * log, a random source, the page's base address or another adapter. The temporary files and the
 * console are created first because each serves twice, as a port and as an input to another
 * adapter.
 */
import type { DevLog } from "../../core/log";
import type { Random } from "../../core/time";
import { packagedAssets } from "../packaged-assets";
import type { Platform } from "../ports";
import { nativeAds, nativeConsent } from "./ads";
import { nativeFirebase, unwiredFlurry } from "./analytics";
import { nativeCrashReporting } from "./crash-reporting";
import { nativeDeviceInfo, nativeLifecycle } from "./device";
import { nativeLauncher, nativeStoreListing } from "./launcher";
import { nativeConsole } from "./logs";
import { nativeConnectivity, nativeHostLookup, nativeHttp } from "./network";
import { nativePreferences } from "./preferences";
import { nativeClipboard, nativeShare } from "./share";
import { nativeTempFiles } from "./temp-files";
import { nativeWallpaper } from "./wallpaper";

export { nativeHistory } from "./history";
export { nativeDevLog } from "./logs";

/**
 * The devLog takes lines from preferences and flurry, whereas devLogPort is passed through
 * untouched as the platform's own devLog.
 */
export interface NativePlatformOptions {
  devLog: DevLog;
  devLogPort: Platform["devLog"];
  random: Random;
}

/** The phone: every port on its Capacitor plugin. */
export function nativePlatform(options: NativePlatformOptions): Platform {
  // Sharing must get this same instance: unfinished writes are tracked in a map private to each
  // instance, so a second one would not wait for a file still being written.
  const tempFiles = nativeTempFiles();
  // Shadows the global console for the rest of the function, so print below is the port's method.
  const console = nativeConsole();
  return {
    preferences: nativePreferences({ log: (line) => options.devLog.log(line) }),
    tempFiles,
    assets: packagedAssets(document.baseURI),
    share: nativeShare(tempFiles),
    clipboard: nativeClipboard,
    launcher: nativeLauncher,
    storeListing: nativeStoreListing(nativeLauncher),
    wallpaper: nativeWallpaper,
    connectivity: nativeConnectivity,
    hostLookup: nativeHostLookup(),
    lifecycle: nativeLifecycle,
    deviceInfo: nativeDeviceInfo(),
    http: nativeHttp,
    ads: nativeAds(),
    consent: nativeConsent(),
    crashReporting: nativeCrashReporting(options.random, (line) => console.print(line)),
    flurry: unwiredFlurry(options.devLog),
    firebase: nativeFirebase,
    devLog: options.devLogPort,
    console,
  };
}
