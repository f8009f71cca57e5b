import type { InterstitialAd } from "../platform/ports";

export const BANNER_PLACEMENT = "adMobBanner";
export const INTERSTITIAL_PLACEMENT = "adMobInterstitial";

/** One configured interstitial unit and its load state, mutated in place by its controller and ad callbacks. */
export class InterstitialAdUnit {
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** Milliseconds since the Unix epoch of the last load failure; 0 = none. */
  lastFailureAt = 0;

  constructor(readonly unitId: string) {}
}

export class BannerAdUnit {
  constructor(readonly unitId: string) {}
}
