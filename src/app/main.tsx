import "virtual:icon-fonts.css";
import "../styles/app.css";
import { appConfigJson, assetManifest } from "virtual:app-directory";
import { render } from "preact";
import { ActivityBanner } from "../ads/BannerView";
import { BannerController } from "../ads/banner-controller";
import { initialiseAds } from "../ads/initialise-ads";
import { showTakingBack } from "../ads/interstitial-back";
import { DevLog } from "../core/log";
import { openStateHolders } from "../core/state-holder";
import { systemClock, systemRandom, systemTimers } from "../core/time";
import { BackHandlers } from "../navigation/navigator";
import { Router } from "../navigation/router";
import type { HistoryPort, Platform } from "../platform/ports";
import { webPlatform } from "../platform/web";
import { showTestInterstitial } from "../platform/web/ads";
import { mountPhoneFrame } from "../platform/web/desktop-frame";
import { webHistory } from "../platform/web/history";
import { whenIdle } from "../platform/web/idle";
import { webDevLog } from "../platform/web/logs";
import { RateAppManager } from "../rating/rate-app-manager";
import { RatePromptSlot } from "../rating/rate-prompt-slot";
import type { Services } from "../shell/services";
import { EventLog } from "../telemetry/external-analytics";
import { SnackBarController } from "../ui/snack-bar";
import { startOffline } from "./offline";
import { firstFrameReady } from "./page-loader";
import { RootApp } from "./root";
import { loadPageKind, prefetchPageKinds } from "./route-table";
import { startApp } from "./startup";
import type { LaunchHandoff } from "./take-over.dom";

// The first screen from the build shows until the app takes it over; a tap on it is kept till then
// (watched since the page's entry ran).
const launch = (globalThis as LaunchHandoff).appLaunchScreen;

// A long-running test reads how many state holders are open; nothing else does.
(globalThis as { openStateHolders?: () => number }).openStateHolders = openStateHolders;

// The composition root: the platform (the phone's when Capacitor's bridge runs the app, else the
// browser's), the run's services, then start-up in its fixed order. The bridge announces itself before
// any page script runs; the phone's adapters load only there, so the browser never fetches them.
const onPhone =
  (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

// A desktop window holds the app in a phone frame: the app runs in the frame, never in this window.
if (!onPhone && mountPhoneFrame(window)) await new Promise<never>(() => {});

const events = new EventLog();
let notify: (message: string) => void = () => {};
if (onPhone) {
  void import("../platform/native").then((native) => {
    const devLogPort = native.nativeDevLog();
    const devLog = new DevLog(devLogPort, systemClock);
    run(native.nativePlatform({ devLog, devLogPort, random: systemRandom }), native.nativeHistory(), devLog);
  });
} else {
  const devLogPort = webDevLog();
  const devLog = new DevLog(devLogPort, systemClock);
  const backHandlers = new BackHandlers();
  const platform = webPlatform({
    packageName: appConfigJson.packageName,
    devLog,
    devLogPort,
    random: systemRandom,
    notify: (m) => notify(m),
    // The preview stand-in loads only when a wallpaper is first set.
    wallpaperPreview: {
      show: (bytes, target) =>
        import("../platform/web/wallpaper-preview").then((m) =>
          m.domWallpaperPreview(document).show(bytes, target),
        ),
    },
    // The test ad takes the browser's Back as the ad SDK's screen takes a phone's.
    showInterstitial: (onClose, unitId) =>
      showTakingBack(backHandlers, (closed) => showTestInterstitial(document, unitId, closed), onClose),
  });
  run(platform, webHistory(window), devLog, backHandlers);
}

function run(platform: Platform, history: HistoryPort, devLog: DevLog, backHandlers?: BackHandlers): void {
  const banners = new BannerController();
  const ratePrompts = new RatePromptSlot();
  const rating = new RateAppManager({
    preferences: platform.preferences,
    storeListing: platform.storeListing,
    clock: systemClock,
    presenter: ratePrompts,
  });

  // The start route's page chunk loads while ads initialise; the first render waits for it.
  const startKind = appConfigJson.activities.find((m) => m.config.route === appConfigJson.startRoute)?.config
    .type;
  const startPage = (startKind ? loadPageKind(startKind) : Promise.resolve()).catch(() => {});

  void startApp({
    configJson: appConfigJson,
    platform,
    devLog,
    events,
    router: () =>
      new Router(events.logEvent, (error, hint) => platform.crashReporting.captureException(error, hint)),
    initialiseAds: async (app, router) => {
      await initialiseAds(app, {
        platform,
        router,
        banners,
        clock: systemClock,
        timers: systemTimers,
        random: systemRandom,
        devLog,
        logEvent: events.logEvent,
      });
    },
    mountRoot(app, router) {
      const services: Services = {
        app,
        platform,
        router,
        devLog,
        logEvent: events.logEvent,
        clock: systemClock,
        timers: systemTimers,
        random: systemRandom,
        history,
        assets: assetManifest,
        languages: navigator.languages ?? [navigator.language],
        afterPageBuild: (isMounted) => rating.maybeShowRatePrompt(isMounted),
        pageBanner: (config) => <ActivityBanner config={config} banners={banners} />,
        previewSearch: new URLSearchParams(location.search).has("search"),
      };
      // The root application sets the rate prompt up as it starts; nothing waits for it, and a store
      // that cannot be read only means no prompt this run.
      void rating.setUp(app.rateApp).catch(() => {});
      const root = document.getElementById("app") as HTMLElement;
      const snackBars = new SnackBarController(systemTimers);
      notify = (message) => snackBars.show({ message, durationMs: 4000 });
      // The other page kinds follow once the app is idle.
      void firstFrameReady(startPage).then(() => {
        render(
          <RootApp
            services={services}
            ratePrompts={ratePrompts}
            snackBars={snackBars}
            backHandlers={backHandlers}
          />,
          root,
        );
        void launch?.takeOver(root);
        whenIdle(prefetchPageKinds);
        // The service worker only in a built app: the dev server's modules change under it. Not on the
        // phone: the app package holds every file, and a cache of them would outlive an app update.
        if (import.meta.env.PROD && !onPhone)
          whenIdle(() =>
            startOffline({
              config: appConfigJson,
              assets: assetManifest,
              url: platform.assets.url,
              snackBars,
            }),
          );
      });
    },
  });
}
