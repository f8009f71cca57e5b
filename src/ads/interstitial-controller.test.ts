/*
 * Drives InterstitialController through whole ad cycles with a fake ads port and a hand-moved
 * clock. A cycle is a load, finishInterstitial to answer it, navigate to show the ad, then dismiss
 * or failToShow, which releases the held navigation and starts a new load. That reload must be
 * answered too before the unit can show again. Each setUp call creates its own pacing, with a
 * 120-second interval, and its own records.
 */
import { describe, expect, it } from "vitest";
import { DevLog } from "../core/log";
import { FakeTime } from "../core/time";
import { FakeAds, type FakeInterstitialAd } from "../platform/testing/fake-ads";
import { FakeDevLog } from "../platform/testing/fake-dev-log";
import { InterstitialController, InterstitialPacing, type RemoteAdsSwitch } from "./interstitial-controller";
import { InterstitialAdUnit } from "./units";

/**
 * The placement must equal the controller's own; otherwise intercept answers false before it looks
 * at any unit's state.
 */
const ENABLED = { interstitialEnabled: true, interstitialPlacements: ["adMobInterstitial"] };

function setUp(unitIds: string[] = ["A"], remote?: Partial<RemoteAdsSwitch>) {
  // Starts well away from 0 because the pacing reads a last showing at 0 as no showing at all.
  const time = new FakeTime(1_767_000_000_000);
  const ads = new FakeAds();
  const devLogPort = new FakeDevLog();
  const events: { name: string; parameters: Record<string, string> }[] = [];
  const reports: number[] = [];
  const pacing = new InterstitialPacing();
  pacing.setMinimumInterval(120_000);
  const controller = new InterstitialController({
    ads,
    clock: time,
    devLog: new DevLog(devLogPort, time),
    logEvent: (name, parameters) => events.push({ name, parameters }),
    pacing,
    remote: {
      enabled: true,
      adsSwitch: true,
      sendImpressionReport: async () => void reports.push(time.now()),
      ...remote,
    },
    units: unitIds.map((id) => new InterstitialAdUnit(id)),
  });
  const navigations: string[] = [];
  /** One navigation through the pacing; the continuation records its name when it runs. */
  const navigate = (name: string, target = ENABLED) =>
    controller.intercept(target, () => navigations.push(name));
  const loadsOf = (id: string) => ads.calls.filter((c) => c === `loadInterstitial ${id}`).length;
  return { time, ads, devLogPort, events, reports, pacing, controller, navigations, navigate, loadsOf };
}

