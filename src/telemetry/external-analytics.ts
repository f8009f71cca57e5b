/*
 * Connects the app to two analytics services. setUpFlurry configures the session and then hands
 * the port to EventLog, which drops events until that moment. startFirebase initialises Firebase
 * first and registers a navigation interceptor only if that succeeded. FirebaseListener reads its
 * stored preference in the background, so `enabled` can change after construction.
 */
import type { AppConfig } from "../config/model";
import type { DevLog } from "../core/log";
import { errorText } from "../core/log";
import type { NavigationInterceptor } from "../navigation/router";
import type { FirebasePort, FlurryPort, PreferencesPort } from "../platform/ports";

/** App events go to Flurry once it is set up; before that nothing is sent. */
export class EventLog {
  #flurry: FlurryPort | undefined;

  attach(flurry: FlurryPort): void {
    this.#flurry = flurry;
  }

  /**
   * An arrow field keeps `this` when the function is passed around on its own. Callers get no
   * promise, and a rejected send is swallowed.
   */
  logEvent = (name: string, parameters: Record<string, string>): void => {
    void this.#flurry?.logEvent(name, parameters).catch(() => {});
  };
}

export function setUpFlurry(app: AppConfig, flurry: FlurryPort, events: EventLog): void {
  flurry.startSession(app.flurryAndroidApiKey, app.flurryIosApiKey);
  flurry.setReportLocation(false);
  flurry.setIncludeBackgroundSessionsInMetrics(false);
  flurry.setDataSaleOptOut(true);
  flurry.setUserId(app.projectId);
  flurry.setVersionName(app.builderVersion);
  // Must come before the launch event below, which would otherwise be dropped without a trace.
  events.attach(flurry);
  events.logEvent("v3-app-launch", {
    builderVersion: app.builderVersion,
    packageName: app.packageName,
    projectId: app.projectId,
  });
}

const FIREBASE_ANALYTICS_ENABLED = "FIREBASE_ANALYTICS_ENABLED";

/** Holds the analytics preference; its navigation operations have no effect. */
export class FirebaseListener implements NavigationInterceptor {
  enabled = true;

  constructor(preferences: PreferencesPort) {
    // A store that throws instead of answering leaves the default, as a failed read does.
    void Promise.resolve()
      .then(() => preferences.getBool(FIREBASE_ANALYTICS_ENABLED))
      .then(
        (value) => {
          // A missing value counts as enabled; a stored false turns it off.
          this.enabled = value ?? true;
        },
        () => {},
      );
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

export async function startFirebase(
  firebase: FirebasePort,
  listener: () => NavigationInterceptor,
  addInterceptor: (i: NavigationInterceptor) => void,
  devLog: DevLog,
): Promise<void> {
  try {
    await firebase.initializeApp();
  } catch (error) {
    devLog.log("Firebase init(analytics) failed");
    devLog.log(errorText(error));
    // A failed start is logged, not rethrown, and listener() is not called, so the interceptor is
    // not even created.
    return;
  }
  addInterceptor(listener());
}
