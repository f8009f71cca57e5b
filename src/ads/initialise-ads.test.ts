/*
 * Runs ad initialisation and the consent sequence against fakes of the platform ports, checking
 * which steps happen, in what order, and what still happens when one is slow or fails. The first
 * suite calls initialiseAds with dependencies from setUp and reads the shared journal, the
 * interceptor list and the console lines. The second drives ConsentFlow alone, answering its
 * callbacks by hand. Time limits are crossed by advancing fake time, while settle lets pending
 * promise callbacks run.
 */
import { describe, expect, it } from "vitest";
import { DevLog } from "../core/log";
import { FakeTime } from "../core/time";
import type { ConsentStatus } from "../platform/ports";
import { FakeAds } from "../platform/testing/fake-ads";
import { FakeConsent } from "../platform/testing/fake-consent";
import { FakeConsole } from "../platform/testing/fake-console";
import { FakeDevLog } from "../platform/testing/fake-dev-log";
import { FakeHttp } from "../platform/testing/fake-http";
import { FakeLifecycle } from "../platform/testing/fake-lifecycle";
import { BannerController } from "./banner-controller";
import { ConsentFlow } from "./consent-flow";
import { type AdsDeps, initialiseAds } from "./initialise-ads";

/**
 * A real zero-delay timer fires after the queued promise callbacks, so awaiting this carries
 * chains of already resolved promises to their next real wait. The fake clock does not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type AdsConfig = Parameters<typeof initialiseAds>[0];

const config = (units: { banners?: string[]; interstitials?: string[] } = {}): AdsConfig => ({
  analytics: {
    baseUrl: "https://endpoint.test.invalid",
    analyticsAppId: "app-id",
    signingKey: "0badc0de",
    enabled: true,
  },
  otherAdUnitsB: [],
  bannerAdUnits: (units.banners ?? []).map((unitId) => ({ unitId })),
  interstitialAdUnits: (units.interstitials ?? []).map((unitId) => ({ unitId })),
  interstitialIntervalMs: 120_000,
});

function setUp(sdkLevel = 34) {
  // The ads and consent fakes and the SDK level stub all write to this one journal, so it shows
  // the order of calls across ports.
  const journal: string[] = [];
  const time = new FakeTime();
  const ads = new FakeAds(journal);
  ads.initializeAnswer = async () => ({ "com.example.Adapter": { description: "ready" } });
  const consent = new FakeConsent(journal);
  const http = new FakeHttp();
  const console = new FakeConsole();
  const interceptors: unknown[] = [];
  const banners = new BannerController();
  const deps: AdsDeps = {
    platform: {
      ads,
      consent,
      http,
      console,
      lifecycle: new FakeLifecycle(),
      deviceInfo: {
        androidSdkLevel: async () => {
          journal.push("deviceInfo.androidSdkLevel");
          return sdkLevel;
        },
      },
    },
    router: { addInterceptor: (i) => void interceptors.push(i) },
    banners,
    clock: time,
    timers: time,
    random: { next: () => 0 },
    devLog: new DevLog(new FakeDevLog(), time),
    logEvent: () => {},
  };
  return { journal, time, ads, consent, http, console, interceptors, banners, deps };
}

describe("initialiseAds", () => {
  it("asks for consent, starts the SDK once, then binds and registers interstitials before banners", async () => {
    const { journal, ads, interceptors, banners, deps, http, console } = setUp();
    const run = await initialiseAds(config({ banners: ["b1", "b2"], interstitials: ["i1", "i2"] }), deps);
    // Awaiting the first consent phase is what puts both consent calls ahead of the SDK start. The
    // update is never answered here, so no form step follows.
    expect(journal).toEqual([
      "deviceInfo.androidSdkLevel",
      "consent.deleteOutdatedTcfString",
      "consent.requestInfoUpdate",
      "ads.initialize",
      "ads.loadInterstitial i1",
      "ads.loadInterstitial i2",
    ]);
    expect(interceptors).toEqual([run.interstitials, banners]);
    expect(run.interstitials.minimumIntervalMs).toBe(120_000);
    expect(run.interstitials.units.map((u) => [u.unitId, u.loading])).toEqual([
      ["i1", true],
      ["i2", true],
    ]);
    expect(banners.units.map((u) => u.unitId)).toEqual(["b1", "b2"]);
    expect(console.lines).toContain(":::Admob adapters:::");
    expect(console.lines).toContain("com.example.Adapter::ready");
    // Four units are configured, but the start loop breaks after its first pass because startAdMob
    // resolves to true on a time-out or error as well.
    expect(ads.calls.filter((c) => c === "initialize")).toHaveLength(1);
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  // The rows leave by different paths. Level 34 with empty lists passes the level check and then
  // has no unit to act on; 19 is below the minimum of 20 and returns early with an interstitial
  // controller built without units, so the configured i1 never reaches it. The analytics client is
  // created before either decision, hence the ping in both.
  it.each([
    ["without ad units", 34, {}],
    ["below SDK level 20", 19, { banners: ["b1"], interstitials: ["i1"] }],
  ])(
    "%s asks for no consent, starts no SDK and registers nothing, but still pings",
    async (_, level, units) => {
      const { journal, interceptors, banners, deps, http } = setUp(level);
      const run = await initialiseAds(config(units), deps);
      expect(journal).toEqual(["deviceInfo.androidSdkLevel"]);
      expect(interceptors).toEqual([]);
      expect([run.interstitials.units, banners.units]).toEqual([[], []]);
      await settle();
      expect(http.requests).toHaveLength(1);
    },
  );

  it("registers only the banner controller when there are only banner units", async () => {
    const { interceptors, banners, deps } = setUp();
    await initialiseAds(config({ banners: ["b1"] }), deps);
    expect(interceptors).toEqual([banners]);
  });

  it("goes on after 3 seconds when the SDK start takes longer", async () => {
    const { deps, ads, console, time, interceptors } = setUp();
    ads.initializeAnswer = () => new Promise(() => {});
    const done = initialiseAds(config({ interstitials: ["i1"] }), deps).then(() => "done");
    // The SDK limit is armed only after the level and consent awaits, so those must finish before
    // time advances; otherwise the 2999 ms would pass before the limit began to count.
    await settle();
    time.advance(2999);
    expect(await Promise.race([done, settle().then(() => "waiting")])).toBe("waiting");
    // 2999 + 1 ms meets the 3000 ms limit exactly.
    time.advance(1);
    expect(await done).toBe("done");
    expect(console.lines).toContain(":::Admob initialize timeout:::");
    expect(interceptors).toHaveLength(1);
  });

  it("treats an SDK start error like a time-out", async () => {
    const { deps, ads, console, interceptors } = setUp();
    ads.initializeAnswer = async () => {
      throw new Error("no network");
    };
    await initialiseAds(config({ interstitials: ["i1"] }), deps);
    expect(console.lines).toContain(":::Admob initialize timeout:::");
    expect(interceptors).toHaveLength(1);
  });

  it("stops the remaining steps at an error and hands it to the caller (start-up's guard reports it)", async () => {
    const { deps, consent, journal, interceptors } = setUp();
    // The rejection wins the race inside firstPhase, which has no catch, so it passes through
    // initialiseAds before the SDK start and the registrations. Only silence is tolerated there,
    // up to its time limit.
    consent.deleteOutdatedTcfString = async () => {
      throw new Error("channel closed");
    };
    await expect(initialiseAds(config({ interstitials: ["i1"] }), deps)).rejects.toThrow("channel closed");
    expect(journal).not.toContain("ads.initialize");
    expect(interceptors).toEqual([]);
  });
});

describe("ConsentFlow", () => {
  it("ends its first phase once the update is requested, before the answer", async () => {
    const consent = new FakeConsent();
    await new ConsentFlow(consent, new FakeConsole()).firstPhase();
    expect(consent.calls).toEqual(["deleteOutdatedTcfString", "requestInfoUpdate"]);
  });

  // Columns after the label: the answer to the update, whether a form is available, the answer to
  // the form load, the consent status, and whether the form shows. The load answer is undefined
  // where the flow ends before loadForm is called.
  it.each<[string, "success" | "failure", boolean, "loaded" | "failure" | undefined, ConsentStatus, boolean]>(
    [
      ["a required consent", "success", true, "loaded", "required", true],
      ["an unknown status", "success", true, "loaded", "unknown", true],
      ["consent already obtained", "success", true, "loaded", "obtained", false],
      ["consent not required", "success", true, "loaded", "notRequired", false],
      ["a failed form load", "success", true, "failure", "required", false],
      ["no form available", "success", false, undefined, "required", false],
      ["a failed update", "failure", true, undefined, "required", false],
    ],
  )("with %s, shows the form: %s", async (_, update, available, formLoad, status, shown) => {
    const consent = new FakeConsent();
    consent.formAvailable = available;
    consent.consentStatus = status;
    let finished = false;
    await new ConsentFlow(consent, new FakeConsole()).firstPhase(() => {
      finished = true;
    });
    consent.answerUpdate(update);
    // Lets the awaited availability check finish, so that loadForm has been called before its
    // answer is given.
    await settle();
    if (formLoad) consent.answerFormLoad(formLoad);
    await settle();
    expect(consent.calls.includes("form.show")).toBe(shown);
    // A shown form ends the flow when it is dismissed, and nothing follows.
    expect(finished).toBe(!shown);
    // Rows without a shown form have already finished, so the optional call leaves the last check
    // true for them too.
    consent.dismissForm?.();
    expect(finished).toBe(true);
  });
});
