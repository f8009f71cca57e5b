import type { ComponentChild } from "preact";
import type { AssetManifest } from "../config/assets";
import type { ActivityConfig, AppConfig } from "../config/model";
import type { DevLog } from "../core/log";
import type { Clock, Random, Timers } from "../core/time";
import type { LogEvent, Router } from "../navigation/router";
import type { HistoryPort, Platform } from "../platform/ports";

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
  /** The banner a page's banner bar holds (the ads feature draws it), or nothing. */
  pageBanner: (config: ActivityConfig) => ComponentChild;
  /**
   * Set only while the build draws the start route's first screen for index.html: the screen it is
   * laid out for. Pages then draw what they would show once loaded, sized to any phone's width.
   */
  firstScreen?: { width: number; height: number } | undefined;
  /**
   * The first page opens its search bar at start, in a preview (`?search`): nothing in an app opens
   * the search, so this is how a person or a journey reaches its bar and results.
   */
  previewSearch?: boolean;
}
