/*
 * Starts the app and navigates three times for each pairing of a port with a fault, on a fake
 * clock. `world` wires the app's start-up, router, navigator and ad code to ports whose calls go
 * through `promised` or `called`, and these apply the fault to the chosen port alone. `run` moves
 * the clock in small steps and drains promise chains between them, while the table test checks
 * timing, pushes and flow states. Timers fire only while `run` moves the clock, so each user
 * action needs a run long enough to finish it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { BannerController } from "../ads/banner-controller";
import { initialiseAds, SDK_START_LIMIT_MS } from "../ads/initialise-ads";
import { showTakingBack } from "../ads/interstitial-back";
import { fixtureConfig, ROUTES } from "../config/fixture";
import type { ActivityConfig } from "../config/model";
import { parseAppConfigJson } from "../config/schema";
import { DevLog, setDebugPrint } from "../core/log";
import { FakeTime } from "../core/time";
import { CropFlow } from "../gallery/viewer/crop-flow";
import { WallpaperFlow } from "../gallery/viewer/wallpaper-flow";
import { BackHandlers, Navigator, pageRoute } from "../navigation/navigator";
import { Router } from "../navigation/router";
import type {
  AdsPort,
  ConsentPort,
  FirebasePort,
  HttpPort,
  InterstitialAd,
  Platform,
  PreferencesPort,
  TempFilesPort,
  WallpaperPort,
} from "../platform/ports";
import { FakeConsole } from "../platform/testing/fake-console";
import { FakeCrashReporting } from "../platform/testing/fake-crash-reporting";
import { FakeDevLog } from "../platform/testing/fake-dev-log";
import { FakeFlurry } from "../platform/testing/fake-flurry";
import { FakeHistory } from "../platform/testing/fake-history";
import { FakeLifecycle } from "../platform/testing/fake-lifecycle";
import { FakePreferences } from "../platform/testing/fake-preferences";
import { FakeStoreListing } from "../platform/testing/fake-store-listing";
import { FakeTempFiles } from "../platform/testing/fake-temp-files";
import { RateAppManager } from "../rating/rate-app-manager";
import { RatePromptSlot } from "../rating/rate-prompt-slot";
import { EventLog } from "../telemetry/external-analytics";
import { firstFrameReady, retryingLoader } from "./page-loader";
import { startApp } from "./startup";

/**
 * Fault plans over the ports: each port in turn fails, throws, hangs, answers late or answers twice,
 * while a user starts the app and navigates. Under every plan the first page shows within the ad SDK's
 * start limit plus a second, every navigation asked for happens exactly once, and nothing escapes
 * unhandled.
 */
type Fault = "fail" | "throw" | "hang" | "late" | "twice";
type PortName = "ads" | "consent" | "firebase" | "http" | "preferences" | "wallpaper" | "tempFiles" | "pages";

/**
 * How long a late answer is held back. The test runs for this long plus a second before it
 * navigates, so a single late answer asked for by the end of start-up has come by then.
 */
const LATE_MS = 5000;
const planned = () => new Error("planned fault");

/** Runs a port call under a fault: `answer` is the port's own answer. */
function promised<T>(fault: Fault | undefined, time: FakeTime, answer: () => Promise<T>): Promise<T> {
  // "twice" has no case here and gets the plain answer, because a promise settles only once.
  // "throw" leaves the function before any promise exists, so a caller that only attaches a catch
  // to the result does not see it; "fail" is the ordinary rejection.
  switch (fault) {
    case "fail":
      return Promise.reject(planned());
    case "throw":
      throw planned();
    case "hang":
      return new Promise<T>(() => {});
    case "late":
      // `answer` is called after the delay, not before it, so a late write also reaches the store
      // or the files late, and a read returns what is there at that later time.
      return new Promise<T>((resolve, reject) => time.after(LATE_MS, () => answer().then(resolve, reject)));
    default:
      return answer();
  }
}

/** Runs a callback-style port call under a fault: `succeed` answers, `failWith` reports a failure. */
function called(
  fault: Fault | undefined,
  time: FakeTime,
  succeed: () => void,
  failWith: (e: unknown) => void,
) {
  // Ordinary answers take 10 ms rather than coming inside the call, so the caller has returned
  // before its callback runs. "twice" calls `succeed` at 10 ms and again at 20 ms, which callers
  // must survive without doing their work a second time.
  switch (fault) {
    case "fail":
      return void time.after(10, () => failWith(planned()));
    case "throw":
      throw planned();
    case "hang":
      return;
    case "late":
      return void time.after(LATE_MS, succeed);
    case "twice":
      time.after(10, succeed);
      return void time.after(20, succeed);
    default:
      return void time.after(10, succeed);
  }
}

