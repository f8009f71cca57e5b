import type { DevLog } from "../core/log";
import type { AdsPort, BannerAd } from "../platform/ports";
import { BANNER_PLACEMENT, type BannerAdUnit } from "./units";

export const BANNER_SIZE = { width: 320, height: 50 } as const;

export interface BannerState {
  loaded: boolean;
  failed: boolean;
  ad: BannerAd | undefined;
}

export interface BannerLoadDeps {
  ads: AdsPort;
  devLog: DevLog;
  logEvent: (name: string, parameters: Record<string, string>) => void;
}

/**
 * The banner of one slot on screen: loads once when the view starts, never retries after a failure, and
 * disposes its ad when the view goes (also an ad that arrives after that).
 */
export class BannerLoad {
  state: BannerState = { loaded: false, failed: false, ad: undefined };
  #disposed = false;

  constructor(
    private readonly unit: BannerAdUnit,
    private readonly deps: BannerLoadDeps,
    private readonly onChange: (state: BannerState) => void,
  ) {}

  start(): void {
    this.deps.ads.loadBanner(this.unit.unitId, BANNER_SIZE, {
      onLoaded: (ad) => {
        if (this.#disposed) return ad.dispose();
        this.#set({ loaded: true, failed: false, ad });
      },
      onFailed: () => {
        const ad = this.state.ad;
        this.#set({ loaded: false, failed: true, ad: undefined });
        ad?.dispose();
      },
      onImpression: (ad) => {
        this.deps.logEvent("v3-imp-banner-ad", { name: BANNER_PLACEMENT });
        this.deps.devLog.log(`Admob banner imp ${ad.text} loaded: ${ad.responseDetail ?? "null"}`);
      },
    });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.state.ad?.dispose();
  }

  #set(state: BannerState): void {
    this.state = state;
    if (!this.#disposed) this.onChange(state);
  }
}
