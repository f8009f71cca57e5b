import * as Sentry from "@sentry/browser";
import type { Random } from "../../core/time";
import { sampledBeforeSend } from "../../telemetry/crash-reporting";
import type { CrashReportingPort } from "../ports";

/** Crash reports through the error-tracking SDK; sampling uses the injected random source. */
export function webCrashReporting(random: Random) {
  return {
    async init(configure, runner) {
      const options = configure();
      const filter = sampledBeforeSend(options, random);
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: 1,
        beforeSend: (event, hint) => filter(event as never, hint?.data) as never,
      });
      runner();
    },
    configureScope(callback) {
      const scope = Sentry.getCurrentScope();
      callback({ setUser: (id) => scope.setUser({ id }), setTag: (k, v) => scope.setTag(k, v) });
    },
    async captureException(error, hint) {
      Sentry.captureException(error, { data: typeof hint === "string" ? hint : hint.data });
    },
    addBreadcrumb(crumb) {
      Sentry.addBreadcrumb({ category: crumb.category, message: crumb.message });
    },
  } satisfies CrashReportingPort;
}
