import { linkAppConfig } from "../config/link";
import type { AppConfig } from "../config/model";
import type { AppConfigJson } from "../config/schema";
import { type DevLog, debugPrint, errorText, setDebugPrint } from "../core/log";
import type { NavigationInterceptor, Router } from "../navigation/router";
import type { Platform } from "../platform/ports";
import { configureReportingScope, crashReportingOptions } from "../telemetry/crash-reporting";
import { type EventLog, FirebaseListener, setUpFlurry, startFirebase } from "../telemetry/external-analytics";

export interface StartupDeps {
  configJson: AppConfigJson;
  platform: Platform;
  devLog: DevLog;
  events: EventLog;
  router: (app: AppConfig) => Router;
  /** Ads initialisation with consent; it reports its own failures and never fails outward. */
  initialiseAds: (app: AppConfig, router: Router) => Promise<void>;
  mountRoot: (app: AppConfig, router: Router) => void;
}

let firebaseListener: FirebaseListener | undefined;

/** The run's one Firebase listener, created on first use. */
function sharedFirebaseListener(platform: Platform): NavigationInterceptor {
  firebaseListener ??= new FirebaseListener(platform.preferences);
  return firebaseListener;
}

/** Guards ads initialisation: an error is reported with its hint and printed, and start-up goes on. */
async function guardedAdsInitialisation(
  run: () => Promise<void>,
  platform: Pick<Platform, "crashReporting">,
): Promise<void> {
  try {
    await run();
  } catch (error) {
    void platform.crashReporting
      .captureException(error, { data: { "Exception in ads initialization: ": errorText(error) } })
      .catch(() => {});
    debugPrint(errorText(error));
  }
}

/** Start-up in its fixed order; resolves once crash reporting and its scope are set up. */
export async function startApp(deps: StartupDeps): Promise<AppConfig> {
  const { platform } = deps;
  // The preferences store starts loading at once; nothing waits for it here.
  // A store that throws instead of answering is as good as one that fails.
  try {
    void platform.preferences.getBool("FIREBASE_ANALYTICS_ENABLED").catch(() => {});
  } catch {}
  const app = linkAppConfig(deps.configJson);
  setDebugPrint(() => {});
  const router = deps.router(app);

  const continuation = () => {
    void startFirebase(
      platform.firebase,
      () => sharedFirebaseListener(platform),
      (i) => router.addInterceptor(i),
      deps.devLog,
    );
    deps.mountRoot(app, router);
    setUpFlurry(app, platform.flurry, deps.events);
  };
  const runner = () => {
    void guardedAdsInitialisation(() => deps.initialiseAds(app, router), platform).then(continuation);
  };
  await platform.crashReporting.init(() => crashReportingOptions(app), runner);
  configureReportingScope(app, platform.crashReporting);
  return app;
}
