import type { ActivityConfig } from "../config/model";
import type { DevLog } from "../core/log";
import type { Clock } from "../core/time";
import type { NavigationInterceptor } from "../navigation/router";
import type { AdsPort } from "../platform/ports";
import { INTERSTITIAL_PLACEMENT, type InterstitialAdUnit } from "./units";

/** A failed load is not retried for this long. */
const LOAD_BACKOFF_MS = 30_000;

/** What the pacing reads of the builder endpoint client, and the impression report it starts. */
export interface RemoteAdsSwitch {
  readonly enabled: boolean;
  readonly adsSwitch: boolean;
  sendImpressionReport(): Promise<void>;
}

/**
 * How far apart interstitials are: the configured interval, which a ping answer may change later, and
 * when the last one showed. The builder endpoint client writes the interval; the controller reads it.
 */
export class InterstitialPacing {
  #minimumIntervalMs = 0;
  #lastShownAt = 0;

  get minimumIntervalMs(): number {
    return this.#minimumIntervalMs;
  }

  setMinimumInterval(ms: number): void {
    this.#minimumIntervalMs = ms;
  }

  /** Whether an interstitial may show at `now`: none showed yet, or the last one is long enough ago. */
  allows(now: number): boolean {
    return this.#lastShownAt === 0 || now - this.#lastShownAt >= this.#minimumIntervalMs;
  }

  shown(now: number): void {
    this.#lastShownAt = now;
  }
}

export interface InterstitialDeps {
  ads: AdsPort;
  clock: Clock;
  devLog: DevLog;
  logEvent: (name: string, parameters: Record<string, string>) => void;
  pacing: InterstitialPacing;
  /** The builder endpoint client's switch and impression report. */
  remote: RemoteAdsSwitch;
  units: readonly InterstitialAdUnit[];
}

/**
 * Decides at each navigation whether an interstitial is shown first. When it is, the navigation waits
 * and runs when the ad is dismissed or fails to show. Interstitials are at least the pacing's interval
 * apart (measured between showings) and rotate between the loaded units.
 */
export class InterstitialController implements NavigationInterceptor {
  #pendingNavigation: (() => void) | undefined;
  #lastShownUnit: InterstitialAdUnit | undefined;

  constructor(private readonly deps: InterstitialDeps) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.deps.units;
  }

  /** The interval in force between two showings. */
  get minimumIntervalMs(): number {
    return this.deps.pacing.minimumIntervalMs;
  }

  /** The unit whose ad showed last. */
  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.#lastShownUnit;
  }

  /** Whether a navigation waits for a shown ad to go. */
  get holdsNavigation(): boolean {
    return this.#pendingNavigation !== undefined;
  }

  /** Starts loading an ad for the unit, unless its last load failed less than 30 seconds ago. */
  load(unit: InterstitialAdUnit): void {
    const { ads, clock } = this.deps;
    if (clock.now() < unit.lastFailureAt + LOAD_BACKOFF_MS) return;
    unit.loading = true;
    unit.loaded = false;
    ads.loadInterstitial(
      unit.unitId,
      (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        ad.setCallbacks({
          onImpression: () => this.#impression(unit),
          onDismissed: () => this.#closed(unit),
          onFailedToShow: () => this.#closed(unit),
        });
      },
      () => {
        unit.lastFailureAt = clock.now();
        unit.loaded = false;
        unit.loading = false;
      },
    );
  }

  #impression(unit: InterstitialAdUnit): void {
    this.deps.logEvent("v3-imp-interstitial-ad", { name: INTERSTITIAL_PLACEMENT });
    void this.deps.remote.sendImpressionReport();
    const ad = unit.ad;
    this.deps.devLog.log(
      `Admob interstitial imp ${ad?.text ?? "null"} loaded: ${ad?.responseDetail ?? "null"}`,
    );
  }

  /** Dismissed or failed to show: the waiting navigation runs, the ad goes, a new one loads. */
  #closed(unit: InterstitialAdUnit): void {
    const navigation = this.#pendingNavigation;
    this.#pendingNavigation = undefined;
    try {
      navigation?.();
    } finally {
      unit.ad?.dispose();
      unit.ad = undefined;
      this.load(unit);
    }
  }

  #show(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    unit.ad.show();
  }

  async intercept(
    target: Pick<ActivityConfig, "interstitialEnabled" | "interstitialPlacements">,
    continuation: () => void,
  ): Promise<boolean> {
    const { units, pacing, remote } = this.deps;
    if (units.length === 0) return false;
    if (!target.interstitialEnabled || target.interstitialPlacements.length === 0) return false;
    const eligible = target.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? units : [];
    if (eligible.length === 0) return false;
    this.#pendingNavigation = undefined;
    const now = this.deps.clock.now();
    if (!pacing.allows(now)) return false;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      // The remote switch counts only while the endpoint client is enabled.
      if (remote.enabled && !remote.adsSwitch) continue;
      if (unit !== this.#lastShownUnit) {
        this.#pendingNavigation = continuation;
        pacing.shown(now);
        this.#lastShownUnit = unit;
        this.#show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.#pendingNavigation = continuation;
      pacing.shown(now);
      this.#show(fallback);
      return true;
    }
    return false;
  }

  onNavigated(): void {}
}