/**
 * Builds a fresh app for one plan and starts it without waiting. With no port and no fault, the
 * same wiring gives the plain run that opens the table.
 */
function world(port: PortName | undefined, fault: Fault | undefined) {
  const time = new FakeTime(1_767_000_000_000);
  // Looked up at each call by port name, so one fault hits all the faulted methods of its port and
  // the other ports answer normally.
  const at = (name: PortName) => (name === port ? fault : undefined);
  const crash = new FakeCrashReporting();
  const history = new FakeHistory();
  const backHandlers = new BackHandlers();
  const adsOnScreen: (() => void)[] = [];

  const ads: AdsPort = {
    initialize: () => promised(at("ads"), time, async () => ({ test: { description: "ready" } })),
    loadInterstitial(unitId, onLoaded, onFailed) {
      called(
        at("ads"),
        time,
        () => {
          // Each loaded ad keeps its own callbacks, filled by `setCallbacks`. An ad shown before
          // that call would report neither impression nor dismissal, hence the optional calls
          // below.
          let callbacks: Parameters<InterstitialAd["setCallbacks"]>[0] | undefined;
          onLoaded({
            text: `Interstitial(${unitId})`,
            responseDetail: undefined,
            setCallbacks: (c) => {
              callbacks = c;
            },
            // Drawn by the app and closed by the user's Back, as in the browser.
            show: () =>
              showTakingBack(
                backHandlers,
                (closed) => {
                  // Kept only as a sign that an ad was shown: `closeAdsWithBack` reads the length
                  // of the list and does not call the entries, since the close has to come through
                  // the history.
                  adsOnScreen.push(closed);
                  callbacks?.onImpression();
                  return closed;
                },
                () => {
                  callbacks?.onDismissed();
                  // The second dismissal comes at once after the first. The held navigation must
                  // still run once, which the comparison of `performed` with the asked routes
                  // checks.
                  if (at("ads") === "twice") callbacks?.onDismissed();
                },
              ),
            dispose: () => {},
          });
        },
        onFailed,
      );
    },
    // A banner that loads reports nothing here; only the failure callback is wired, so the plans
    // exercise the banner's failure path and its silence.
    loadBanner: (_unitId, _size, callbacks) => called(at("ads"), time, () => {}, callbacks.onFailed),
  };
  const consent: ConsentPort = {
    deleteOutdatedTcfString: () => promised(at("consent"), time, async () => true),
    requestInfoUpdate: (onSuccess, onFailure) => called(at("consent"), time, onSuccess, onFailure),
    isFormAvailable: () => promised(at("consent"), time, async () => true),
    // The form dismisses itself 100 ms after it is shown, so the consent step needs no user action
    // to end.
    loadForm: (onLoaded, onFailure) =>
      called(
        at("consent"),
        time,
        () => onLoaded({ show: (dismissed) => time.after(100, dismissed) }),
        onFailure,
      ),
    status: () => promised(at("consent"), time, async () => "required" as const),
  };
  const firebase: FirebasePort = { initializeApp: () => promised(at("firebase"), time, async () => {}) };
  const http: HttpPort = {
    get: () =>
      promised(at("http"), time, async () => ({
        status: 200,
        text: '{"isEnabled": true, "interstitialDelay": 0}',
      })),
  };
  // The faults wrap an in-memory store, so values set in a run can be read back in it, and each
  // world starts with an empty store of its own.
  const store = new FakePreferences();
  const preferences: PreferencesPort = {
    getInt: (k) => promised(at("preferences"), time, () => store.getInt(k)),
    getBool: (k) => promised(at("preferences"), time, () => store.getBool(k)),
    setInt: (k, v) => promised(at("preferences"), time, () => store.setInt(k, v)),
    setBool: (k, v) => promised(at("preferences"), time, () => store.setBool(k, v)),
  };
  const files = new FakeTempFiles();
  const tempFiles: TempFilesPort = {
    directoryPath: () => promised(at("tempFiles"), time, () => files.directoryPath()),
    write: (p, b) => promised(at("tempFiles"), time, () => files.write(p, b)),
    // Goes straight to the files under each plan: a synchronous call has no promise that could
    // reject, hang or come late.
    writeSync: (p, b) => files.writeSync(p, b),
    read: (p) => promised(at("tempFiles"), time, () => files.read(p)),
    remove: (p) => promised(at("tempFiles"), time, () => files.remove(p)),
    exists: (p) => promised(at("tempFiles"), time, () => files.exists(p)),
  };
  const wallpaper: WallpaperPort = { setFromFile: () => promised(at("wallpaper"), time, async () => true) };

  // The cast lets a partial object stand for the platform. A port left out, such as `assets`, is
  // undefined at run time, so code under test that starts to use one needs an entry here.
  const platform = {
    ads,
    consent,
    firebase,
    http,
    preferences,
    tempFiles,
    wallpaper,
    crashReporting: crash,
    flurry: new FakeFlurry(),
    devLog: new FakeDevLog(),
    console: new FakeConsole(),
    lifecycle: new FakeLifecycle(),
    deviceInfo: { androidSdkLevel: async () => 30 },
    storeListing: new FakeStoreListing(),
  } as unknown as Platform;

  // The page loader's own retries run on the fake clock. A new build is never reported and a
  // reload does nothing, so a failing page has to be handled inside the running app.
  const loader = retryingLoader(
    (kind: string) => promised(at("pages"), time, async () => `page of ${kind}`),
    { timers: time, newBuild: async () => false, reload: () => {} },
  );

  const json = fixtureConfig() as unknown as {
    activities: { config: { interstitialEnabled: boolean; interstitialPlacements?: string[] } }[];
    interstitialAdUnits: { unitId: string }[];
  };
  // Interstitials are switched on for each module before the parse, so any of the navigations
  // below may be held by an ad and the schema still checks the changed config.
  for (const module of json.activities) {
    module.config.interstitialEnabled = true;
    module.config.interstitialPlacements = ["adMobInterstitial"];
  }
  json.interstitialAdUnits = [{ unitId: "ca-app-pub-0000000000000000/0000000002" }];
  const parsed = parseAppConfigJson(json);
  if (!parsed.ok) throw new Error("the fixture does not parse");

  const performed: string[] = [];
  let firstPageAt: number | undefined;
  let navigator: Navigator | undefined;
  let router: Router | undefined;
  let app: { activities: readonly { config: ActivityConfig }[] } | undefined;
  const events = new EventLog();
  const devLog = new DevLog(new FakeDevLog(), time);
  const rating = new RateAppManager({
    preferences,
    storeListing: platform.storeListing,
    clock: time,
    presenter: new RatePromptSlot(),
  });
  const startedAt = time.now();
  // Not awaited: start-up waits on timers that only `run` moves, so awaiting it here would block
  // the test under plans that need the clock.
  void startApp({
    configJson: parsed.value,
    platform,
    devLog,
    events,
    router: () => {
      router = new Router(events.logEvent, (error, hint) => crash.captureException(error, hint));
      return router;
    },
    initialiseAds: async (config, r) => {
      await initialiseAds(config, {
        platform,
        router: r,
        banners: new BannerController(),
        clock: time,
        timers: time,
        random: { next: () => 0 },
        devLog,
        logEvent: events.logEvent,
      });
    },
    mountRoot(config) {
      app = config;
      // The preferences port may be the faulted one; without this catch its rejection would count
      // as unhandled and fail the plan.
      void rating.setUp(config.rateApp).catch(() => {});
      const named = (name: string) => pageRoute({ name, build: () => null });
      navigator = new Navigator(named, history, backHandlers);
      const start = config.activities.find((m) => m.config.route === config.startRoute)?.config.type ?? "";
      // The first page's time is taken when the navigator starts, after the start page's load has
      // gone through `firstFrameReady`. That call also gets the fake clock, so a page load that
      // hangs is measured in fake time.
      void firstFrameReady(loader.load(start as never), time).then(() => {
        navigator?.start(config.startRoute);
        firstPageAt = time.now();
      });
    },
  });

  /** A user's navigation to a route; the push is what "happened" means. */
  const navigate = (route: string) => {
    // Throws when start-up has not yet mounted the root or made the router, so a plan that never
    // got that far fails here with the route's name instead of passing without a push.
    const target = app?.activities.find((m) => m.config.route === route)?.config;
    if (!target || !router) throw new Error(`cannot navigate to ${route}`);
    // The push sits in the callback because the router may hold it behind an ad. A callback run
    // twice would add the route twice and one dropped would leave it out, and both show in
    // `performed`.
    void router.navigate(target, () => {
      performed.push(route);
      navigator?.pushNamed(route);
    });
  };
  /** The user closes any ad still up after a while with Back, as on a phone. */
  const closeAdsWithBack = () => {
    // Back is pressed only when an ad was shown and an overlay is still open. Otherwise the same
    // Back would pop the page just opened and the stack check would fail.
    if (adsOnScreen.length > 0 && backHandlers.overlayCount > 0) history.back();
    adsOnScreen.length = 0;
  };
  const wallpaperFlows = () => {
    const crop = new CropFlow(tempFiles);
    const apply = new WallpaperFlow(wallpaper, tempFiles);
    // The wallpaper is applied only after a finished crop. When the crop fails or hangs the second
    // flow is never started, which is why the test looks at its state only after "CropDone".
    void crop.saveCrop(new Uint8Array([1, 2, 3]), "downloaded_assets/g/file_1.jpg").then(() => {
      if (crop.state.tag === "CropDone") void apply.applyWallpaper(crop.state.file, "both");
    });
    return { crop, apply };
  };
  return {
    time,
    crash,
    navigate,
    closeAdsWithBack,
    wallpaperFlows,
    performed,
    startedAt,
    firstPageAt: () => firstPageAt,
    stack: () => navigator?.stack.map((r) => r.name) ?? [],
  };
}

