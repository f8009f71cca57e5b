/*
 * Wires the browser platform, logs, analytics events and history together and hands them to
 * start-up, which receives the router, ads and mounting steps as callbacks. Mounting renders the
 * root component and connects platform notices to the snack bars, which don't exist before then.
 */
import "./styles/fonts.css";
import "./styles/app.css";
import { appConfigJson, assetManifest } from "virtual:app-directory";
import { render } from "preact";
import { RootApp } from "./app/root";
import { Router } from "./app/router";
import type { Services } from "./app/services";
import { startApp } from "./app/startup";
import { DevLog } from "./core/log";
import { systemClock, systemRandom, systemTimers } from "./core/time";
import { webPlatform } from "./platform/web";
import { webHistory } from "./platform/web/history";
import { webDevLog } from "./platform/web/logs";
import { EventLog } from "./telemetry/external-analytics";
import { SnackBarController } from "./ui/SnackBarHost";

// The composition root: the browser platform, the run's services, then start-up in its fixed order.
const devLogPort = webDevLog();
const devLog = new DevLog(devLogPort, systemClock);
const events = new EventLog();
/**
 * Does nothing until the root is mounted, so a notice sent earlier is dropped.
 */
let notify: (message: string) => void = () => {};
const platform = webPlatform({
  packageName: appConfigJson.packageName,
  devLog,
  devLogPort,
  random: systemRandom,
  // The arrow reads the variable at each call; passing the variable itself would tie the platform
  // to the initial no-op for good.
  notify: (m) => notify(m),
  // The preview stand-in loads only when a wallpaper is first set.
  wallpaperPreview: {
    show: (bytes, target) =>
      import("./platform/web/wallpaper-preview").then((m) =>
        m.domWallpaperPreview(document).show(bytes, target),
      ),
  },
  // Closing at once lets whatever waits for the interstitial's end carry on.
  showInterstitial: (onClose) => onClose(),
});
const history = webHistory(window);

void startApp({
  configJson: appConfigJson,
  platform,
  devLog,
  events,
  router: () =>
    new Router(events.logEvent, (error, hint) => platform.crashReporting.captureException(error, hint)),
  initialiseAds: async () => {},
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
      afterPageBuild: () => {},
    };
    // The cast only silences the type check: the page must contain an element with the id "app".
    const root = document.getElementById("app") as HTMLElement;
    const snackBars = new SnackBarController();
    render(<RootApp services={services} snackBars={snackBars} />, root);
    notify = (message) => snackBars.show({ message, durationMs: 4000 });
  },
});
