/*
 * Checks the linking of a parsed configuration and the lookups that run on the linked tree. Each
 * test gets its app from `appOf`, which edits the fixture JSON, parses it and links it, so the
 * same schema and linking steps apply to altered configurations too. Assertions with `toBe` matter
 * here: they prove that records are shared or cached, where `equals` and `toEqual` prove only
 * equal content.
 */
import { describe, expect, it } from "vitest";
import { equals } from "../core/equals";
import { fixtureConfig, ROUTES, setAt } from "./fixture";
import { linkAppConfig } from "./link";
import {
  activityByRoute,
  configForPage,
  moduleByRoute,
  pageNameOf,
  resolveCards,
  themeOfActivity,
} from "./lookup";
import type { ActivityConfig, AppConfig, DashboardActivityConfig, DrawerActivityEntry } from "./model";
import { parseAppConfigJson } from "./schema";

/**
 * Edits go into the JSON before parsing, since the linked tree is frozen. An edit that breaks the
 * schema throws here with the issues listed, not later as a puzzling failed expectation.
 */
function appOf(mutate: (config: Record<string, unknown>) => void = () => {}): AppConfig {
  const json = fixtureConfig() as unknown as Record<string, unknown>;
  mutate(json);
  const parsed = parseAppConfigJson(json);
  if (!parsed.ok) throw new Error(JSON.stringify(parsed.issues));
  return linkAppConfig(parsed.value);
}

/**
 * The cast hides the `undefined` that `activityByRoute` gives for an unmatched route.
 */
const config = (app: AppConfig, route: string) => activityByRoute(app, route) as ActivityConfig;
const dashboardOf = (app: AppConfig) => config(app, ROUTES.dashboard) as DashboardActivityConfig;

describe("the linked configuration", () => {
  it("shares one record between the module, the drawer entry and the card that open an activity", () => {
    const app = appOf();
    const gallery = app.activities[0]?.config;
    const entry = app.drawer.entries[2] as DrawerActivityEntry;
    const card = app.activities[0]?.cards[ROUTES.dashboard];
    expect(gallery?.route).toBe(ROUTES.gallery);
    expect(entry.config).toBe(gallery);
    // For a missing card or one of another kind the left side is `false`, so the expectation fails
    // instead of passing unnoticed.
    expect(card?.kind === "activity" && card.target).toBe(gallery);
  });

  it("is frozen", () => {
    const app = appOf();
    expect(Object.isFrozen(app)).toBe(true);
    // `Object.freeze` is shallow; a frozen nested icon shows that the freeze reached the children.
    expect(Object.isFrozen(app.activities[0]?.config.icon)).toBe(true);
  });

  it("compares activity records built separately by value, a gallery's source by identity", () => {
    const [a, b] = [appOf(), appOf()];
    for (const route of [ROUTES.dashboard, ROUTES.page, ROUTES.about])
      expect(equals(config(a, route), config(b, route))).toBe(true);
    // One changed title must make two records unequal, which rules out a comparison that accepts
    // everything.
    expect(
      equals(
        config(a, ROUTES.about),
        config(
          appOf((c) => setAt(c, "activities.3.config.title", "Info")),
          ROUTES.about,
        ),
      ),
    ).toBe(false);
    // Each linking creates a new `StaticGallerySource`, so two galleries with the same pictures
    // still differ. Putting the first gallery's source into the second makes them equal, which
    // pins the difference to that field.
    const gallery = config(a, ROUTES.gallery);
    expect(equals(gallery, config(b, ROUTES.gallery))).toBe(false);
    expect(
      equals(gallery, {
        ...config(b, ROUTES.gallery),
        source: gallery.type === "gallery_activity" && gallery.source,
      }),
    ).toBe(true);
  });

  it('keeps the leading button text "null" as a text', () => {
    const app = appOf((c) => setAt(c, "activities.3.config.leadingButton", "null"));
    expect(config(app, ROUTES.about).leadingButton).toBe("null");
  });
});

describe("lookups", () => {
  const duplicated = () =>
    appOf((c) => {
      // Cloning keeps the new title off the original. The copy keeps its route, so modules 3 and 4
      // now share one, which neither the schema nor the linking refuses.
      const copy = structuredClone((c.activities as unknown[])[3]);
      setAt(copy, "config.title", "Second about");
      (c.activities as unknown[]).push(copy);
    });

  it("finds the first module whose route matches exactly", () => {
    const app = duplicated();
    expect(moduleByRoute(app, ROUTES.about)).toBe(app.activities[3]);
    expect(activityByRoute(app, ROUTES.about)?.title).toBe("About");
    expect(activityByRoute(app, ROUTES.about.toUpperCase())).toBeUndefined();
    expect(activityByRoute(app, "/photogallery_1700000000_0000000000")).toBeUndefined();
  });

  it("lets a page fall back to its own configuration when no module has its route", () => {
    const app = duplicated();
    // A route no module has returns the page's own record; with the about route, the first
    // module's record wins and the title "Stray" is dropped.
    const stray = { ...config(app, ROUTES.about), route: "/about_elsewhere", title: "Stray" };
    expect(configForPage(app, stray)).toBe(stray);
    expect(configForPage(app, { ...stray, route: ROUTES.about })).toBe(app.activities[3]?.config);
  });

  it("gives an activity its own theme, else the app-wide one", () => {
    // An activity's theme replaces the app's as a whole; slots are not merged.
    const dark = { palette: { brightness: "dark", slots: { "19": 0xff101010 } } };
    const app = appOf((c) => setAt(c, "activities.0.config.theme", dark));
    expect(themeOfActivity(app, config(app, ROUTES.gallery)).palette.brightness).toBe("dark");
    expect(themeOfActivity(app, config(app, ROUTES.about))).toBe(app.theme);
  });

  it("names each kind's page", () => {
    const app = appOf();
    expect(app.activities.map((m) => pageNameOf(m.config))).toEqual([
      "Gallery page",
      "Web view page",
      "Dashboard page",
      "About page",
    ]);
  });
});

describe("resolveCards", () => {
  it("resolves a dashboard's card references once, keeping the result outside the record", () => {
    const app = appOf();
    const dashboard = dashboardOf(app);
    const cards = resolveCards(app, dashboard);
    expect(cards).toEqual([app.activities[0]?.cards[ROUTES.dashboard]]);
    // The second call must return the very same array, found in a `WeakMap` keyed by the dashboard
    // record.
    expect(resolveCards(app, dashboard)).toBe(cards);
    expect(Object.keys(dashboard)).not.toContain("cards");
    expect(equals(dashboard, dashboardOf(appOf()))).toBe(true);
  });

  it("raises for a card that does not exist", () => {
    const app = appOf();
    // Linking does not check `cardRefs`, so a dangling one surfaces only on resolving. The spread
    // is needed because the record is frozen, and as a new object it has no cached cards.
    const dashboard = {
      ...dashboardOf(app),
      cardRefs: [{ ownerRoute: ROUTES.gallery, cardKey: "linkcard_1_a" }],
    };
    expect(() => resolveCards(app, dashboard)).toThrow(
      'The card "linkcard_1_a" of "/photogallery_1767000100_0f1e2d3c4b" does not exist',
    );
  });
});
