import type { DevLog } from "../core/log";
import type { FlurryPort, FlurryRecordStatus } from "./ports";

/**
 * Flurry's calls written to the developer log (keys left out), for a build that has no Flurry SDK: the
 * browser preview, and the phone until a Flurry plugin is part of it. `session` is the line a session
 * start writes; each event answers `eventAnswer`.
 */
export function loggedFlurry(devLog: DevLog, session: string, eventAnswer: FlurryRecordStatus) {
  return {
    startSession() {
      devLog.log(session);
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
      return eventAnswer;
    },
  } satisfies FlurryPort;
}
