import type { AdsPort, BannerAd, InterstitialAd } from "../ports";

type FullScreenCallbacks = Parameters<InterstitialAd["setCallbacks"]>[0];
type BannerCallbacks = Parameters<AdsPort["loadBanner"]>[2];

/** An interstitial the test drives: it records shows and disposals and fires the callbacks it was given. */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shown = 0;
  disposed = false;

  constructor(
    readonly text: string,
    readonly responseDetail: string | undefined = undefined,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
  }
  dispose(): void {
    this.disposed = true;
  }
  impression(): void {
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    this.callbacks?.onDismissed();
  }
  failToShow(error: unknown = new Error("show failed")): void {
    this.callbacks?.onFailedToShow(error);
  }
}

export class FakeBannerAd implements BannerAd {
  disposed = 0;
  mountedIn: HTMLElement | undefined;

  constructor(
    readonly text: string,
    readonly responseDetail: string | undefined = undefined,
  ) {}

  mount(container: HTMLElement): void {
    this.mountedIn = container;
  }
  dispose(): void {
    this.disposed++;
  }
}

interface PendingInterstitial {
  unitId: string;
  onLoaded: (ad: InterstitialAd) => void;
  onFailed: (error: unknown) => void;
}

interface PendingBanner {
  unitId: string;
  size: { width: number; height: number };
  callbacks: BannerCallbacks;
}

/**
 * The ad SDK as a test scripts it: initialise answers what `initializeAnswer` returns (or waits when it
 * is a pending promise); loads wait until the test answers them with `finishInterstitial`/`finishBanner`.
 */
export class FakeAds implements AdsPort {
  readonly calls: string[] = [];
  readonly interstitialLoads: PendingInterstitial[] = [];
  readonly bannerLoads: PendingBanner[] = [];
  initializeAnswer: () => Promise<Record<string, { description: string }>> = async () => ({});
  #serial = 0;

  constructor(private readonly journal?: string[]) {}

  #record(call: string): void {
    this.calls.push(call);
    this.journal?.push(`ads.${call}`);
  }

  initialize(): Promise<Record<string, { description: string }>> {
    this.#record("initialize");
    return this.initializeAnswer();
  }

  loadInterstitial(unitId: string, onLoaded: (ad: InterstitialAd) => void, onFailed: (e: unknown) => void) {
    this.#record(`loadInterstitial ${unitId}`);
    this.interstitialLoads.push({ unitId, onLoaded, onFailed });
  }

  loadBanner(unitId: string, size: { width: 320; height: 50 }, callbacks: BannerCallbacks): void {
    this.#record(`loadBanner ${unitId}`);
    this.bannerLoads.push({ unitId, size, callbacks });
  }

  /** Answers the oldest pending interstitial load of the unit: with a new ad, or with a failure. */
  finishInterstitial(
    unitId: string,
    outcome: "loaded" | "failed" = "loaded",
  ): FakeInterstitialAd | undefined {
    const index = this.interstitialLoads.findIndex((l) => l.unitId === unitId);
    const load = index < 0 ? undefined : this.interstitialLoads.splice(index, 1)[0];
    if (!load) throw new Error(`no pending interstitial load for ${unitId}`);
    if (outcome === "failed") {
      load.onFailed(new Error("No fill"));
      return undefined;
    }
    const ad = new FakeInterstitialAd(`Interstitial(${unitId}#${++this.#serial})`, "detail");
    load.onLoaded(ad);
    return ad;
  }

  /** Answers the oldest pending banner load: with a new ad, or with a failure. */
  finishBanner(outcome: "loaded" | "failed" = "loaded"): FakeBannerAd | undefined {
    const load = this.bannerLoads.shift();
    if (!load) throw new Error("no pending banner load");
    if (outcome === "failed") {
      load.callbacks.onFailed(new Error("No fill"));
      return undefined;
    }
    const ad = new FakeBannerAd(`Banner(${load.unitId}#${++this.#serial})`);
    load.callbacks.onLoaded(ad);
    return ad;
  }
}
