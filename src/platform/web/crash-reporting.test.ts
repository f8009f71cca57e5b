/*
 * Checks that crash reports made before the SDK has loaded are held back and then delivered in a
 * fixed order. A recording SDK replaces the real one, and the injected loader and scheduler let
 * each test decide when the SDK starts. Errors are dispatched on the real test window, which both
 * tests share.
 */
import { describe, expect, it } from "vitest";
import type { CrashReportingOptions } from "../ports";
import { webCrashReporting } from "./crash-reporting";
import { EARLY_ERRORS_KEPT, watchEarlyErrors } from "./early-errors";

/** Records what reaches the SDK, in order. */
function fakeSdk() {
  const calls: string[] = [];
  const scope = {
    setUser: (u: { id: string }) => calls.push(`user ${u.id}`),
    setTag: (k: string, v: string) => calls.push(`tag ${k}=${v}`),
  };
  const sdk = {
    // The suffix appears only when the client passes a non-zero queue size, which proves the
    // offline options reach init.
    init: (o: { transportOptions?: { maxQueueSize?: number } }) =>
      calls.push(`init${o.transportOptions?.maxQueueSize ? " with an offline queue" : ""}`),
    makeFetchTransport: () => ({}),
    // Hands back the transport factory unchanged, as nothing is sent here.
    makeBrowserOfflineTransport: (make: unknown) => make,
    getCurrentScope: () => scope,
    captureException: (e: unknown) => calls.push(`capture ${(e as Error).message}`),
    addBreadcrumb: (c: { message: string }) => calls.push(`crumb ${c.message}`),
  };
  return { calls, sdk };
}

/**
 * A function, because init calls it to get the options. The fake SDK never runs `beforeSend`, so
 * the sample rate drops nothing in these tests.
 */
const options = (): CrashReportingOptions => ({
  dsn: "https://k@host/1",
  release: "r",
  sampleRate: 0.1,
  beforeSend: (e) => e,
});

describe("crash reporting before and after the SDK arrives", () => {
  it("queues uncaught errors, captures, scope and breadcrumbs in order and hands them over once started", async () => {
    const { calls, sdk } = fakeSdk();
    let release: () => void = () => {};
    const loaded = new Promise<void>((ok) => {
      release = ok;
    });
    // Holds the work the client schedules, so the SDK starts when the test says so and not when
    // the page is idle.
    let startSdk: () => void = () => {};
    const port = webCrashReporting(
      { next: () => 0 },
      window,
      async () => {
        await loaded;
        return sdk as never;
      },
      (work) => {
        startSdk = work;
      },
    );
    let ran = false;
    await port.init(options, () => {
      ran = true;
    });
    // The app's runner has run although loading has not even begun: init does not wait for the
    // SDK.
    expect(ran).toBe(true);
    await port.captureException(new Error("early"), { data: { exception: "x" } });
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("uncaught"), message: "uncaught" }));
    port.configureScope((s) => {
      s.setUser("42");
      s.setTag("appId", "p");
    });
    port.addBreadcrumb({ category: "navigation", message: "push /a" });
    // Everything so far sits in the client's queue.
    expect(calls).toEqual([]);

    // Starting calls the loader, which then waits for `release()`; both are needed before the
    // queue drains.
    startSdk();
    release();
    // Gives the promise chain behind the load time to finish. By then the client has also taken
    // its listeners off the window, so it hears nothing from the next test.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(calls).toEqual([
      "init with an offline queue",
      "capture early",
      "capture uncaught",
      "user 42",
      "tag appId=p",
      "crumb push /a",
    ]);

    // With the SDK in place the capture goes straight through, with no further wait.
    await port.captureException(new Error("late"), { data: {} });
    expect(calls.at(-1)).toBe("capture late");
  });

  it("sends what the page's first script kept, bounded, after the scope is set, and each error once", async () => {
    const { calls, sdk } = fakeSdk();
    const early = watchEarlyErrors(window);
    // Two errors more than the watcher keeps, so the last two must be missing from the result.
    for (let i = 1; i <= EARLY_ERRORS_KEPT + 2; i++)
      window.dispatchEvent(new ErrorEvent("error", { error: new Error(`boot ${i}`), message: `boot ${i}` }));
    let startSdk: () => void = () => {};
    const port = webCrashReporting(
      { next: () => 0 },
      window,
      async () => sdk as never,
      (work) => {
        startSdk = work;
      },
    );
    await port.init(options, () => {});
    port.configureScope((s) => s.setTag("appId", "p"));
    // Heard by the client alone now, not also by the first script's watcher.
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("after init"), message: "after init" }));
    startSdk();
    await new Promise((ok) => setTimeout(ok, 5));
    const kept = Array.from({ length: EARLY_ERRORS_KEPT }, (_, i) => `capture boot ${i + 1}`);
    // The client's own queue drains first, so the tag and the later `after init` error come before
    // the boot errors, which then carry the tag too.
    expect(calls).toEqual(["init with an offline queue", "tag appId=p", "capture after init", ...kept]);
    // The handover empties the watcher's list, so no error can be sent from it twice.
    expect(early.errors).toEqual([]);
  });
});
