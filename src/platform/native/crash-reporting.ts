import type { Random } from "../../core/time";
import { sampledBeforeSend } from "../crash-sampling";
import type { CrashReportingPort } from "../ports";
import { addBreadcrumb, captureException, getCurrentScope, init } from "../sentry-facade";

/**
 * Crash reports through the error-tracking SDK running in the app's web view. On the phone the SDK's
 * code is read from the app package, so it starts at once, before the runner, as the start-up order
 * asks. Release, scope, user, tags and sampling (through the injected random source) are the same as in
 * the browser build. An SDK that cannot start leaves the app running without reports.
 */
export function nativeCrashReporting(random: Random, print: (line: string) => void = console.log) {
  let started = false;
  return {
    async init(configure, runner) {
      const options = configure();
      const filter = sampledBeforeSend(options, random);
      try {
        init({
          dsn: options.dsn,
          release: options.release,
          sampleRate: 1,
          beforeSend: (event, hint) => filter(event as never, hint?.data) as never,
        });
        started = true;
      } catch (error) {
        print(`Crash reporting could not start: ${(error as Error).message}`);
      }
      runner();
    },
    configureScope(callback) {
      if (!started) return;
      const scope = getCurrentScope();
      callback({ setUser: (id) => scope.setUser({ id }), setTag: (k, v) => scope.setTag(k, v) });
    },
    async captureException(error, hint) {
      if (started) captureException(error, { data: typeof hint === "string" ? hint : hint.data });
    },
    addBreadcrumb(crumb) {
      if (started) addBreadcrumb({ category: crumb.category, message: crumb.message });
    },
  } satisfies CrashReportingPort;
}
