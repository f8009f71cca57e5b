import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIXTURE_SECRETS, fixtureConfig } from "../config/fixture";
import type { AppConfig } from "../config/model";
import { parseAppConfigJson } from "../config/schema";
import { DevLog, debugPrint, setDebugPrint } from "../core/log";
import { FakeTime } from "../core/time";
import { type NavigationInterceptor, Router } from "../navigation/router";
import type { Platform } from "../platform/ports";
import { FakeConsole } from "../platform/testing/fake-console";
import { FakeCrashReporting } from "../platform/testing/fake-crash-reporting";
import { FakeDevLog } from "../platform/testing/fake-dev-log";
import { FakeFirebase } from "../platform/testing/fake-firebase";
import { FakeFlurry } from "../platform/testing/fake-flurry";
import { FakePreferences } from "../platform/testing/fake-preferences";
import { previewFlurry } from "../platform/web/analytics-standins";
import { EventLog, FirebaseListener } from "../telemetry/external-analytics";
import { startApp } from "./startup";

// Linking is observed through the journal, and prints a diagnostic line that must still be heard.
const probe = vi.hoisted(() => ({ journal: [] as string[] }));
vi.mock("../config/link", async (importOriginal) => {
  const original = await importOriginal<typeof import("../config/link")>();
  const { debugPrint } = await import("../core/log");
  return {
    ...original,
    linkAppConfig: (json: Parameters<typeof original.linkAppConfig>[0]) => {
      probe.journal.push("config.link");
      debugPrint("while linking");
      return original.linkAppConfig(json);
    },
  };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Only the ports start-up is meant to reach; touching any other one fails the test. */
function platformOf(ports: Partial<Platform>): Platform {
  return new Proxy(ports, {
    get(target, key) {
      if (typeof key === "symbol" || key === "then") return undefined;
      if (key in target) return target[key as keyof Platform];
      throw new Error(`start-up reached the ${key} port`);
    },
  }) as Platform;
}

const configJson = () => {
  const parsed = parseAppConfigJson(fixtureConfig());
  if (!parsed.ok) throw new Error("the fixture does not parse");
  return parsed.value;
};

interface HarnessOptions {
  flurry?: "fake" | "preview";
  /** Crash-reporting init returns only when the test releases it. */
  holdCrashInit?: boolean;
  firebaseFailure?: Error;
  /** What ads initialisation does before it waits for the test. */
  beforeAdsWait?: (crash: FakeCrashReporting) => void;
}

function harness(options: HarnessOptions = {}) {
  const journal = probe.journal;
  journal.length = 0;
  const time = new FakeTime(1_767_000_000_000);
  const crash = new FakeCrashReporting(journal);
  crash.holdInit = options.holdCrashInit ?? false;
  const firebase = new FakeFirebase(journal);
  firebase.failWith = options.firebaseFailure;
  const preferences = new FakePreferences({}, journal);
  const devLogPort = new FakeDevLog(journal);
  const devLog = new DevLog(devLogPort, time);
  const consoleLines = new FakeConsole();
  const fakeFlurry = new FakeFlurry(journal);
  const flurry = options.flurry === "preview" ? previewFlurry(devLog) : fakeFlurry;
  const platform = platformOf({
    preferences,
    crashReporting: crash,
    firebase,
    flurry,
    devLog: devLogPort,
    console: consoleLines,
  });
  const ads = deferred();
  const adsInterceptor: NavigationInterceptor = { intercept: async () => false, onNavigated: () => {} };
  const mounted: AppConfig[] = [];
  let router: Router | undefined;
  const started = startApp({
    configJson: configJson(),
    platform,
    devLog,
    events: new EventLog(),
    router: () => {
      router = new Router(
        () => {},
        (error, hint) => crash.captureException(error, hint),
      );
      return router;
    },
    initialiseAds: async (_app, r) => {
      journal.push("ads.start");
      r.addInterceptor(adsInterceptor);
      options.beforeAdsWait?.(crash);
      await ads.promise;
      journal.push("ads.done");
    },
    mountRoot: (app) => {
      journal.push("mount");
      mounted.push(app);
    },
  });
  return {
    journal,
    time,
    crash,
    firebase,
    preferences,
    devLogPort,
    consoleLines,
    fakeFlurry,
    ads,
    adsInterceptor,
    mounted,
    started,
    router: () => router as Router,
  };
}

const printed: string[] = [];
beforeEach(() => {
  printed.length = 0;
  setDebugPrint((message) => printed.push(message));
});
afterEach(() => {
  setDebugPrint(() => {});
});

describe("startApp", () => {
  it("runs its steps in the fixed order, the app waiting for ads initialisation", async () => {
    // A print from inside the crash-reporting step must already be silent.
    const h = harness({ holdCrashInit: true, beforeAdsWait: () => debugPrint("while ads start") });
    // The first step queues no waits of its own: everything up to the runner has happened already.
    expect(h.journal).toEqual([
      "preferences.getBool FIREBASE_ANALYTICS_ENABLED",
      "config.link",
      "crashReporting.options",
      "crashReporting.runner",
      "ads.start",
    ]);
    expect(printed).toEqual(["while linking"]);
    await settle();
    expect(h.crash.user).toBeUndefined();
    h.crash.releaseInit();
    await h.started;
    expect(h.journal.slice(5)).toEqual([
      "crashReporting.initReturned",
      "crashReporting.setUser 7261558321",
      "crashReporting.setTag builderVersion",
      "crashReporting.setTag appId",
      "crashReporting.setTag appVersion",
      "crashReporting.setTag versionCode",
    ]);
    expect(h.crash.tags).toEqual({
      builderVersion: "2.78.2",
      appId: "com.example.fixturewalls",
      appVersion: "1.0.0",
      versionCode: "1005",
    });
    await settle();
    expect(h.journal.slice(11)).toEqual([]);
    h.ads.resolve();
    await settle();
    expect(h.journal.slice(11, 21)).toEqual([
      "ads.done",
      "firebase.initializeApp",
      "mount",
      "flurry.startSession",
      "flurry.setReportLocation",
      "flurry.setIncludeBackgroundSessionsInMetrics",
      "flurry.setDataSaleOptOut",
      "flurry.setUserId",
      "flurry.setVersionName",
      "flurry.logEvent",
    ]);
    expect(h.mounted).toHaveLength(1);
  });

  it("starts crash reporting with the app's options", async () => {
    const h = harness();
    await h.started;
    expect(h.crash.options).toMatchObject({
      dsn: FIXTURE_SECRETS.dsn,
      release: "com.example.fixturewalls+1.0.0+1005@2.78.2",
      sampleRate: 0.1,
    });
  });

  it("silences the debug print from the crash-reporting step on", async () => {
    const h = harness();
    h.ads.reject(new Error("no consent"));
    await h.started;
    await settle();
    // Ads initialisation's failure is printed as well as reported; the print goes nowhere.
    expect(h.crash.reports).toHaveLength(1);
    expect(printed).toEqual(["while linking"]);
  });

  it("sets Flurry up in order and records the launch", async () => {
    const h = harness();
    h.ads.resolve();
    await h.started;
    await settle();
    expect(h.fakeFlurry.calls).toEqual([
      {
        method: "startSession",
        args: [FIXTURE_SECRETS.flurryAndroidApiKey, FIXTURE_SECRETS.flurryIosApiKey],
      },
      { method: "setReportLocation", args: [false] },
      { method: "setIncludeBackgroundSessionsInMetrics", args: [false] },
      { method: "setDataSaleOptOut", args: [true] },
      { method: "setUserId", args: ["88412"] },
      { method: "setVersionName", args: ["2.78.2"] },
      {
        method: "logEvent",
        args: [
          "v3-app-launch",
          { builderVersion: "2.78.2", packageName: "com.example.fixturewalls", projectId: "88412" },
        ],
      },
    ]);
  });

  it("appends the Firebase listener after the ads interceptors when Firebase starts", async () => {
    const h = harness();
    h.ads.resolve();
    await h.started;
    await settle();
    const interceptors = h.router().interceptors;
    expect(interceptors).toHaveLength(2);
    expect(interceptors[0]).toBe(h.adsInterceptor);
    expect(interceptors[1]).toBeInstanceOf(FirebaseListener);
    expect(h.devLogPort.entries).toEqual([]);
  });

  it("logs a failed Firebase start in two lines and runs on without the listener", async () => {
    const h = harness({ firebaseFailure: new Error("no options for the web") });
    h.ads.resolve();
    await h.started;
    await settle();
    expect(h.devLogPort.entries).toEqual([
      {
        message: "Firebase init(analytics) failed",
        time: 1_767_000_000_000,
        sequence: 0,
        level: 0,
        name: "",
      },
      { message: "Error: no options for the web", time: 1_767_000_000_000, sequence: 1, level: 0, name: "" },
    ]);
    expect(h.mounted).toHaveLength(1);
    expect(h.router().interceptors).toEqual([h.adsInterceptor]);
  });

  it("reports a failed ads initialisation and still mounts the app", async () => {
    const h = harness();
    h.ads.reject(new Error("consent form broke"));
    await h.started;
    await settle();
    expect(h.crash.reports.map((r) => r.hint)).toEqual([
      { data: { "Exception in ads initialization: ": "Error: consent form broke" } },
    ]);
    expect(h.mounted.map((app) => app.startRoute)).toEqual(["/dashboard_1767000000_a1b2c3d4e5"]);
    expect(h.fakeFlurry.events.map((e) => e.name)).toEqual(["v3-app-launch"]);
  });

  it("sends reports raised before the scope without tags, and later ones with all four", async () => {
    const h = harness({
      beforeAdsWait: (crash) => void crash.captureException(new Error("early"), "gallery_activity"),
    });
    await h.started;
    h.ads.reject(new Error("late"));
    await settle();
    expect(h.crash.reports.map((r) => [String(r.error), r.user, Object.keys(r.tags ?? {})])).toEqual([
      ["Error: early", undefined, []],
      ["Error: late", "7261558321", ["builderVersion", "appId", "appVersion", "versionCode"]],
    ]);
  });
});

describe("secrets during start-up", () => {
  it("never reach the developer log, the console or a breadcrumb", async () => {
    const consoleSpies = (["log", "info", "warn", "error", "debug"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const h = harness({ flurry: "preview", firebaseFailure: new Error("no options for the web") });
    h.ads.reject(new Error("ads SDK missing"));
    await h.started;
    await settle();
    // The stand-in did write its lines: the check below reads real output.
    expect(h.devLogPort.messages).toContain("Flurry session started");
    const written = [
      ...h.devLogPort.messages,
      ...h.consoleLines.lines,
      ...h.crash.breadcrumbs.map((b) => `${b.category} ${b.message}`),
      ...h.crash.reports.map((r) => JSON.stringify(r.hint)),
      ...printed,
      ...consoleSpies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(" "))),
    ].join("\n");
    for (const secret of Object.values(FIXTURE_SECRETS)) expect(written).not.toContain(secret);
    vi.restoreAllMocks();
  });
});
