import type { ActivityConfig, ActivityModule, ActivityType, AppConfig, Theme } from "./model";

/** The first module whose configuration has this route (exact, case-sensitive). */
export function moduleByRoute(app: Pick<AppConfig, "activities">, route: string): ActivityModule | undefined {
  return app.activities.find((module) => module.config.route === route);
}

export function activityByRoute(
  app: Pick<AppConfig, "activities">,
  route: string,
): ActivityConfig | undefined {
  return moduleByRoute(app, route)?.config;
}

/** A module's page builder looks its configuration up again, falling back to its own when no module matches. */
export function configForPage(app: Pick<AppConfig, "activities">, own: ActivityConfig): ActivityConfig {
  return activityByRoute(app, own.route) ?? own;
}

export function themeOfActivity(app: Pick<AppConfig, "theme">, config: ActivityConfig): Theme {
  return config.theme ?? app.theme;
}

interface KindInfo {
  /** Name of the configuration's record kind, the "to" of navigation events. */
  kindName: string;
  pageName: string;
}

const ACTIVITY_KINDS: Record<ActivityType, KindInfo> = {
  gallery_activity: { kindName: "GalleryActivityConfig", pageName: "Gallery page" },
  dashboard_activity: { kindName: "DashboardActivityConfig", pageName: "Dashboard page" },
  about_activity: { kindName: "AboutActivityConfig", pageName: "About page" },
  contact_activity: { kindName: "ContactActivityConfig", pageName: "Contact page" },
  web_view_activity: { kindName: "WebViewActivityConfig", pageName: "Web view page" },
};

export const pageNameOf = (config: ActivityConfig): string => ACTIVITY_KINDS[config.type].pageName;
export const kindNameOf = (config: ActivityConfig): string => ACTIVITY_KINDS[config.type].kindName;

/** The text form of a configuration used in error reports: its kind and route. */
export function configText(config: ActivityConfig): string {
  return `${kindNameOf(config)}(route: ${config.route}, title: ${config.title})`;
}

/** Dashboard cards resolved once per dashboard record and kept outside it, so they take no part in equality. */
const resolvedCards = new WeakMap<object, readonly import("./model").LinkCard[]>();

export function resolveCards(
  app: Pick<AppConfig, "activities">,
  dashboard: Extract<ActivityConfig, { type: "dashboard_activity" }>,
): readonly import("./model").LinkCard[] {
  const cached = resolvedCards.get(dashboard);
  if (cached) return cached;
  const cards = dashboard.cardRefs.map((ref) => {
    const card = moduleByRoute(app, ref.ownerRoute)?.cards[ref.cardKey];
    if (!card) throw new Error(`The card "${ref.cardKey}" of "${ref.ownerRoute}" does not exist`);
    return card;
  });
  resolvedCards.set(dashboard, cards);
  return cards;
}
