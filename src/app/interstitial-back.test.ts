// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { showTakingBack } from "../ads/interstitial-back";
import { InterstitialController, InterstitialPacing } from "../ads/interstitial-controller";
import { InterstitialAdUnit } from "../ads/units";
import { DevLog } from "../core/log";
import { BackHandlers, Navigator, pageRoute } from "../navigation/navigator";
import { FakeDevLog } from "../platform/testing/fake-dev-log";
import { FakeHistory } from "../platform/testing/fake-history";
import { previewAds, showTestInterstitial } from "../platform/web/ads";

const ENABLED = { interstitialEnabled: true, interstitialPlacements: ["adMobInterstitial"] };

/** The browser's wiring of the test interstitial: the preview's ads, drawn in the page, over the back chain. */
function setUp(pages: string[]) {
  // The fake timers go in before the ads and the controller are made, so the load's delay and
  // `Date.now` both follow the test's clock.
  vi.useFakeTimers();
  const history = new FakeHistory();
  const back = new BackHandlers();
  const navigator = new Navigator((name) => pageRoute({ name, build: () => null }), history, back);
  navigator.start(pages[0] as string);
  for (const name of pages.slice(1)) navigator.pushNamed(name);
  const ads = previewAds(new URLSearchParams(), (onClose, unitId) =>
    showTakingBack(back, (closed) => showTestInterstitial(document, unitId, closed), onClose),
  );
  const unit = new InterstitialAdUnit("ca-app-pub-0000000000000000/0000000000");
  const pacing = new InterstitialPacing();
  const controller = new InterstitialController({
    ads,
    clock: { now: () => Date.now() },
    devLog: new DevLog(new FakeDevLog(), { now: () => 0 }),
    logEvent: () => {},
    pacing,
    remote: { enabled: false, adsSwitch: true, sendImpressionReport: async () => {} },
    units: [unit],
  });
  // The load finishes on a timer, so the clock is moved 300 ms to have an ad ready; otherwise
  // `intercept` would have nothing to show.
  controller.load(unit);
  vi.advanceTimersByTime(300);
  const held: string[] = [];
  const names = () => navigator.stack.map((r) => r.name);
  // Looked up afresh at each call, so null means the dialog has left the document.
  const ad = () => document.querySelector('[role="dialog"][aria-label="Test ad"]');
  return { history, navigator, controller, held, names, ad };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the test interstitial and the back chain", () => {
  it.each<[string, string[], "back" | "close button", string[]]>([
    ["Back over a page below", ["/dash", "/gallery"], "back", ["/dash", "/gallery", "/about"]],
    ["Back on the start page", ["/dash"], "back", ["/dash", "/about"]],
    ["its close button", ["/dash"], "close button", ["/dash", "/about"]],
  ])("%s dismisses the ad and the held navigation goes on once", async (_name, pages, how, after) => {
    const s = setUp(pages);
    // The callback is the navigation being held. `intercept` resolves to true once it has taken
    // that navigation over, and the page is pushed only when the ad closes.
    const taken = await s.controller.intercept(ENABLED, () => {
      s.held.push("/about");
      s.navigator.pushNamed("/about");
    });
    expect(taken).toBe(true);
    expect(s.ad()).not.toBeNull();
    // While the ad is up the stack must be as it was; a push made too early would show here.
    expect(s.names()).toEqual(pages);

    if (how === "back") s.history.back();
    else s.ad()?.querySelector("button")?.click();
    expect(s.ad()).toBeNull();
    expect(s.held).toEqual(["/about"]);
    expect(s.names()).toEqual(after);
    // Matters most for the start page, where a Back that passed the ad by would have no page to
    // pop and would leave the app.
    expect(s.history.exits).toBe(0);

    // The ad left no entry behind: one Back pops the page the navigation opened.
    s.history.back();
    // With a leftover entry this Back would be used up by the closed ad and "/about" would stay on
    // the stack.
    expect(s.names()).toEqual(pages);
    expect(s.held).toEqual(["/about"]);
    expect(s.history.exits).toBe(0);
  });

  it("a second Back while the held page opens goes to that page's Back, not to the ad's", async () => {
    const s = setUp(["/dash"]);
    // The first Back closes the ad and pushes "/about"; the second follows without a wait and must
    // pop it. The stack goes from "/dash" to "/dash", "/about" and back to "/dash".
    await s.controller.intercept(ENABLED, () => s.navigator.pushNamed("/about"));
    s.history.back();
    s.history.back();
    expect(s.names()).toEqual(["/dash"]);
    expect(s.ad()).toBeNull();
  });
});