/** Lets promise chains run between clock steps. */
const flush = async () => {
  // One await lets a chain advance by about one step; twenty cover the chains between two timers.
  // A longer chain would go on in the next step, 50 ms of fake time later.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
async function run(w: ReturnType<typeof world>, ms: number) {
  // Draining before each step lets a chain register its next timer before the clock moves on. A
  // run of 1500 ms takes 30 steps, and the last flush settles what the final step set off.
  for (let t = 0; t < ms; t += 50) {
    await flush();
    w.time.advance(50);
  }
  await flush();
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  // Emptied in place, because the listener and the assertion share this one array.
  unhandled.length = 0;
  process.on("unhandledRejection", onUnhandled);
  setDebugPrint(() => {});
});
afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
});

const PORTS: PortName[] = [
  "ads",
  "consent",
  "firebase",
  "http",
  "preferences",
  "wallpaper",
  "tempFiles",
  "pages",
];
const FAULTS: Fault[] = ["fail", "throw", "hang", "late", "twice"];
/**
 * Eight ports by five faults, plus the plain run, give 41 plans. A pair that has no special case,
 * such as "http twice", runs like the plain one.
 */
const PLANS: [string, PortName | undefined, Fault | undefined][] = [
  ["no fault", undefined, undefined],
  ...PORTS.flatMap((port) =>
    FAULTS.map((fault) => [`${port} ${fault}`, port, fault] as [string, PortName, Fault]),
  ),
];

