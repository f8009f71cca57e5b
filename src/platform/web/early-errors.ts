/**
 * Errors before the crash reporter starts. The app's code loads after the first screen is painted; what
 * goes wrong before (the page's first script, the app's own start) is kept here by the page's first
 * script, and the reporter sends it once it starts. Only the page's first script imports this module:
 * the reporter reads the handoff from the window, so the module stays in the first script's chunk.
 */

/** Errors and rejections the page's first script keeps before the crash reporter starts: the first ones. */
export const EARLY_ERRORS_KEPT = 10;

/**
 * What the page's first script hands over (on the window, as `appEarlyErrors`): what went wrong before
 * the app's code ran, and a way to stop watching, called as the reporter starts watching itself.
 */
export interface EarlyErrors {
  errors: { error: unknown; mechanism: "onerror" | "onunhandledrejection" }[];
  stop(): void;
}
export interface EarlyErrorsHandoff {
  appEarlyErrors?: EarlyErrors | undefined;
}

/** Starts keeping early errors on `win`, at most EARLY_ERRORS_KEPT of them; the page's first script calls it. */
export function watchEarlyErrors(win: Window): EarlyErrors {
  const errors: EarlyErrors["errors"] = [];
  const keep = (error: unknown, mechanism: EarlyErrors["errors"][number]["mechanism"]) => {
    if (errors.length < EARLY_ERRORS_KEPT) errors.push({ error, mechanism });
  };
  const onError = (e: ErrorEvent) => keep(e.error ?? new Error(e.message), "onerror");
  const onRejection = (e: PromiseRejectionEvent) => keep(e.reason, "onunhandledrejection");
  win.addEventListener("error", onError);
  win.addEventListener("unhandledrejection", onRejection);
  const early: EarlyErrors = {
    errors,
    stop() {
      win.removeEventListener("error", onError);
      win.removeEventListener("unhandledrejection", onRejection);
    },
  };
  (win as EarlyErrorsHandoff).appEarlyErrors = early;
  return early;
}
