import { renderToString } from "preact-render-to-string";
import type { AssetManifest } from "../config/assets";
import { linkAppConfig } from "../config/link";
import type { ActivityType } from "../config/model";
import type { AppConfigJson } from "../config/schema";
import { DevLog } from "../core/log";
import { systemClock, systemRandom, systemTimers } from "../core/time";
import { Router } from "../navigation/router";
import { packagedAssets } from "../platform/packaged-assets";
import type { HistoryPort, Platform } from "../platform/ports";
import { RatePromptSlot } from "../rating/rate-prompt-slot";
import type { Services } from "../shell/services";
import { RootApp } from "./root";
import { loadPageKind } from "./route-table";

/** The screen the first screen is laid out for: the phone this runtime is built for. */
export const PRERENDER_SCREEN = { width: 360, height: 780, devicePixelRatio: 3 };
/** Packaged files are named under this base while rendering; the build makes them relative. */
export const PRERENDER_BASE = "https://first-screen.invalid/";

export class NotPrerenderable extends Error {}

/**
 * A port that does nothing: the build's render only draws, and whatever a view would start (loads,
 * subscriptions) belongs to the app's effects, which do not run here. Start-up's own calls (a
 * navigation breadcrumb) go nowhere.
 */
const inertPort: unknown = new Proxy(
  {},
  { get: (_target, key) => (key === "then" ? undefined : () => undefined) },
);

const noHistory: HistoryPort = {
  current: () => undefined,
  push: () => {},
  replace: () => {},
  back: () => {},
  go: () => {},
  onPop: () => () => {},
};

/** A browser-like global scope for the render: the screen's size and nothing that acts. */
function withScreen<T>(run: () => T): T {
  const g = globalThis as Record<string, unknown>;
  const saved = { window: g.window, document: g.document, devicePixelRatio: g.devicePixelRatio };
  const { width, height, devicePixelRatio } = PRERENDER_SCREEN;
  const listeners = { addEventListener() {}, removeEventListener() {} };
  g.window = {
    ...listeners,
    innerWidth: width,
    innerHeight: height,
    devicePixelRatio,
    matchMedia: () => ({ matches: false, ...listeners }),
  };
  g.document = { ...listeners, querySelector: () => null, baseURI: PRERENDER_BASE };
  g.devicePixelRatio = devicePixelRatio;
  try {
    return run();
  } finally {
    g.window = saved.window;
    g.document = saved.document;
    g.devicePixelRatio = saved.devicePixelRatio;
  }
}

/**
 * The start route's first screen as the app draws it before any effect has run, for the build to put
 * into index.html: the launch screen the app takes over once it is interactive.
 */
export async function renderFirstScreen(
  configJson: AppConfigJson,
  assets: AssetManifest,
): Promise<{ html: string; kind: ActivityType }> {
  const app = linkAppConfig(configJson);
  const start = app.activities.find((m) => m.config.route === app.startRoute)?.config;
  if (!start) throw new NotPrerenderable(`no activity has the start route ${app.startRoute}`);
  await loadPageKind(start.type);
  const platform = new Proxy(
    { assets: packagedAssets(PRERENDER_BASE, () => Promise.reject(new NotPrerenderable("no loads"))) },
    { get: (target, key: string) => (key in target ? target[key as "assets"] : inertPort) },
  ) as unknown as Platform;
  const devLog = new DevLog({ write: () => {} }, systemClock);
  const services: Services = {
    app,
    platform,
    router: new Router(
      () => {},
      async () => {},
    ),
    devLog,
    logEvent: () => {},
    clock: systemClock,
    timers: systemTimers,
    random: systemRandom,
    history: noHistory,
    assets,
    languages: ["en-US"],
    afterPageBuild: () => {},
    pageBanner: () => null,
    firstScreen: { width: PRERENDER_SCREEN.width, height: PRERENDER_SCREEN.height },
  };
  const html = withScreen(() =>
    renderToString(<RootApp services={services} ratePrompts={new RatePromptSlot()} startAtOnce />),
  );
  return { html, kind: start.type };
}
