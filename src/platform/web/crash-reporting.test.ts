import { describe, expect, it } from "vitest";
import type { CrashReportingOptions } from "../ports";
import { webCrashReporting } from "./crash-reporting";

/** Records what reaches the SDK, in order. */
function fakeSdk() {
  const calls: string[] = [];
  const scope = {
    setUser: (u: { id: string }) => calls.push(`user ${u.id}`),
    setTag: (k: string, v: string) => calls.push(`tag ${k}=${v}`),
  };
  const sdk = {
    init: (o: { transportOptions?: { maxQueueSize?: number } }) =>
      calls.push(`init${o.transportOptions?.maxQueueSize ? " with an offline queue" : ""}`),
    makeFetchTransport: () => ({}),
    makeBrowserOfflineTransport: (make: unknown) => make,
    getCurrentScope: () => scope,
    captureException: (e: unknown) => calls.push(`capture ${(e as Error).message}`),
    addBreadcrumb: (c: { message: string }) => calls.push(`crumb ${c.message}`),
  };
  return { calls, sdk };
}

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
    expect(ran).toBe(true);
    await port.captureException(new Error("early"), { data: { exception: "x" } });
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("uncaught"), message: "uncaught" }));
    port.configureScope((s) => {
      s.setUser("42");
      s.setTag("appId", "p");
    });
    port.addBreadcrumb({ category: "navigation", message: "push /a" });
    expect(calls).toEqual([]);

    startSdk();
    release();
    await new Promise((ok) => setTimeout(ok, 5));
    expect(calls).toEqual([
      "init with an offline queue",
      "capture early",
      "capture uncaught",
      "user 42",
      "tag appId=p",
      "crumb push /a",
    ]);

    await port.captureException(new Error("late"), { data: {} });
    expect(calls.at(-1)).toBe("capture late");
  });
});
