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

/** A web build carries no Firebase options, so starting the default app fails as it would without them. */
export const webFirebase = {
  async initializeApp() {
    throw new Error("[core/no-options] Firebase: No Firebase options were given for the web build");
  },
} satisfies FirebasePort;
