import type { ComponentChild, ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { activityByRoute } from "../config/lookup";
import type { ActivityConfig, ActivityType, AppConfig } from "../config/model";
import { StaticGallerySource } from "../config/model";
import { type Navigator, type PageRoute, pageRoute, type RestorePage } from "../navigation/navigator";
import { ActivityPage } from "../shell/ActivityPage";
import { Dialog, TextButton } from "../ui/Dialog";
import { PageForRoute } from "./PageForRoute";
import "./route-table.css";
import { type ChunkLoader, PageLoadError, retryingLoader } from "./page-loader";

type PageOf<T extends ActivityType> = ComponentType<{ config: Extract<ActivityConfig, { type: T }> }>;
type PageModules = { [T in ActivityType]: () => Promise<PageOf<T>> };

/**
 * Each kind's page lives in its own chunk, so the first screen loads only the start route's kind;
 * start-up fetches that one before mounting and the others once the app is idle.
 */
const PAGE_MODULES: PageModules = {
  gallery_activity: () => import("../gallery/GalleryPage").then((m) => m.GalleryPage),
  dashboard_activity: () => import("../pages/DashboardPage").then((m) => m.DashboardPage),
  about_activity: () => import("../pages/AboutPage").then((m) => m.AboutPage),
  contact_activity: () => import("../pages/ContactPage").then((m) => m.ContactPage),
  web_view_activity: () => import("../pages/WebViewPage").then((m) => m.WebViewPage),
};

type AnyPage = ComponentType<{ config: ActivityConfig }>;

const loader: ChunkLoader<ActivityType, AnyPage> = retryingLoader(
  (type) => (PAGE_MODULES[type] as () => Promise<AnyPage>)(),
  { reload: () => location.reload() },
);

export function loadPageKind(type: ActivityType): Promise<void> {
  return loader.load(type).then(() => {});
}

/** Fetches every kind's page, for instant navigation later. */
export function prefetchPageKinds(): void {
  for (const type of Object.keys(PAGE_MODULES) as ActivityType[]) void loadPageKind(type).catch(() => {});
}

const PAGE_LOAD_TEXTS = {
  title: "This page could not be loaded",
  message: "Please, check the internet connection and try again.",
  retry: "Try again",
} as const;

/** A page whose code could not be fetched: a message and a retry, inside the page's frame. */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="page-load-failed" role="alert">
      <Dialog
        role="alertdialog"
        title={PAGE_LOAD_TEXTS.title}
        actions={<TextButton label={PAGE_LOAD_TEXTS.retry} onClick={onRetry} />}
      >
        {PAGE_LOAD_TEXTS.message}
      </Dialog>
    </div>
  );
}

/**
 * A value that comes from a chunk: loading, then the value, or a failure with a retry. A failure that
 * is a reload into a new build keeps the loading state until the new build has replaced the page.
 */
function useChunk<T>(load: () => Promise<T>, ready: T | undefined, key: unknown) {
  const [value, setValue] = useState<{ v: T } | undefined>(ready === undefined ? undefined : { v: ready });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value) return;
    let live = true;
    load().then(
      (v) => {
        if (live) setValue({ v });
      },
      (error) => {
        if (live && !(error instanceof PageLoadError && error.reloading)) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // `load` is fixed for a page; `key` says when it means another chunk.
  }, [value, key, attempt]);
  const failure = failed ? (
    <PageLoadFailed
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    />
  ) : undefined;
  return { value: value?.v, failure };
}

function ActivityPageOfKind({ config }: { config: ActivityConfig }) {
  const { value: Page, failure } = useChunk(
    () => loader.load(config.type),
    loader.loaded(config.type),
    config.type,
  );
  if (Page) return <Page config={config} />;
  // The frame (app bar, drawer, Back) is in the app's own code: only the body is missing.
  if (failure) return <ActivityPage config={config} body={failure} />;
  return <div class="page-loading" />;
}

/** Each activity kind's page builder; the page looks its configuration up again by route. */
export function buildActivityPage(own: ActivityConfig): ComponentChild {
  return <PageForRoute own={own}>{(config) => <ActivityPageOfKind config={config} />}</PageForRoute>;
}

/** A page whose view comes from a chunk that loads when the page is first shown. */
function LazyView({ load }: { load: () => Promise<() => ComponentChild> }) {
  // The view is built once, as the navigator builds every page once.
  const { value: view, failure } = useChunk(() => load().then((build) => build()), undefined, load);
  if (view !== undefined) return <>{view}</>;
  return failure ?? <div class="page-loading" />;
}

/**
 * Builds the pages a history entry names again: activity pages by route, the viewer on a picture of its
 * gallery. An entry that no longer resolves (a route the app lost, a picture past the gallery's end)
 * gives nothing, and the navigator stops there.
 */
export function restorePage(
  app: Pick<AppConfig, "activities">,
  named: (name: string) => PageRoute,
  navigator: () => Navigator,
): RestorePage {
  return (entry) => {
    const config = activityByRoute(app, entry.route);
    if (!config) return undefined;
    if (entry.picture === undefined) return named(entry.route);
    if (config.type !== "gallery_activity" || !(config.source instanceof StaticGallerySource))
      return undefined;
    const pictures = config.source.pictures;
    const index = entry.picture;
    if (!Number.isInteger(index) || index < 0 || index >= pictures.length) return undefined;
    const route: PageRoute = pageRoute({
      entry: { route: config.route, picture: index },
      build: () => (
        <LazyView
          load={() =>
            loader
              .load("gallery_activity")
              .then(() => import("../gallery/viewer/viewer-route"))
              .then((m) => () => m.viewerView(navigator(), () => route, pictures, index, config))
          }
        />
      ),
    });
    return route;
  };
}
