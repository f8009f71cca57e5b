import type { AppConfig } from "../config/model";
import type { DevLog } from "../core/log";
import type { Clock, Random, Timers } from "../core/time";
import type { Platform } from "../platform/ports";
import { AnalyticsClient } from "../telemetry/analytics-client";
import type { BannerController } from "./banner-controller";
import { ConsentFlow } from "./consent-flow";
import { InterstitialController, InterstitialPacing } from "./interstitial-controller";
import { BannerAdUnit, InterstitialAdUnit } from "./units";

/** Ads need at least this Android SDK level; below it no consent is asked and no SDK starts. */
const MINIMUM_ADS_SDK_LEVEL = 20;
export const SDK_START_LIMIT_MS = 3000;

export interface AdsDeps {
  platform: Pick<Platform, "ads" | "consent" | "deviceInfo" | "http" | "lifecycle" | "console"> &
    Partial<Pick<Platform, "connectivity">>;
  router: { addInterceptor(interceptor: InterstitialController | BannerController): void };
  banners: BannerController;
  clock: Clock;
  timers: Timers;
  random: Random;
  devLog: DevLog;
  logEvent: (name: string, parameters: Record<string, string>) => void;
}

/** What initialisation leaves running for the rest of the run. */
export interface AdsRun {
  interstitials: InterstitialController;
  analytics: AnalyticsClient;
  sdkLevel: number;
}

/**
 * Starts the ad SDK once. Waits at most 3 seconds for its answer; a time-out or an error still counts
 * as started, so a slow ad network never holds the first frame back for longer.
 */
async function startAdMob(deps: Pick<AdsDeps, "platform" | "timers">): Promise<boolean> {
  const { ads, console } = deps.platform;
  let timer: { cancel(): void } | undefined;
  const limit = new Promise<"timeout">((resolve) => {
    timer = deps.timers.after(SDK_START_LIMIT_MS, () => resolve("timeout"));
  });
  try {
    const answer = await Promise.race([ads.initialize(), limit]);
    if (answer === "timeout") {
      console.print(":::Admob initialize timeout:::");
    } else {
      for (const [name, status] of Object.entries(answer)) {
        console.print(":::Admob adapters:::");
        console.print(`${name}::${status.description}`);
      }
    }
  } catch {
    console.print(":::Admob initialize timeout:::");
  } finally {
    timer?.cancel();
  }
  return true;
}

/**
 * Ads initialisation at start-up: the interstitial pacing, the builder endpoint client, consent, the SDK
 * start, then the units bound to their controllers and the controllers registered with the router.
 * Errors propagate; start-up's guard reports them and goes on.
 */
export async function initialiseAds(
  app: Pick<
    AppConfig,
    "analytics" | "otherAdUnitsB" | "bannerAdUnits" | "interstitialAdUnits" | "interstitialIntervalMs"
  >,
  deps: AdsDeps,
): Promise<AdsRun> {
  const { platform } = deps;
  const pacing = new InterstitialPacing();
  const analytics = new AnalyticsClient(app.analytics, pacing, {
    http: platform.http,
    lifecycle: platform.lifecycle,
    console: platform.console,
    clock: deps.clock,
    timers: deps.timers,
    random: deps.random,
    connectivity: platform.connectivity,
  });
  const interstitialsOf = (units: readonly InterstitialAdUnit[]) =>
    new InterstitialController({
      ads: platform.ads,
      clock: deps.clock,
      devLog: deps.devLog,
      logEvent: deps.logEvent,
      pacing,
      remote: analytics,
      units,
    });
  const sdkLevel = await platform.deviceInfo.androidSdkLevel();
  if (sdkLevel < MINIMUM_ADS_SDK_LEVEL) return { interstitials: interstitialsOf([]), analytics, sdkLevel };

  const allUnits = [...app.otherAdUnitsB, ...app.bannerAdUnits, ...app.interstitialAdUnits];
  if (allUnits.length > 0)
    await new ConsentFlow(platform.consent, platform.console, deps.timers).firstPhase();
  for (const _unit of allUnits) {
    if (await startAdMob(deps)) break;
  }

  const interstitials = interstitialsOf(app.interstitialAdUnits.map((u) => new InterstitialAdUnit(u.unitId)));
  if (interstitials.units.length > 0) {
    deps.router.addInterceptor(interstitials);
    pacing.setMinimumInterval(app.interstitialIntervalMs);
    for (const unit of interstitials.units) interstitials.load(unit);
  }
  if (app.bannerAdUnits.length > 0) {
    deps.banners.bind(app.bannerAdUnits.map((u) => new BannerAdUnit(u.unitId)));
    deps.router.addInterceptor(deps.banners);
  }
  return { interstitials, analytics, sdkLevel };
}