/** When the first page showed under each plan, printed at the end: the figure of this table. */
const firstPages: [string, number][] = [];
afterAll(() => {
  // Sorts a copy, slowest first, and keeps three; `firstPages` itself stays in plan order.
  const worst = [...firstPages].sort((a, b) => b[1] - a[1]).slice(0, 3);
  console.log(
    `fault plans: ${firstPages.length}; slowest first pages: ${worst.map(([n, ms]) => `${n} ${ms} ms`).join(", ")}`,
  );
});

describe("fault plans", () => {
  it.each(PLANS)("%s", async (name, port, fault) => {
    const w = world(port, fault);
    await run(w, SDK_START_LIMIT_MS + 1000);
    const firstPage = w.firstPageAt();
    // Recorded before the assertions, so a plan that shows its page too late still appears in the
    // printed figures.
    if (firstPage !== undefined) firstPages.push([name, firstPage - w.startedAt]);
    expect(firstPage).toBeDefined();
    expect((firstPage ?? Infinity) - w.startedAt).toBeLessThanOrEqual(SDK_START_LIMIT_MS + 1000);
    expect(w.stack()).toEqual([ROUTES.dashboard]);

    // Let the endpoint's answer and the ads arrive (or not), then navigate as a user does.
    await run(w, LATE_MS + 1000);
    // The gallery is asked for twice on purpose: a second visit must push a second page, not be
    // dropped as a duplicate.
    const asked = [ROUTES.gallery, ROUTES.about, ROUTES.gallery];
    for (const route of asked) {
      w.navigate(route);
      // The first wait gives the router time to put up an ad or go on; the second lets the
      // navigation held behind a closed ad finish before the next request.
      await run(w, 1500);
      w.closeAdsWithBack();
      await run(w, 500);
    }
    const flows = w.wallpaperFlows();
    await run(w, LATE_MS + 20_000);

    expect(w.performed).toEqual(asked);
    // Checked as well as `performed`, because a stray Back or a push made outside `navigate` would
    // alter the stack and leave that list unchanged.
    expect(w.stack()).toEqual([ROUTES.dashboard, ...asked]);
    // A flow under a fault ends in its failure state (or waits, when the port hangs), never in an error.
    if (fault !== "hang") {
      expect(["CropDone", "CropFailed"]).toContain(flows.crop.state.tag);
      if (flows.crop.state.tag === "CropDone")
        expect(["WallpaperApplied", "WallpaperFailed"]).toContain(flows.apply.state.tag);
    }
    expect(unhandled).toEqual([]);
    // What reaches crash reporting is only what is sent there on purpose.
    for (const report of w.crash.reports)
      expect(JSON.stringify(report.hint)).toMatch(/Exception in ads initialization|Error when navigating to/);
  });
});
