import type { BannerController } from "../ads/banner-controller";
import type { AppConfig } from "../config/model";
import type { DevLog } from "../core/log";
import type { Clock, Random, Timers } from "../core/time";
import type { HistoryPort } from "../navigation/navigator";
import type { LogEvent, Router } from "../navigation/router";
import type { Platform } from "../platform/ports";
import type { RatePromptSlot } from "../rating/rate-prompt-slot";

/** Sizes and thumbnails of every packaged picture, from the build. */
export type AssetManifest = Readonly<
  Record<string, { width: number; height: number; thumbs: [string, number][] }>
>;

/** What start-up hands the root application: the configuration and the run's long-lived services. */
export interface Services {
  app: AppConfig;
  platform: Platform;
  router: Router;
  devLog: DevLog;
  logEvent: LogEvent;
  clock: Clock;
  timers: Timers;
  random: Random;
  history: HistoryPort;
  assets: AssetManifest;
  /** Device languages, most preferred first. */
  languages: readonly string[];
  /** Runs after each build of an activity page (the rate-the-app check). */
  afterPageBuild: (isMounted: () => boolean) => void;
  /** The banner units a page's banner bar chooses from (empty until ads initialisation binds them). */
  banners: BannerController;
  /** Where the rate-the-app prompt waits for the root application's dialog host. */
  ratePrompts: RatePromptSlot;
}
