import type { ComponentChild, ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { ActivityConfig, ActivityType } from "../config/model";
import { PageForRoute } from "./PageForRoute";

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

const loadedPages = new Map<ActivityType, ComponentType<{ config: ActivityConfig }>>();
const pendingPages = new Map<ActivityType, Promise<void>>();

export function loadPageKind(type: ActivityType): Promise<void> {
  let pending = pendingPages.get(type);
  if (!pending) {
    pending = (PAGE_MODULES[type] as () => Promise<ComponentType<{ config: ActivityConfig }>>)().then(
      (page) => {
        loadedPages.set(type, page);
      },
    );
    pendingPages.set(type, pending);
  }
  return pending;
}

/** Fetches every kind's page, for instant navigation later. */
export function prefetchPageKinds(): void {
  for (const type of Object.keys(PAGE_MODULES) as ActivityType[]) void loadPageKind(type).catch(() => {});
}

function ActivityPageOfKind({ config }: { config: ActivityConfig }) {
  const [Page, setPage] = useState(() => loadedPages.get(config.type));
  useEffect(() => {
    if (Page) return;
    let live = true;
    void loadPageKind(config.type).then(() => {
      if (live) setPage(() => loadedPages.get(config.type));
    });
    return () => {
      live = false;
    };
  }, [Page, config.type]);
  return Page ? <Page config={config} /> : <div class="page-loading" />;
}

/** Each activity kind's page builder; the page looks its configuration up again by route. */
export function buildActivityPage(own: ActivityConfig): ComponentChild {
  return <PageForRoute own={own}>{(config) => <ActivityPageOfKind config={config} />}</PageForRoute>;
}
