import type { Random } from "../../core/time";
import { sampledBeforeSend } from "../crash-sampling";
import type { CrashReportingPort } from "../ports";
import type { EarlyErrorsHandoff } from "./early-errors";
import { whenIdle } from "./idle";

type Sdk = typeof import("../sentry-facade");

/** Crash reports kept while offline; beyond this the newest are not kept. */
const CRASH_QUEUE_SIZE = 30;
type Pending = (sdk: Sdk) => void;

/**
 * Crash reports through the error-tracking SDK; sampling uses the injected random source.
 *
 * The SDK is a third of the start-up script, so it arrives in its own chunk once the first screen is up.
 * Until then the client is already live: uncaught errors and rejections, captures, scope changes and
 * breadcrumbs are queued in order and handed to the SDK as soon as it has started.
 */
export function webCrashReporting(
  random: Random,
  win: Window = window,
  loadSdk: () => Promise<Sdk> = () => import("../sentry-facade"),
  schedule: (work: () => void) => void = (work) => whenIdle(work, win),
) {
  let sdk: Sdk | undefined;
  const queue: Pending[] = [];
  const run = (op: Pending) => {
    if (sdk) op(sdk);
    else queue.push(op);
  };
  const onError = (e: ErrorEvent) => {
    const error = e.error ?? new Error(e.message);
    queue.push((s) => s.captureException(error, { mechanism: { type: "onerror", handled: false } }));
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    const reason = e.reason;
    queue.push((s) =>
      s.captureException(reason, { mechanism: { type: "onunhandledrejection", handled: false } }),
    );
  };

  return {
    async init(configure, runner) {
      const options = configure();
      const filter = sampledBeforeSend(options, random);
      // The page's first script kept what went wrong before this; from here on this client watches.
      const handoff = win as EarlyErrorsHandoff;
      const early = handoff.appEarlyErrors;
      handoff.appEarlyErrors = undefined;
      early?.stop();
      win.addEventListener("error", onError);
      win.addEventListener("unhandledrejection", onRejection);
      const start = () =>
        loadSdk().then((loaded) => {
          loaded.init({
            dsn: options.dsn,
            release: options.release,
            sampleRate: 1,
            beforeSend: (event, hint) => filter(event as never, hint?.data) as never,
            // A report made without a connection waits in the browser's store and goes when the
            // connection returns (or at the next start), at most CRASH_QUEUE_SIZE of them.
            transport: loaded.makeBrowserOfflineTransport(loaded.makeFetchTransport),
            // The offline transport reads its own options from here; the SDK types only the fetch ones.
            // Each app of a site keeps its own queue, sent with its own key.
            transportOptions: {
              maxQueueSize: CRASH_QUEUE_SIZE,
              flushAtStartup: true,
              dbName: `crash-reports ${new URL("./", win.document.baseURI).pathname}`,
            } as never,
          });
          // From here on the SDK's own handlers see uncaught errors.
          win.removeEventListener("error", onError);
          win.removeEventListener("unhandledrejection", onRejection);
          sdk = loaded;
          for (const op of queue.splice(0)) op(loaded);
          // After the scope is set: they go with the same user and tags as every later report.
          for (const { error, mechanism } of early?.errors.splice(0) ?? [])
            loaded.captureException(error, { mechanism: { type: mechanism, handled: false } });
        });
      schedule(() => void start().catch(() => {}));
      runner();
    },
    configureScope(callback) {
      run((s) => {
        const scope = s.getCurrentScope();
        callback({ setUser: (id) => scope.setUser({ id }), setTag: (k, v) => scope.setTag(k, v) });
      });
    },
    async captureException(error, hint) {
      run((s) => s.captureException(error, { data: typeof hint === "string" ? hint : hint.data }));
    },
    addBreadcrumb(crumb) {
      run((s) => s.addBreadcrumb({ category: crumb.category, message: crumb.message }));
    },
  } satisfies CrashReportingPort;
}
