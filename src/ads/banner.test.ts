/*
 * Checks the two halves of showing a banner: choosing a unit for a page, and loading that unit's
 * ad until its slot goes away. The choice runs on scripted random numbers, so each result can be
 * worked out by hand. The loading runs against a fake ads port, where a test decides when a load
 * succeeds or fails and then looks at the state, the reported changes and the disposals.
 */
import { describe, expect, it } from "vitest";
import { DevLog } from "../core/log";
import { FakeTime, type Random } from "../core/time";
import { FakeAds } from "../platform/testing/fake-ads";
import { FakeDevLog } from "../platform/testing/fake-dev-log";
import { BannerController, chooseBannerUnit, shuffled } from "./banner-controller";
import { BannerLoad, type BannerState } from "./banner-load";
import { BannerAdUnit } from "./units";

/** Answers the given numbers in turn. */
const scripted = (...values: number[]): Random => ({ next: () => values.shift() ?? 0 });

describe("banner unit choice", () => {
  it.each([
    // Swaps, for n = 4, 3, 2: index floor(r * n).
    [
      [0, 0, 0],
      ["b", "c", "d", "a"],
    ],
    [
      [0.99, 0.99, 0.99],
      ["a", "b", "c", "d"],
    ],
    [
      [0.5, 0.1, 0.6],
      ["d", "b", "a", "c"],
    ],
  ])("shuffles by swapping from the end with the injected random numbers %j", (numbers, expected) => {
    // For 0.5, 0.1, 0.6 the indexes are 2, 0 and 1: a b c d becomes a b d c, then d b a c, and the
    // last swap leaves b in place.
    expect(shuffled(["a", "b", "c", "d"], scripted(...numbers))).toEqual(expected);
  });

  it("gives every order of three the same share over all random draws", () => {
    const counts = new Map<string, number>();
    const steps = 12;
    for (let i = 0; i < steps; i++)
      for (let j = 0; j < steps; j++) {
        // Three items take two draws, over 3 and then 2 positions. The 12 midpoints divide evenly
        // by both, so each pair of indexes comes up 4 x 6 = 24 times.
        const order = shuffled(["a", "b", "c"], scripted((i + 0.5) / steps, (j + 0.5) / steps)).join("");
        counts.set(order, (counts.get(order) ?? 0) + 1);
      }
    // Also proves that all six orders occur, since a missing one would shorten the list.
    expect([...counts.values()]).toEqual(Array(6).fill((steps * steps) / 6));
  });

  it.each([
    ["no units", [], ["adMobBanner"], undefined],
    ["a page without the banner placement", ["u1", "u2"], ["otherNetwork"], undefined],
    ["a page with it", ["u1", "u2"], ["adMobBanner"], "u2"],
  ])("chooses for %s: %s", (_, ids, bannerPlacements, expected) => {
    const controller = new BannerController();
    controller.bind(ids.map((id) => new BannerAdUnit(id)));
    // A draw of 0 swaps the two units, so u2 comes first and is chosen.
    expect(chooseBannerUnit(controller, { bannerPlacements }, scripted(0))?.unitId).toBe(expected);
  });

  it("never takes a navigation over", async () => {
    expect(await new BannerController().intercept()).toBe(false);
  });
});

describe("BannerLoad", () => {
  // The load has already started when this returns, but stays pending until the test calls
  // finishBanner. The states list holds only reported changes, not the initial state.
  function setUp() {
    const time = new FakeTime();
    const ads = new FakeAds();
    const devLogPort = new FakeDevLog();
    const events: [string, Record<string, string>][] = [];
    const states: BannerState[] = [];
    const load = new BannerLoad(
      new BannerAdUnit("ca-app-pub-0000000000000000/0000000001"),
      { ads, devLog: new DevLog(devLogPort, time), logEvent: (n, p) => events.push([n, p]) },
      (s) => states.push(s),
    );
    load.start();
    return { ads, devLogPort, events, states, load };
  }

  it("asks for one 320 x 50 banner of its unit and shows it once loaded", () => {
    const { ads, load } = setUp();
    expect(ads.bannerLoads.map((l) => [l.unitId, l.size])).toEqual([
      ["ca-app-pub-0000000000000000/0000000001", { width: 320, height: 50 }],
    ]);
    expect(load.state).toEqual({ loaded: false, failed: false, ad: undefined });
    const ad = ads.finishBanner();
    expect(load.state).toEqual({ loaded: true, failed: false, ad });
  });

  it("records an impression as the event and a developer log line", () => {
    const { ads, events, devLogPort } = setUp();
    const pending = ads.bannerLoads[0]!;
    const ad = ads.finishBanner()!;
    pending.callbacks.onImpression(ad);
    expect(events).toEqual([["v3-imp-banner-ad", { name: "adMobBanner" }]]);
    // An ad without response details is logged with the word null.
    expect(devLogPort.messages).toEqual([`Admob banner imp ${ad.text} loaded: null`]);
  });

  it("after a failure shows nothing and never retries", () => {
    const { ads, load, states } = setUp();
    ads.finishBanner("failed");
    expect(load.state.failed).toBe(true);
    // One reported change and one call to the ads port: the failure itself, and the load from
    // start with no second attempt.
    expect(states).toHaveLength(1);
    expect(ads.calls).toHaveLength(1);
  });

  it.each([
    ["after loading", true],
    ["while loading", false],
  ])("disposes its ad once when removed %s", (_, loadFirst) => {
    const { ads, load, states } = setUp();
    const early = loadFirst ? ads.finishBanner() : undefined;
    load.dispose();
    // The second call must do nothing, or a loaded ad would be disposed twice.
    load.dispose();
    // An ad that arrives after the removal is disposed at once and changes nothing.
    const late = loadFirst ? undefined : ads.finishBanner();
    // Exactly one of early and late is set, and disposed counts the calls. While loading, dispose
    // finds no ad yet, so the loaded callback has to dispose it and report no state.
    expect((early ?? late)?.disposed).toBe(1);
    expect(states).toHaveLength(loadFirst ? 1 : 0);
  });
});
