/*
 * Covers crash reporting and the Firebase start, with the Sentry facade and the Capacitor plugin
 * registry replaced by fakes. The fakes write every SDK call as a short string into one list, so a
 * test can check order and content together, and the options given to init are kept so that the
 * before-send hook can be called by hand. The adapters are loaded after the mocks, and the Sentry
 * state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DevLog } from "../../core/log";
import { FakeTime } from "../../core/time";
import { configureReportingScope, crashReportingOptions, releaseName } from "../../telemetry/crash-reporting";
import { startFirebase } from "../../telemetry/external-analytics";
import { FakeDevLog } from "../testing/fake-dev-log";

/** What reaches the error-tracking SDK, in order; its before-send hook as it was given. */
const sentry = vi.hoisted(() => ({
  calls: [] as string[],
  options: undefined as
    | { dsn: string; release: string; sampleRate: number; beforeSend: (e: object, h?: unknown) => unknown }
    | undefined,
  initFails: false,
}));
/**
 * Tests swap this answer: a resolved object stands for a running default app, a rejection for a
 * missing one.
 */
const firebase = vi.hoisted(() => ({ answer: async (): Promise<object> => ({ appInstanceId: "x" }) }));

vi.mock("../sentry-facade", () => ({
  init: (options: typeof sentry.options) => {
    // Fails before anything is recorded, so a failed start leaves both the options and the call
    // list untouched.
    if (sentry.initFails) throw new Error("Invalid Sentry Dsn");
    sentry.options = options;
    sentry.calls.push("init");
  },
  getCurrentScope: () => ({
    setUser: (u: { id: string }) => sentry.calls.push(`user ${u.id}`),
    setTag: (k: string, v: string) => sentry.calls.push(`tag ${k}=${v}`),
  }),
  // The hint's data is serialised into the entry, which lets plain string comparison check what
  // was attached to the error.
  captureException: (e: Error, h: { data: unknown }) =>
    sentry.calls.push(`capture ${e.message} ${JSON.stringify(h.data)}`),
  addBreadcrumb: (c: { message: string }) => sentry.calls.push(`crumb ${c.message}`),
}));
vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) => {
    // An unexpected plugin name stops the test at registration instead of returning a fake without
    // the needed methods.
    if (name !== "FirebaseAnalytics") throw new Error(`Unexpected plugin ${name}`);
    return { getAppInstanceId: () => firebase.answer() };
  },
}));

const { nativeCrashReporting } = await import("./crash-reporting");
const { nativeFirebase } = await import("./analytics");

/**
 * The cast allows a partial app description holding the values these tests need.
 */
const app = {
  packageName: "com.example.wallpapers",
  appVersion: "1.0.0",
  versionCode: 1005,
  builderVersion: "2.78.2",
  crashReporting: { publisherId: "4711", dsn: "https://0123456789abcdef0123456789abcdef@errors.example/42" },
} as Parameters<typeof crashReportingOptions>[0];

beforeEach(() => {
  sentry.calls = [];
  sentry.options = undefined;
  sentry.initFails = false;
});

describe("crash reporting on the phone", () => {
  it("starts the SDK before the runner with the app's release, then sets the scope", async () => {
    const port = nativeCrashReporting({ next: () => 0 });
    await port.init(
      () => crashReportingOptions(app),
      () => sentry.calls.push("runner"),
    );
    // Called only after init has resolved, because the user and tags are set on the scope of a
    // started SDK.
    configureReportingScope(app, port);
    await port.captureException(new Error("boom"), { data: { exception: "Error when navigating to /x" } });
    port.addBreadcrumb({ category: "navigation", message: "push /x" });
    expect(sentry.options?.dsn).toBe(app.crashReporting.dsn);
    expect(sentry.options?.release).toBe("com.example.wallpapers+1.0.0+1005@2.78.2");
    // The literal above pins the format; this comparison ties it to releaseName, so the two cannot
    // drift apart unnoticed.
    expect(sentry.options?.release).toBe(releaseName(app));
    // The runner pushes into the same list as the SDK, which is what proves that init came before
    // it and the scope after it.
    expect(sentry.calls).toEqual([
      "init",
      "runner",
      "user 4711",
      "tag builderVersion=2.78.2",
      "tag appId=com.example.wallpapers",
      "tag appVersion=1.0.0",
      "tag versionCode=1005",
      'capture boom {"exception":"Error when navigating to /x"}',
      "crumb push /x",
    ]);
  });

  // The limit is 0.1 and exclusive: a draw of 0.0999 is sent and 0.1 is dropped, so an even random
  // source lets about one error in ten through.
  it.each([
    [0, true],
    [0.0999, true],
    [0.1, false],
    [0.99, false],
  ])("with the random source at %d, an error event is sent: %s", async (draw, sent) => {
    const port = nativeCrashReporting({ next: () => draw });
    await port.init(
      () => crashReportingOptions(app),
      () => {},
    );
    // The SDK itself sends everything it is handed; the sampling is the app's.
    expect(sentry.options?.sampleRate).toBe(1);
    // Calls the hook as the SDK would. A null result tells Sentry to drop the event; anything else
    // is sent.
    const event = sentry.options?.beforeSend({ message: "x" }, { data: "/gallery" });
    expect(event === null).toBe(!sent);
  });

  it("still runs the app when the SDK cannot start, and sends nothing", async () => {
    sentry.initFails = true;
    const lines: string[] = [];
    const port = nativeCrashReporting({ next: () => 0 }, (l) => lines.push(l));
    let ran = false;
    await port.init(
      () => crashReportingOptions(app),
      () => {
        ran = true;
      },
    );
    // After a failed start the port must accept scope and capture calls without passing them on,
    // so app code need not know whether reporting is running.
    configureReportingScope(app, port);
    await port.captureException(new Error("boom"), "x");
    expect(ran).toBe(true);
    expect(sentry.calls).toEqual([]);
    // The start failure is reported once, through the print callback and with the error's own
    // message, while the runner still gets its turn.
    expect(lines).toEqual(["Crash reporting could not start: Invalid Sentry Dsn"]);
    // The DSN must stay out of the printed lines even when it is the cause of the failure.
    expect(lines.join()).not.toContain(app.crashReporting.dsn);
  });
});

describe("Firebase start on the phone", () => {
  // Each row holds the name, the plugin's answer, the expected log lines and the number of
  // listeners added. When the start fails, the message and the error text are logged as two
  // entries and no listener is added.
  it.each<[string, () => Promise<object>, string[], number]>([
    ["a default app that is up", async () => ({ appInstanceId: "abc" }), [], 1],
    [
      "no default app",
      async () => {
        throw new Error("Default FirebaseApp is not initialized in this process com.example.wallpapers");
      },
      [
        "Firebase init(analytics) failed",
        "Error: Default FirebaseApp is not initialized in this process com.example.wallpapers",
      ],
      0,
    ],
  ])("with %s", async (_, answer, lines, listeners) => {
    firebase.answer = answer;
    const sink = new FakeDevLog();
    const added: unknown[] = [];
    // The promise must resolve in both rows: a missing default app is logged, not thrown at the
    // caller.
    await startFirebase(
      nativeFirebase,
      () => ({ intercept: async () => false, onNavigated: () => {} }),
      (i) => added.push(i),
      new DevLog(sink, new FakeTime()),
    );
    expect(sink.entries.map((e) => e.message)).toEqual(lines);
    expect(added).toHaveLength(listeners);
  });
});