describe("InterstitialController.intercept", () => {
  it.each([
    ["interstitials off", { interstitialEnabled: false, interstitialPlacements: ["adMobInterstitial"] }],
    ["no placements", { interstitialEnabled: true, interstitialPlacements: [] }],
    ["another placement only", { interstitialEnabled: true, interstitialPlacements: ["otherNetwork"] }],
  ])("never takes a destination with %s, and starts no load for it", async (_, target) => {
    const { navigate, ads } = setUp();
    expect(await navigate("x", target)).toBe(false);
    expect(ads.calls).toEqual([]);
  });

  it("answers false without units", async () => {
    const { navigate, controller } = setUp([]);
    expect(await navigate("x")).toBe(false);
    expect(controller.holdsNavigation).toBe(false);
  });

  it("starts a load for an idle unit but does not wait for it: nothing to show yet", async () => {
    const { navigate, loadsOf } = setUp();
    // A navigation that shows nothing does not mark a showing, so the interval cannot be why the
    // second one gets false.
    expect(await navigate("first")).toBe(false);
    expect(await navigate("second")).toBe(false);
    // The second navigation finds the unit loading and asks for nothing more.
    expect(loadsOf("A")).toBe(1);
  });

  it("shows a loaded ad and performs exactly that navigation when it is dismissed, then loads anew", async () => {
    const { navigate, ads, controller, navigations, loadsOf } = setUp();
    controller.load(controller.units[0]!);
    const ad = ads.finishInterstitial("A")!;
    expect(await navigate("gallery")).toBe(true);
    expect(ad.shown).toBe(1);
    // The flag drops before the ad is shown, so the same ad cannot be chosen twice, while the ad
    // itself stays on the unit until it closes.
    expect(controller.units[0]?.loaded).toBe(false);
    expect(navigations).toEqual([]);
    ad.dismiss();
    expect(navigations).toEqual(["gallery"]);
    expect(controller.holdsNavigation).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(controller.units[0]?.ad).toBeUndefined();
    expect(loadsOf("A")).toBe(2);
  });

  it("performs the navigation at once when the ad fails to show", async () => {
    const { navigate, ads, controller, navigations, loadsOf } = setUp();
    controller.load(controller.units[0]!);
    const ad = ads.finishInterstitial("A")!;
    await navigate("about");
    ad.failToShow();
    expect(navigations).toEqual(["about"]);
    expect(ad.disposed).toBe(true);
    // Only a failed load starts the 30-second back-off, so a failed showing reloads at once.
    expect(loadsOf("A")).toBe(2);
  });

  /** A shown ad dismissed, and its unit's reload answered: the unit is ready again. */
  const dismissAndReload = (ads: FakeAds, ad: FakeInterstitialAd | undefined, unitId: string) => {
    ad?.dismiss();
    return ads.finishInterstitial(unitId);
  };

  // The bound is inclusive and counts from the showing: 119,000 is under 120,000 and refused,
  // 120,000 equals it and passes. The unit is reloaded first, so a refusal can come only from the
  // pacing.
  it.each([
    [119_000, false],
    [120_000, true],
  ])("after a showing at T, a navigation at T + %i ms may be intercepted: %s", async (later, expected) => {
    const { navigate, ads, controller, time } = setUp();
    controller.load(controller.units[0]!);
    const ad = ads.finishInterstitial("A");
    await navigate("one");
    dismissAndReload(ads, ad, "A");
    time.advance(later);
    expect(await navigate("two")).toBe(expected);
  });

  it("measures the interval that a ping answer set", async () => {
    const { navigate, ads, controller, pacing, time } = setUp();
    controller.load(controller.units[0]!);
    const ad = ads.finishInterstitial("A");
    await navigate("one");
    dismissAndReload(ads, ad, "A");
    // The pacing compares with the current interval each time it is asked, so the shorter value
    // also applies to a showing that already happened: 60,000 ms would still be refused under
    // 120,000.
    pacing.setMinimumInterval(60_000);
    time.advance(60_000);
    expect(await navigate("two")).toBe(true);
  });

  // Round 0 has no last unit and takes A. In round 1 A is only kept as the fallback, so B shows;
  // in round 2 B was last, so A shows again.
  it("rotates two loaded units A, B, A", async () => {
    const { navigate, ads, controller, time } = setUp(["A", "B"]);
    for (const unit of controller.units) controller.load(unit);
    ads.finishInterstitial("A");
    ads.finishInterstitial("B");
    const shown: string[] = [];
    for (let round = 0; round < 3; round++) {
      time.advance(120_000);
      expect(await navigate(`r${round}`)).toBe(true);
      const unit = controller.lastShownUnit!;
      shown.push(unit.unitId);
      dismissAndReload(ads, unit.ad as FakeInterstitialAd, unit.unitId);
    }
    expect(shown).toEqual(["A", "B", "A"]);
  });

  // From the second round on, the only unit is also the last shown one, so it is reached through
  // the fallback after the loop.
  it("shows the one unit each time it is ready", async () => {
    const { navigate, ads, controller, time, navigations } = setUp(["A"]);
    controller.load(controller.units[0]!);
    let ad = ads.finishInterstitial("A");
    for (const round of [1, 2, 3]) {
      time.advance(120_000);
      expect(await navigate(`r${round}`)).toBe(true);
      ad = dismissAndReload(ads, ad, "A");
    }
    expect(navigations).toEqual(["r1", "r2", "r3"]);
  });

  // The switch blocks only while analytics is enabled; with analytics disabled its value is
  // ignored. Unit B is loaded beforehand, so the switch alone decides, and A's load starts because
  // idle units are loaded before the switch is read.
  it.each([
    [true, false],
    [false, true],
  ])(
    "with the remote switch off and analytics enabled=%s, an interstitial shows: %s",
    async (enabled, shows) => {
      const { navigate, ads, controller, loadsOf } = setUp(["A", "B"], { enabled, adsSwitch: false });
      controller.load(controller.units[1]!);
      ads.finishInterstitial("B");
      expect(await navigate("x")).toBe(shows);
      // The idle unit A still starts loading.
      expect(loadsOf("A")).toBe(1);
    },
  );

  // A load is refused while the clock is before the failure time plus 30,000 ms: 29,999 is still
  // inside, 30,000 is not.
  it.each([
    [10_000, 0],
    [29_999, 0],
    [30_000, 1],
  ])("reloads a unit %i ms after its load failed: %i new loads", async (later, loads) => {
    const { navigate, ads, controller, time, loadsOf } = setUp();
    controller.load(controller.units[0]!);
    ads.finishInterstitial("A", "failed");
    expect(controller.units[0]?.lastFailureAt).toBe(time.now());
    time.advance(later);
    await navigate("x");
    expect(loadsOf("A") - 1).toBe(loads);
  });

  it("clears a waiting navigation at the start of the next intercept", async () => {
    const { navigate, ads, controller, navigations } = setUp();
    controller.load(controller.units[0]!);
    const ad = ads.finishInterstitial("A")!;
    await navigate("held");
    // This call drops the held navigation before the pacing refuses it, as 0 of the 120,000 ms
    // have passed. Its own continuation is not stored, so the dismissal finds nothing to run.
    await navigate("within the interval");
    ad.dismiss();
    expect(navigations).toEqual([]);
  });

  it("records an impression: the event, the signed report and the developer log line", async () => {
    const { navigate, ads, controller, events, reports, devLogPort, time } = setUp();
    controller.load(controller.units[0]!);
    const ad = ads.finishInterstitial("A")!;
    await navigate("x");
    // The ad is still on the unit at this point, since closing is what removes it, so the log line
    // can read its text and detail.
    ad.impression();
    expect(events).toEqual([{ name: "v3-imp-interstitial-ad", parameters: { name: "adMobInterstitial" } }]);
    expect(reports).toEqual([time.now()]);
    expect(devLogPort.messages).toEqual([`Admob interstitial imp ${ad.text} loaded: detail`]);
  });
});
