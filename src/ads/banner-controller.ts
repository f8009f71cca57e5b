import type { ActivityConfig } from "../config/model";
import { type Random, randomIndex } from "../core/time";
import type { NavigationInterceptor } from "../navigation/router";
import { BANNER_PLACEMENT, type BannerAdUnit } from "./units";

/** Holds the banner units; it takes no navigation over. Exists, empty, even when ads never start. */
export class BannerController implements NavigationInterceptor {
  #units: readonly BannerAdUnit[] = [];

  get units(): readonly BannerAdUnit[] {
    return this.#units;
  }

  /** The configured units, once ads have started. */
  bind(units: readonly BannerAdUnit[]): void {
    this.#units = units;
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** Shuffles a copy uniformly: for n from the count down to 2, swap element n - 1 with one at 0 … n - 1. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let n = out.length; n >= 2; n--) {
    const j = randomIndex(random, n);
    const a = out[n - 1] as T;
    out[n - 1] = out[j] as T;
    out[j] = a;
  }
  return out;
}

/** The unit a page's banner slot shows, or none: a random one of all units when the page places a banner. */
export function chooseBannerUnit(
  controller: BannerController,
  activity: Pick<ActivityConfig, "bannerPlacements">,
  random: Random,
): BannerAdUnit | undefined {
  if (controller.units.length === 0) return undefined;
  const eligible = activity.bannerPlacements.includes(BANNER_PLACEMENT) ? controller.units : [];
  if (eligible.length === 0) return undefined;
  return shuffled(eligible, random)[0];
}
