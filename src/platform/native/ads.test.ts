/*
 * Drives the phone's ads and consent adapters, directly and through ConsentFlow and initialiseAds,
 * with the native plugins replaced by mocks. The mocked methods note themselves in sdk.calls and
 * take their answer from sdk.answers, while sdk.emit plays plugin events to the listeners the
 * adapters registered. A test scripts the answers first, starts the work, lets it settle, emits
 * events, and then compares the calls with what the callbacks told. The sdk object is shared by
 * the whole file, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BannerController } from "../../ads/banner-controller";
import { ConsentFlow } from "../../ads/consent-flow";
import { initialiseAds } from "../../ads/initialise-ads";
import { DevLog } from "../../core/log";
import { FakeTime } from "../../core/time";
import type { BannerAd, InterstitialAd } from "../ports";
import { FakeConsole } from "../testing/fake-console";
import { FakeDevLog } from "../testing/fake-dev-log";
import { FakeHttp } from "../testing/fake-http";
import { FakeLifecycle } from "../testing/fake-lifecycle";

/** The ads plugin: every call in order, its event listeners, and answers a test scripts. */
const sdk = vi.hoisted(() => {
  // Built inside vi.hoisted because vitest moves the vi.mock factories above the imports; a plain
  // constant would not be initialised when they need it.
  const state = {
    calls: [] as string[],
    listeners: new Map<string, ((data?: unknown) => void)[]>(),
    answers: {} as Record<string, (options?: { adId?: string }) => Promise<unknown>>,
    // Calls the listeners synchronously in the order they were added; an event nobody listens to
    // is dropped without an error.
    emit(event: string, data?: unknown) {
      for (const listener of state.listeners.get(event) ?? []) listener(data);
    },
  };
  return state;
});

vi.mock("@capacitor-community/admob", () => {
  // Makes one plugin method. The answer is looked up at call time, so a test can script it after
  // the adapter was created.
  const method =
    (name: string) =>
    (options?: { adId?: string }): Promise<unknown> => {
      // The unit id is part of the line when the call carries one, as in "showBanner unit-a";
      // other options are not recorded.
      sdk.calls.push(options?.adId ? `${name} ${options.adId}` : name);
      return sdk.answers[name]?.(options) ?? Promise.resolve(undefined);
    };
  return {
    AdMob: {
      initialize: method("initialize"),
      prepareInterstitial: method("prepareInterstitial"),
      showInterstitial: method("showInterstitial"),
      showBanner: method("showBanner"),
      removeBanner: method("removeBanner"),
      requestConsentInfo: method("requestConsentInfo"),
      showConsentForm: method("showConsentForm"),
      // Adds to the listeners of the event and does not replace them. The returned remove does
      // nothing, so a listener stays until the map is cleared before the next test.
      addListener: async (event: string, listener: (data?: unknown) => void) => {
        sdk.listeners.set(event, [...(sdk.listeners.get(event) ?? []), listener]);
        return { remove: async () => {} };
      },
    },
    AdmobConsentStatus: {
      NOT_REQUIRED: "NOT_REQUIRED",
      OBTAINED: "OBTAINED",
      REQUIRED: "REQUIRED",
      UNKNOWN: "UNKNOWN",
    },
    BannerAdPluginEvents: {
      Loaded: "bannerAdLoaded",
      FailedToLoad: "bannerAdFailedToLoad",
      AdImpression: "bannerAdImpression",
    },
    BannerAdPosition: { BOTTOM_CENTER: "BOTTOM_CENTER" },
    BannerAdSize: { BANNER: "BANNER" },
    InterstitialAdPluginEvents: {
      Showed: "interstitialAdShowed",
      FailedToShow: "interstitialAdFailedToShow",
      Dismissed: "interstitialAdDismissed",
    },
  };
});

vi.mock("wallpaper-runtime-system-services", () => ({
  SystemServices: {
    deleteOutdatedTcfString: async () => {
      sdk.calls.push("deleteOutdatedTcfString");
      return { deleted: true };
    },
  },
}));

/**
 * Imported dynamically, after sdk and the mocks are set up, so the adapters bind to the mocked
 * plugins.
 */
const { nativeAds, nativeConsent } = await import("./ads");

