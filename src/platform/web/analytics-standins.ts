import type { DevLog } from "../../core/log";
import type { FirebasePort, FlurryPort } from "../ports";

/** A browser has no Flurry SDK: the preview keeps the calls and shows them in the developer log, keys left out. */
export function previewFlurry(devLog: DevLog) {
  return {
    startSession() {
      devLog.log("Flurry session started");
    },
    setReportLocation(value) {
      devLog.log(`Flurry reportLocation ${value}`);
    },
    setIncludeBackgroundSessionsInMetrics(value) {
      devLog.log(`Flurry includeBackgroundSessionsInMetrics ${value}`);
    },
    setDataSaleOptOut(value) {
      devLog.log(`Flurry dataSaleOptOut ${value}`);
    },
    setUserId(id) {
      devLog.log(`Flurry userId ${id}`);
    },
    setVersionName(name) {
      devLog.log(`Flurry versionName ${name}`);
    },
    async logEvent(name, parameters) {
      devLog.log(`Flurry event ${name} ${JSON.stringify(parameters)}`);
      return "recorded";
    },
  } satisfies FlurryPort;
}

/**
 * A browser has no Firebase SDK either: the preview's default app starts (as the other stand-ins
 * succeed), and `?firebase=fail` shows what the app does when starting it fails.
 */
export function previewFirebase(search: URLSearchParams, devLog: DevLog) {
  return {
    async initializeApp() {
      if (search.get("firebase") === "fail")
        throw new Error("[core/no-options] Firebase: the preview was asked to fail (?firebase=fail)");
      devLog.log("Firebase default app started");
    },
  } satisfies FirebasePort;
}
