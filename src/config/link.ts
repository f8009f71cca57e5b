import type {
  ActivityConfig,
  ActivityModule,
  AppConfig,
  DrawerEntry,
  GalleryActivityConfig,
  LinkCard,
} from "./model";
import { StaticGallerySource } from "./model";
import type { ActivityConfigJson, AppConfigJson } from "./schema";

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value as object)) deepFreeze(child);
  }
  return value;
}

function linkActivity(json: ActivityConfigJson): ActivityConfig {
  if (json.type === "gallery_activity") {
    const gallery: GalleryActivityConfig = {
      ...json,
      source: new StaticGallerySource(deepFreeze(json.source.pictures)),
    };
    return gallery;
  }
  return json;
}

/**
 * Builds the runtime tree from parsed JSON: every activity record is built once and shared by its
 * module, the drawer entries and the activity cards that open it. Unresolved references throw; the build
 * rejects such configurations before they can reach an app.
 */
export function linkAppConfig(json: AppConfigJson): AppConfig {
  const configs = json.activities.map((module) => linkActivity(module.config));
  const byRoute = (route: string, where: string): ActivityConfig => {
    const found = configs.find((c) => c.route === route);
    if (!found) throw new Error(`${where}: no activity has the route "${route}"`);
    return found;
  };
  const activities: ActivityModule[] = json.activities.map((module, i) => {
    const cards: Record<string, LinkCard> = {};
    for (const [key, card] of Object.entries(module.cards)) {
      cards[key] =
        card.kind === "activity"
          ? { ...card, target: byRoute(card.target, `activities.${i}.cards.${key}.target`) }
          : card;
    }
    return { cards, config: configs[i] as ActivityConfig };
  });
  const entries: DrawerEntry[] = json.drawer.entries.map((entry, i) => {
    if (entry.kind !== "activity") return entry;
    const { route, ...rest } = entry;
    return { ...rest, config: byRoute(route, `drawer.entries.${i}.route`) };
  });
  return deepFreeze({ ...json, activities, drawer: { ...json.drawer, entries } });
}