/**
 * A real zero timeout fires after the promise callbacks already queued, so a chain of awaited
 * plugin calls runs to its end. It does not depend on FakeTime.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Stands for a plugin call that hangs: the promise neither resolves nor rejects.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  // Replaces fields of the same object, since the mocks hold on to sdk itself. Listeners left from
  // an earlier test's adapter would otherwise react to this test's events.
  sdk.calls = [];
  sdk.listeners.clear();
  sdk.answers = {};
});

describe("consent on the phone", () => {
  const info = (status: string, isConsentFormAvailable: boolean) => async () => ({
    status,
    isConsentFormAvailable,
    canRequestAds: true,
  });
  const failing = async () => {
    throw new Error("Consent update failed");
  };

  // The columns are the update's answer, the form's answer and whether the form is shown. It takes
  // both an available form and a status of REQUIRED or UNKNOWN: REQUIRED without a form shows
  // nothing, and neither does OBTAINED with one.
  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | undefined, boolean]>([
    ["an update that fails", failing, undefined, false],
    ["no form available", info("REQUIRED", false), undefined, false],
    ["consent already obtained", info("OBTAINED", true), undefined, false],
    ["consent not required", info("NOT_REQUIRED", true), undefined, false],
    ["consent required", info("REQUIRED", true), info("OBTAINED", true), true],
    ["an unknown status", info("UNKNOWN", true), info("OBTAINED", true), true],
    ["a form that cannot load", info("REQUIRED", true), failing, true],
  ])("with %s", async (_, update, form, shown) => {
    sdk.answers.requestConsentInfo = update;
    if (form) sdk.answers.showConsentForm = form;
    let done = false;
    await new ConsentFlow(nativeConsent(), new FakeConsole()).firstPhase(() => {
      done = true;
    });
    // The first phase can end before the update answers, so the form and the done callback need
    // this extra turn.
    await settle();
    // Holds for the failing rows too: neither a failed update nor a form that cannot load may keep
    // the caller waiting.
    expect(done).toBe(true);
    expect(sdk.calls).toEqual([
      "deleteOutdatedTcfString",
      "requestConsentInfo",
      ...(shown ? ["showConsentForm"] : []),
    ]);
  });

  it("ends its first phase once the update is asked for, not when it answers", async () => {
    // If the first phase waited for this answer, the await below would never return and the test
    // would time out.
    sdk.answers.requestConsentInfo = never;
    await new ConsentFlow(nativeConsent(), new FakeConsole()).firstPhase();
    expect(sdk.calls).toEqual(["deleteOutdatedTcfString", "requestConsentInfo"]);
  });

  it("reads the status the form left behind", async () => {
    sdk.answers.requestConsentInfo = info("REQUIRED", true);
    sdk.answers.showConsentForm = info("OBTAINED", true);
    const consent = nativeConsent();
    await new Promise<void>((ok) => consent.requestInfoUpdate(ok, () => {}));
    // The plugin's upper-case REQUIRED comes out as the lower-case status of the port.
    expect(await consent.status()).toBe("required");
    await new Promise<void>((ok) =>
      consent.loadForm(
        (form) => form.show(ok),
        () => {},
      ),
    );
    // The update is still scripted to answer REQUIRED, so "obtained" can come only from the form's
    // own result.
    expect(await consent.status()).toBe("obtained");
  });
});

describe("the ad SDK start on the phone", () => {
  function setUp() {
    // One FakeTime serves as clock and as timers, so advancing it also fires the start's timeout.
    const time = new FakeTime();
    const console = new FakeConsole();
    // Collects what the start adds to the router; an entry here shows that the start went on past
    // the SDK.
    const interceptors: unknown[] = [];
    const deps = {
      platform: {
        ads: nativeAds(),
        consent: nativeConsent(),
        http: new FakeHttp(),
        console,
        lifecycle: new FakeLifecycle(),
        deviceInfo: { androidSdkLevel: async () => 34 },
      },
      router: { addInterceptor: (i: unknown) => void interceptors.push(i) },
      banners: new BannerController(),
      clock: time,
      timers: time,
      random: { next: () => 0 },
      devLog: new DevLog(new FakeDevLog(), time),
      logEvent: () => {},
    };
    const app = {
      analytics: {
        baseUrl: "https://endpoint.test.invalid",
        analyticsAppId: "a",
        signingKey: "0b",
        enabled: false,
      },
      otherAdUnitsB: [],
      bannerAdUnits: [],
      interstitialAdUnits: [{ unitId: "ca-app-pub-0000000000000000/1111111111" }],
      interstitialIntervalMs: 120_000,
    };
    return { time, console, interceptors, run: () => initialiseAds(app, deps) };
  }

  it("goes on after 3 seconds when the SDK's start hangs", async () => {
    sdk.answers.requestConsentInfo = never;
    sdk.answers.initialize = never;
    // The interstitial load hangs as well, which shows that the start does not wait for it either.
    sdk.answers.prepareInterstitial = never;
    const { time, console, interceptors, run } = setUp();
    const done = run().then(() => "done");
    // Lets the start reach its timer before fake time moves; a timer set after the advance would
    // be measured from the wrong moment.
    await settle();
    time.advance(2999);
    // The race gives the start a full turn to finish. At 2999 ms it must still be waiting, and the
    // one millisecond added next makes the 3000 that release it.
    expect(await Promise.race([done, settle().then(() => "waiting")])).toBe("waiting");
    time.advance(1);
    expect(await done).toBe("done");
    expect(console.lines).toEqual([":::Admob initialize timeout:::"]);
    expect(interceptors).toHaveLength(1);
    expect(sdk.calls).toEqual([
      "deleteOutdatedTcfString",
      "requestConsentInfo",
      "initialize",
      "prepareInterstitial ca-app-pub-0000000000000000/1111111111",
    ]);
  });

  it("starts at once when the SDK answers, with no adapter lines (the plugin reports none)", async () => {
    // Consent alone hangs here. The initialize call gets the default answer, so the run ends
    // without any advance of fake time.
    sdk.answers.requestConsentInfo = never;
    const { console, run } = setUp();
    await run();
    expect(console.lines).toEqual([]);
  });
});

describe("interstitials on the phone", () => {
  // Loads one interstitial and writes everything its callbacks tell into seen. The ad is handed
  // back through a function because it is still undefined when this returns; read it after
  // settle().
  function loaded(ads: ReturnType<typeof nativeAds>, unitId: string) {
    const seen: string[] = [];
    let ad: InterstitialAd | undefined;
    ads.loadInterstitial(
      unitId,
      (a) => {
        ad = a;
        a.setCallbacks({
          onImpression: () => seen.push("impression"),
          onDismissed: () => seen.push("dismissed"),
          onFailedToShow: (e) => seen.push(`failed to show: ${(e as Error).message}`),
        });
      },
      (e) => seen.push(`failed to load: ${(e as Error).message}`),
    );
    return { seen, ad: () => ad };
  }

  it("shows the loaded ad, then tells its impression and its dismissal once", async () => {
    const ads = nativeAds();
    const a = loaded(ads, "unit-a");
    await settle();
    a.ad()?.show();
    sdk.emit("interstitialAdShowed");
    sdk.emit("interstitialAdDismissed");
    // A repeated event from the plugin must not reach the view again, so seen holds a single
    // "dismissed".
    sdk.emit("interstitialAdDismissed");
    expect(sdk.calls).toEqual(["prepareInterstitial unit-a", "showInterstitial"]);
    expect(a.seen).toEqual(["impression", "dismissed"]);
  });

  it("tells a failed load", async () => {
    sdk.answers.prepareInterstitial = async () => {
      throw new Error("No fill");
    };
    const a = loaded(nativeAds(), "unit-a");
    await settle();
    expect(a.seen).toEqual(["failed to load: No fill"]);
  });

  it("fails to show an ad that a later load replaced, without asking the SDK", async () => {
    const ads = nativeAds();
    const a = loaded(ads, "unit-a");
    await settle();
    const b = loaded(ads, "unit-b");
    await settle();
    // The recorded show call names no unit, so the adapter itself has to know that unit-b has
    // taken the place of unit-a. It tells the failure synchronously, with no settle() before the
    // check.
    a.ad()?.show();
    expect(a.seen).toEqual(["failed to show: A later interstitial load replaced this ad"]);
    expect(sdk.calls).not.toContain("showInterstitial");
    b.ad()?.show();
    expect(sdk.calls.at(-1)).toBe("showInterstitial");
  });

  it("tells a refused show once, even when the SDK also sends its event", async () => {
    // Reports the same refusal twice, first as an event and then as a rejection, so whichever
    // comes second must be ignored.
    sdk.answers.showInterstitial = async () => {
      sdk.emit("interstitialAdFailedToShow", new Error("Ad already used"));
      throw new Error("Ad already used");
    };
    const a = loaded(nativeAds(), "unit-a");
    await settle();
    a.ad()?.show();
    await settle();
    expect(a.seen).toEqual(["failed to show: Ad already used"]);
  });
});

describe("banners on the phone", () => {
  // Loads one banner and notes what it is told. Impressions carry the ad's text, which shows which
  // banner was credited.
  function banner(ads: ReturnType<typeof nativeAds>, unitId: string) {
    const seen: string[] = [];
    let ad: BannerAd | undefined;
    ads.loadBanner(
      unitId,
      { width: 320, height: 50 },
      {
        onLoaded: (a) => {
          ad = a;
          seen.push("loaded");
        },
        onFailed: () => seen.push("failed"),
        onImpression: (a) => seen.push(`impression ${a.text}`),
      },
    );
    return { seen, ad: () => ad };
  }

  it("shows the newest banner alive and brings the one below back when it goes", async () => {
    const ads = nativeAds();
    const a = banner(ads, "unit-a");
    await settle();
    // The event carries no unit id, so the adapter has to match it to the banner it last asked the
    // SDK to show.
    sdk.emit("bannerAdLoaded");
    const b = banner(ads, "unit-b");
    await settle();
    sdk.emit("bannerAdLoaded");
    sdk.emit("bannerAdImpression");
    expect(a.seen).toEqual(["loaded"]);
    expect(b.seen).toEqual(["loaded", `impression ${b.ad()?.text}`]);

    // Disposing the top banner makes the one below current again, and it has to be requested anew
    // because the SDK had removed it.
    b.ad()?.dispose();
    await settle();
    sdk.emit("bannerAdLoaded");
    // The second load of unit-a stays silent, since its view was already told "loaded".
    expect(a.seen).toEqual(["loaded"]);
    expect(sdk.calls).toEqual([
      "removeBanner",
      "showBanner unit-a",
      "removeBanner",
      "showBanner unit-b",
      "removeBanner",
      "showBanner unit-a",
    ]);
  });

  it("asks the SDK only for the last of banners that came in the same moment", async () => {
    const ads = nativeAds();
    const a = banner(ads, "unit-a");
    // Requested without a settle() in between, so both arrive in one turn: unit-a is never asked
    // for and its view hears nothing.
    const b = banner(ads, "unit-b");
    await settle();
    sdk.emit("bannerAdLoaded");
    expect(sdk.calls).toEqual(["removeBanner", "showBanner unit-b"]);
    expect([a.seen, b.seen]).toEqual([[], ["loaded"]]);
  });

  it("shows no banner while its page is covered, and the same one again once it is uncovered", async () => {
    const page = document.createElement("div");
    const box = document.createElement("div");
    page.append(box);
    document.body.append(page);
    const ads = nativeAds();
    const a = banner(ads, "unit-a");
    await settle();
    sdk.emit("bannerAdLoaded");
    // Mounting ties the banner to an element, and through it to the page around it, whose inert
    // flag then decides whether the banner may show.
    a.ad()?.mount(box);
    await settle();
    // A page without a banner opens over it.
    page.inert = true;
    // The change of the flag is acted on asynchronously, so the removal appears after this turn.
    await settle();
    expect(sdk.calls.at(-1)).toBe("removeBanner");
    page.inert = false;
    await settle();
    sdk.emit("bannerAdLoaded");
    // The two removals in a row have different causes: the first hides the banner when the page is
    // covered, the second precedes the new show, as it does for each show here.
    expect(sdk.calls).toEqual([
      "removeBanner",
      "showBanner unit-a",
      "removeBanner",
      "removeBanner",
      "showBanner unit-a",
    ]);
    // Loaded again for the same view: the view was told once.
    expect(a.seen).toEqual(["loaded"]);
    // The document outlives the test, so the page is taken out again.
    page.remove();
  });

  it("drops a banner whose load failed and does not retry it", async () => {
    const ads = nativeAds();
    const a = banner(ads, "unit-a");
    await settle();
    sdk.emit("bannerAdFailedToLoad", { code: 3, message: "No fill" });
    await settle();
    expect(a.seen).toEqual(["failed"]);
    // The last removal clears the failed banner, and no showBanner follows it, which is the proof
    // that there is no retry.
    expect(sdk.calls).toEqual(["removeBanner", "showBanner unit-a", "removeBanner"]);
  });
});
