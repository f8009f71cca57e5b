/** The linked configuration tree the runtime works with: cross references resolved to shared records. */
import type { ActivityConfigJson, AppConfigJson, DrawerEntryJson, LinkCardJson, Picture } from "./schema";

export type {
  AnalyticsConfig,
  BottomNavConfig,
  Color,
  DecorationPicture,
  IconRef,
  IconStyle,
  ImageRef,
  MenuItemConfig,
  Picture,
  RateAppConfig,
  TextRole,
  TextStyle,
  TextStyleSet,
  Theme,
  ThemePalette,
} from "./schema";

/** Where a gallery's pictures come from. A source has identity, not value equality. */
export interface GallerySource {
  /**
   * Asynchronous by contract, so callers must await even a source that already holds its pictures.
   */
  fetchPictures(): Promise<readonly Picture[]>;
}

/** The one source kind that exists: a static list shipped with the app. */
export class StaticGallerySource implements GallerySource {
  constructor(readonly pictures: readonly Picture[]) {}
  /**
   * Hands out the held array itself, not a copy; linking has frozen it, so callers cannot alter
   * it.
   */
  async fetchPictures(): Promise<readonly Picture[]> {
    return this.pictures;
  }
}

type GalleryJson = Extract<ActivityConfigJson, { type: "gallery_activity" }>;
/**
 * The JSON's `source` is a plain object with `pictures`; linking swaps it for an object with
 * `fetchPictures`, hence the replaced field type.
 */
export type GalleryActivityConfig = Omit<GalleryJson, "source"> & { source: GallerySource };
export type DashboardActivityConfig = Extract<ActivityConfigJson, { type: "dashboard_activity" }>;
export type AboutActivityConfig = Extract<ActivityConfigJson, { type: "about_activity" }>;
export type ContactActivityConfig = Extract<ActivityConfigJson, { type: "contact_activity" }>;
export type WebViewActivityConfig = Extract<ActivityConfigJson, { type: "web_view_activity" }>;

export type ActivityConfig =
  | GalleryActivityConfig
  | DashboardActivityConfig
  | AboutActivityConfig
  | ContactActivityConfig
  | WebViewActivityConfig;
export type ActivityType = ActivityConfig["type"];

/**
 * In JSON `target` is a route text; here it is the activity's own record, so opening a card needs
 * no lookup.
 */
type ActivityLinkCard = Omit<Extract<LinkCardJson, { kind: "activity" }>, "target"> & {
  target: ActivityConfig;
};
type UrlLinkCard = Extract<LinkCardJson, { kind: "url" }>;
export type LinkCard = ActivityLinkCard | UrlLinkCard;

export interface ActivityModule {
  /**
   * Keyed by the `cardKey` that a dashboard's `cardRefs` name together with the owner's route.
   */
  readonly cards: Readonly<Record<string, LinkCard>>;
  readonly config: ActivityConfig;
}

/**
 * The entry's `route` is removed in linking; read it from `config.route`.
 */
export type DrawerActivityEntry = Omit<Extract<DrawerEntryJson, { kind: "activity" }>, "route"> & {
  config: ActivityConfig;
};
type DrawerDivider = Extract<DrawerEntryJson, { kind: "divider" }>;
type DrawerSectionHeader = Extract<DrawerEntryJson, { kind: "section" }>;
export type DrawerEntry = DrawerActivityEntry | DrawerDivider | DrawerSectionHeader;

export type DrawerConfig = Omit<AppConfigJson["drawer"], "entries"> & { entries: readonly DrawerEntry[] };

/**
 * Only `activities` and `drawer` change type in linking; the other fields keep their parsed form.
 */
export type AppConfig = Omit<AppConfigJson, "activities" | "drawer"> & {
  activities: readonly ActivityModule[];
  drawer: DrawerConfig;
};
